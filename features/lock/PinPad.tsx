import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { makeStyles, space, typography, usePalette } from '@/components/theme';
import { useReducedMotion } from '@/components/useReducedMotion';
import { useNativeDriver } from '@/platform/animation';
import { listenToDigitKeys } from '@/platform/hardwareKeys';
import { lockoutMessage } from '@/services/http';
import { pinLength } from '@/utils/pin';
import { useTrackMounted } from '@/utils/useTrackMounted';

import type { PadLayout } from './padLayout';
import {
  emptyPinPad,
  failureResetMs,
  type PinPadEvent,
  type PinPadState,
  dotsName,
  pinFailure,
  pinPadStep,
  submitDelayMs,
} from './pinPadMachine';

export interface PinPadController {
  /** 0..4 digits: the value the key handlers read and change at once; the drawing follows it. */
  entry: string;
  /** The service refused the PIN: red dots and "PIN incorrect. Réessayez.". */
  error: boolean;
  /** The failure line under the dots ('' when none): a refusal, a lock-out, a lost connection. */
  errorMessage: string;
  /** The last failure was a lock-out: the service refuses PINs for a while. */
  lockedOut: boolean;
  /** The owner's check (or the owner's own request) is running. */
  busy: boolean;
  /** The keys take digits: always but during the owner's own request (typed ahead of a check). */
  acceptsKeys: boolean;
  /** For the owner's other uses of the flag. */
  setBusy(busy: boolean): void;
  /** "0".."9". */
  handleKey(digit: string): void;
  handleDelete(): void;
  /** Empties the entry and clears the error flag. */
  clear(): void;
  /** Horizontal offset of the dot row, driven by the shake; drawn by PinPad. */
  shakeOffset: Animated.Value;
  /** Opacity of the dot row: the shake's fade when less motion is asked for. */
  dotsOpacity: Animated.Value;
}

interface PinPadOptions {
  /** The owner's check of four digits; resolving = success, rejecting = failure (see pinFailure). */
  check: (digits: string) => Promise<unknown>;
  /** Run after a successful check (the pad has emptied itself first). */
  onSuccess: () => void;
  /** Owner's extra guard, read when the 150 ms timer fires. */
  canSubmit?: () => boolean;
  /** Hears every failed check, after the pad has shown it. */
  onFailure?: (error: unknown) => void;
}

const shakeStepMs = 60;
const shakeDistance = 10;

export function usePinPad({
  check,
  onSuccess,
  canSubmit,
  onFailure,
}: PinPadOptions): PinPadController {
  // The state lives in a ref so that presses faster than the redraws are neither lost nor doubled.
  const stateRef = useRef<PinPadState>(emptyPinPad);
  const [view, setView] = useState<PinPadState>(emptyPinPad);
  const options = useRef<PinPadOptions>({ check, onSuccess, canSubmit, onFailure });
  const mounted = useRef(true);
  useTrackMounted(mounted);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // When a lock-out with a named wait ends (ms); its words count the wait down.
  const lockoutEnds = useRef<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const shakeAnimation = useRef<Animated.CompositeAnimation | null>(null);
  const [shakeOffset] = useState(() => new Animated.Value(0));
  const [dotsOpacity] = useState(() => new Animated.Value(1));
  const reducedMotion = useReducedMotion();
  const reducedRef = useRef(reducedMotion);
  useEffect(() => {
    reducedRef.current = reducedMotion;
  }, [reducedMotion]);

  useEffect(() => {
    options.current = { check, onSuccess, canSubmit, onFailure };
  }, [check, onSuccess, canSubmit, onFailure]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      // Nothing scheduled or still in flight may touch the pad once its owner is gone.
      pending.forEach(clearTimeout);
      pending.clear();
      shakeAnimation.current?.stop();
    };
  }, []);

  const later = useCallback((ms: number, work: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      work();
    }, ms);
    timers.current.add(id);
  }, []);

  const triggerShake = useCallback(() => {
    shakeAnimation.current?.stop();
    const step = (toValue: number) =>
      Animated.timing(shakeOffset, { toValue, duration: shakeStepMs, useNativeDriver });
    const fade = (toValue: number) =>
      Animated.timing(dotsOpacity, { toValue, duration: shakeStepMs * 1.5, useNativeDriver });
    // Less motion asked for: the dots fade out and back in place of the shake.
    const animation = reducedRef.current
      ? Animated.sequence([fade(0.2), fade(1)])
      : Animated.sequence([step(shakeDistance), step(-shakeDistance), step(0)]);
    shakeAnimation.current = animation;
    animation.start();
  }, [shakeOffset, dotsOpacity]);

  const dispatch = useCallback(
    function dispatch(event: PinPadEvent) {
      if (!mounted.current) return;
      const { state, effects } = pinPadStep(stateRef.current, event);
      if (state !== stateRef.current) {
        stateRef.current = state;
        setView(state);
      }
      for (const effect of effects) {
        switch (effect.type) {
          case 'scheduleSubmit':
            later(submitDelayMs, () =>
              dispatch({
                type: 'submitDue',
                digits: effect.digits,
                attempt: effect.attempt,
                allowed: options.current.canSubmit?.() ?? true,
              }),
            );
            break;
          case 'runCheck':
            // Built this way, a check that throws before returning its promise fails like any other.
            new Promise((resolve) => resolve(options.current.check(effect.digits))).then(
              () => dispatch({ type: 'checkSucceeded' }),
              (error: unknown) => {
                const failure = pinFailure(error);
                lockoutEnds.current =
                  failure.retryAfterSeconds === undefined
                    ? null
                    : Date.now() + failure.retryAfterSeconds * 1000;
                dispatch({ type: 'checkFailed', ...failure });
                if (mounted.current) options.current.onFailure?.(error);
              },
            );
            break;
          case 'succeeded':
            options.current.onSuccess();
            break;
          case 'shake':
            triggerShake();
            break;
          case 'scheduleReset':
            later(failureResetMs, () => dispatch({ type: 'resetDue', attempt: effect.attempt }));
            break;
        }
      }
    },
    [later, triggerShake],
  );

  const countingDown = view.lockedOut && lockoutEnds.current !== null;
  useEffect(() => {
    if (!countingDown) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [countingDown, view.message]);
  const secondsLeft =
    countingDown && lockoutEnds.current !== null
      ? Math.ceil((lockoutEnds.current - now) / 1000)
      : null;
  // The wait over, the words go and the keys are worth a try again.
  const lockoutOver = secondsLeft !== null && secondsLeft <= 0;
  let message = view.message;
  if (secondsLeft !== null) message = lockoutOver ? '' : lockoutMessage(view.message, secondsLeft);

  const handleKey = useCallback((digit: string) => dispatch({ type: 'key', digit }), [dispatch]);
  const handleDelete = useCallback(() => dispatch({ type: 'delete' }), [dispatch]);
  const clear = useCallback(() => dispatch({ type: 'clear' }), [dispatch]);
  const setBusy = useCallback((busy: boolean) => dispatch({ type: 'setBusy', busy }), [dispatch]);

  return useMemo(
    () => ({
      entry: view.entry,
      error: view.error,
      errorMessage: message,
      lockedOut: view.lockedOut && !lockoutOver,
      busy: view.busy,
      acceptsKeys: !view.busy || view.phase === 'checking',
      setBusy,
      handleKey,
      handleDelete,
      clear,
      shakeOffset,
      dotsOpacity,
    }),
    [view, message, lockoutOver, setBusy, handleKey, handleDelete, clear, shakeOffset, dotsOpacity],
  );
}

interface PinPadProps {
  pad: PinPadController;
  /** 'lock': spinner 12 under the keypad; 'sheet': spinner 8 under it. */
  variant: 'lock' | 'sheet';
  /** Content of the bottom-left key slot; an empty key-sized space when absent.
   *  The owner disables its own key while pad.busy. */
  bottomLeft?: ReactNode;
  /** Key size and gaps for the space the owner leaves (usePadLayout). */
  layout: Pick<PadLayout, 'keySize' | 'gap' | 'keypadWidth' | 'compact'>;
}

const digitRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];
const dotIndexes = Array.from({ length: pinLength }, (_, i) => i);

/** Four dots over the app's own keypad: the digits are never shown and no system keyboard opens. */
export function PinPad({ pad, variant, bottomLeft, layout }: PinPadProps) {
  const colors = usePalette();
  const styles = useStyles();
  const { handleKey, handleDelete, acceptsKeys } = pad;
  useEffect(() => {
    if (!acceptsKeys) return;
    return listenToDigitKeys(handleKey, handleDelete);
  }, [acceptsKeys, handleKey, handleDelete]);
  const filledStyle = pad.error ? styles.dotError : styles.dotFilled;
  const { keySize, gap, keypadWidth } = layout;
  const keyBox = { width: keySize, height: keySize, borderRadius: keySize / 2 };

  const digitKey = (digit: string) => (
    <Pressable
      key={digit}
      accessibilityRole="button"
      accessibilityLabel={digit}
      accessibilityState={{ disabled: !acceptsKeys }}
      disabled={!acceptsKeys}
      onPress={() => pad.handleKey(digit)}
      style={({ pressed }) => [styles.key, keyBox, pressed && styles.keyPressed]}
    >
      <Text style={styles.digit}>{digit}</Text>
    </Pressable>
  );

  return (
    <View style={styles.pad}>
      <Animated.View
        role="img"
        aria-label={dotsName(pad.entry.length)}
        accessibilityLiveRegion="polite"
        style={[
          styles.dots,
          { opacity: pad.dotsOpacity, transform: [{ translateX: pad.shakeOffset }] },
        ]}
      >
        {dotIndexes.map((i) => (
          <View
            key={i}
            testID={`pin-dot-${i}`}
            style={[styles.dot, i < pad.entry.length && filledStyle]}
          />
        ))}
      </Animated.View>
      {/* The line keeps its place when empty, so the keypad does not move when it fills. */}
      <Text
        style={[styles.errorText, layout.compact && styles.errorTextCompact]}
        accessibilityLiveRegion="polite"
        testID="pin-pad-message"
      >
        {pad.errorMessage}
      </Text>

      <View
        style={[
          styles.keypad,
          variant === 'lock' ? styles.keypadLock : styles.keypadSheet,
          { gap, width: keypadWidth },
        ]}
      >
        {digitRows.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map(digitKey)}
          </View>
        ))}
        <View style={styles.row}>
          <View style={[styles.slot, { minWidth: keySize, height: keySize }]}>{bottomLeft}</View>
          {digitKey('0')}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Effacer"
            accessibilityState={{ disabled: !acceptsKeys }}
            disabled={!acceptsKeys}
            onPress={pad.handleDelete}
            style={({ pressed }) => [styles.key, keyBox, pressed && styles.keyPressed]}
          >
            <Ionicons name="backspace-outline" size={26} color={colors.red} />
          </Pressable>
        </View>
      </View>

      {pad.busy && (
        <ActivityIndicator
          testID="pin-pad-spinner"
          size="small"
          color={colors.primaryText}
          style={variant === 'lock' ? styles.spinnerLock : styles.spinnerSheet}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  pad: { alignSelf: 'stretch', alignItems: 'center' },
  dots: { flexDirection: 'row', gap: space.lg },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: 'transparent',
  },
  dotFilled: { backgroundColor: colors.primary, borderColor: colors.primary },
  dotError: { backgroundColor: colors.red, borderColor: colors.red },
  // Room for two lines: a lock-out or a lost connection says more than a wrong PIN does.
  errorText: {
    marginTop: 10,
    minHeight: 2 * typography.hint.lineHeight,
    ...typography.hint,
    color: colors.redText,
    textAlign: 'center',
  },
  // Low windows keep one line's room: a longer message pushes the keys down only while it shows.
  errorTextCompact: { marginTop: space.xs, minHeight: typography.hint.lineHeight },
  keypad: { maxWidth: '100%' },
  keypadLock: { marginTop: space.md },
  keypadSheet: { marginTop: space.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  key: {
    backgroundColor: colors.keyFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyPressed: { backgroundColor: colors.line },
  digit: { ...typography.keypad, color: colors.text },
  slot: { alignItems: 'center', justifyContent: 'center' },
  spinnerLock: { marginTop: space.md },
  spinnerSheet: { marginTop: space.sm },
}));
