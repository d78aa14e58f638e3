import { useCallback, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { ErrorBox } from '@/components/ErrorBox';
import { FieldLabel, PinInput } from '@/components/InputRow';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Sheet } from '@/components/Sheet';
import { SheetTitle } from '@/components/SheetTitle';
import { TextButton } from '@/components/TextButton';
import { space } from '@/components/theme';
import { useScreenPrivacy } from '@/platform/useScreenPrivacy';
import { userAPI } from '@/services/api';
import { pinLength } from '@/utils/pin';
import { useTrackMounted } from '@/utils/useTrackMounted';

export const pinLengthMessage = `Tous les champs doivent contenir ${pinLength} chiffres.`;
export const pinMismatchMessage = 'Les nouveaux PIN ne correspondent pas.';
const pinFailureMessage = 'Erreur lors de la modification.';

/**
 * The first failing check of the form, or '' when it may be sent. Only lengths are tested: the
 * service verifies the old PIN, and a new PIN equal to the old one is its call too.
 */
export function pinChangeInputError(oldPin: string, newPin: string, confirmPin: string): string {
  if ([oldPin, newPin, confirmPin].some((pin) => pin.length !== pinLength)) return pinLengthMessage;
  if (newPin !== confirmPin) return pinMismatchMessage;
  return '';
}

export interface PinChangeForm {
  shown: boolean;
  oldPin: string;
  newPin: string;
  confirmPin: string;
  busy: boolean;
  error: string;
  setOldPin: (text: string) => void;
  setNewPin: (text: string) => void;
  setConfirmPin: (text: string) => void;
  open: () => void;
  /** "Annuler": closes and forgets what was typed and the error. */
  cancel: () => void;
  /** The system back: only hides, so the next opening shows the same texts and error. */
  hide: () => void;
  handleChangePin: () => Promise<void>;
}

/** The PIN change state, held by the screen that shows the sheet. */
export function usePinChangeForm(): PinChangeForm {
  const [shown, setShown] = useState(false);
  const [oldPin, setOldPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const mounted = useRef(true);
  useTrackMounted(mounted);
  // Two taps within one frame both reach the handler before the disabled button is drawn.
  const busyRef = useRef(false);

  const clearTexts = useCallback(() => {
    setOldPin('');
    setNewPin('');
    setConfirmPin('');
  }, []);

  const handleChangePin = useCallback(async () => {
    if (busyRef.current) return;
    setError('');
    const invalid = pinChangeInputError(oldPin, newPin, confirmPin);
    if (invalid) {
      setError(invalid);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await userAPI.changePin(oldPin, newPin);
      if (mounted.current) {
        setShown(false);
        clearTexts();
      }
      // The new PIN is in force whatever screen is showing now, so the merchant is told anyway.
      showAlert('PIN modifié', 'Votre code PIN a été modifié avec succès.');
    } catch (failure) {
      if (mounted.current) {
        setError((failure instanceof Error && failure.message) || pinFailureMessage);
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [oldPin, newPin, confirmPin, clearTexts]);

  const open = useCallback(() => setShown(true), []);
  const hide = useCallback(() => setShown(false), []);
  const cancel = useCallback(() => {
    setShown(false);
    clearTexts();
    setError('');
  }, [clearTexts]);

  return {
    shown,
    oldPin,
    newPin,
    confirmPin,
    busy,
    error,
    setOldPin,
    setNewPin,
    setConfirmPin,
    open,
    cancel,
    hide,
    handleChangePin,
  };
}

function PinField({
  label,
  value,
  onChangeText,
  beside,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  beside: boolean;
}) {
  return (
    <View style={beside && styles.field}>
      <FieldLabel>{label}</FieldLabel>
      <PinInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        maxLength={pinLength}
      />
    </View>
  );
}

const pinChangeTitle = 'Modifier le code PIN';
/** Lower than this (a phone turned sideways), the fields and the actions go side by side. */
const lowWindowHeight = 500;

export function PinChangeSheet({ form }: { form: PinChangeForm }) {
  // PINs typed here stay out of screenshots, recordings and the app switcher.
  useScreenPrivacy(form.shown);
  const { height } = useWindowDimensions();
  const low = height < lowWindowHeight;
  return (
    <Sheet
      visible={form.shown}
      label={pinChangeTitle}
      onRequestClose={form.hide}
      testID="pin-change-sheet"
      tall={low}
    >
      <SheetTitle>{pinChangeTitle}</SheetTitle>
      <ErrorBox message={form.error} />
      <View style={low && styles.beside}>
        <PinField
          label="Ancien PIN"
          value={form.oldPin}
          onChangeText={form.setOldPin}
          beside={low}
        />
        <PinField
          label="Nouveau PIN"
          value={form.newPin}
          onChangeText={form.setNewPin}
          beside={low}
        />
        <PinField
          label="Confirmer le nouveau PIN"
          value={form.confirmPin}
          onChangeText={form.setConfirmPin}
          beside={low}
        />
      </View>
      <View style={low && styles.actionsBeside}>
        <View style={low && styles.mainAction}>
          <PrimaryButton
            label="Valider"
            onPress={form.handleChangePin}
            disabled={form.busy}
            busy={form.busy}
          />
        </View>
        <TextButton label="Annuler" onPress={form.cancel} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  // A third of the row each; a label on two lines keeps the inputs aligned at the bottom.
  field: { width: '31%', justifyContent: 'flex-end' },
  beside: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  actionsBeside: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: space.md,
    marginTop: space.sm,
  },
  mainAction: { flex: 1 },
});
