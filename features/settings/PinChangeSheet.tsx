import { useCallback, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { Sheet } from '@/components/Sheet';
import { SheetTitle } from '@/components/SheetTitle';
import { makeStyles, space, typography } from '@/components/theme';
import { PadCancelKey } from '@/features/lock/PadCancelKey';
import { PinPad, type PinPadController, usePinPad } from '@/features/lock/PinPad';
import { PinPadRefusal } from '@/features/lock/pinPadMachine';
import { usePadLayout } from '@/features/lock/usePadLayout';
import { useScreenPrivacy } from '@/platform/useScreenPrivacy';
import { userAPI } from '@/services/api';
import { ApiError, errorKind } from '@/services/http';

import {
  enterPinChangeDigits,
  type PinChangeEntries,
  pinChangePrompts,
  pinChangeStepNumber,
  type PinChangeStep,
  pinMismatchMessage,
  startOfPinChange,
} from './pinChangeSteps';

const pinFailureMessage = 'Erreur lors de la modification.';

/**
 * What the pad says when the service does not change the PIN. Its own reasons ("Ancien PIN
 * incorrect.", the same PIN again) are refusals; a lock-out keeps its kind; a failure without
 * words gets the sheet's own.
 */
function changeFailure(failure: unknown): unknown {
  if (!(failure instanceof ApiError) || !failure.message) {
    return new PinPadRefusal(pinFailureMessage, false);
  }
  if (errorKind(failure) === 'locked') return failure;
  return new PinPadRefusal(failure.message, errorKind(failure) === 'refused');
}

export interface PinChangeForm {
  shown: boolean;
  step: PinChangeStep;
  pad: PinPadController;
  open: () => void;
  /** "Annuler": closes and forgets what was typed and the failure line. */
  cancel: () => void;
  /** The system back: only hides, so the next opening shows the same step and failure line. */
  hide: () => void;
}

/** The PIN change state, held by the screen that shows the sheet. */
export function usePinChangeForm(): PinChangeForm {
  const [shown, setShown] = useState(false);
  // The digits of the earlier steps stay in a ref: the pad's check reads them at once.
  const entries = useRef<PinChangeEntries>(startOfPinChange);
  const [step, setStep] = useState<PinChangeStep>('old');
  const moveTo = useCallback((next: PinChangeEntries) => {
    entries.current = next;
    setStep(next.step);
  }, []);

  const check = useCallback(
    async (digits: string) => {
      const outcome = enterPinChangeDigits(entries.current, digits);
      if (outcome.type === 'next') return moveTo(outcome.entries);
      if (outcome.type === 'mismatch') {
        moveTo(outcome.entries);
        throw new PinPadRefusal(pinMismatchMessage);
      }
      try {
        await userAPI.changePin(outcome.oldPin, outcome.newPin);
      } catch (failure) {
        // Whatever went wrong, the merchant types the change again from the current PIN.
        moveTo(startOfPinChange);
        throw changeFailure(failure);
      }
      moveTo(startOfPinChange);
      setShown(false);
      // The new PIN is in force whatever screen is showing now, so the merchant is told anyway.
      showAlert('PIN modifié', 'Votre code PIN a été modifié avec succès.');
    },
    [moveTo],
  );
  const pad = usePinPad({ check, onSuccess: noop });
  const { clear } = pad;

  const open = useCallback(() => setShown(true), []);
  const hide = useCallback(() => setShown(false), []);
  const cancel = useCallback(() => {
    setShown(false);
    moveTo(startOfPinChange);
    clear();
  }, [moveTo, clear]);

  return { shown, step, pad, open, cancel, hide };
}

function noop() {}

const pinChangeTitle = 'Modifier le code PIN';

/*
 * Heights the keys share their column with (sheet edges, title, step, prompt, dots, failure
 * line): the keys get what is left, so the whole sheet shows without scrolling.
 */
const reservedStacked = 300;
const reservedBeside = 150;
const sheetSides = 2 * space.lg;

export function PinChangeSheet({ form }: { form: PinChangeForm }) {
  const styles = useStyles();
  // PINs typed here stay out of screenshots, recordings and the app switcher.
  useScreenPrivacy(form.shown);
  const probe = usePadLayout(reservedBeside, sheetSides);
  const layout = usePadLayout(probe.sideBySide ? reservedBeside : reservedStacked, sheetSides);
  const { pad, step } = form;

  const about = (
    <View style={[styles.about, layout.sideBySide && styles.column]}>
      <SheetTitle>{pinChangeTitle}</SheetTitle>
      <Text style={styles.stepText}>Étape {pinChangeStepNumber[step]} sur 3</Text>
      <Text style={styles.prompt} accessibilityLiveRegion="polite">
        {pinChangePrompts[step]}
      </Text>
    </View>
  );
  const keys = (
    <View style={[styles.about, layout.sideBySide && styles.column]}>
      <PinPad
        pad={pad}
        variant="sheet"
        layout={layout}
        // Live while a change is out too: closing does not drop its answer.
        bottomLeft={<PadCancelKey size={layout.keySize} onPress={form.cancel} />}
      />
    </View>
  );

  return (
    <Sheet
      visible={form.shown}
      label={pinChangeTitle}
      onRequestClose={form.hide}
      testID="pin-change-sheet"
      tall
    >
      {layout.sideBySide ? (
        <View style={styles.beside}>
          {about}
          {keys}
        </View>
      ) : (
        <>
          {about}
          {keys}
        </>
      )}
    </Sheet>
  );
}

const useStyles = makeStyles((colors) => ({
  about: { alignSelf: 'stretch', alignItems: 'center' },
  beside: { flexDirection: 'row', alignSelf: 'stretch', gap: space.lg },
  column: { flex: 1, minWidth: 0, justifyContent: 'center' },
  stepText: { ...typography.caption, color: colors.mutedText, marginBottom: space.xs },
  prompt: {
    ...typography.bodyStrong,
    color: colors.text,
    textAlign: 'center',
    marginBottom: space.sm,
  },
}));
