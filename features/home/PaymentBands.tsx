/*
 * Turns incoming payments into short-lived bands laid over the home screen. `show` makes
 * ready-to-draw text from an entry, adds the band to the list and starts its timer; the timer and
 * a tap both end in `dismiss`, which stops the timer and takes the band off. The list is state, so
 * a change redraws, while the timers sit in a ref under the same ids. `PaymentBands` keeps nothing
 * itself: the screen passes it the hook's list and `dismiss`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FittedAmount } from '@/components/FittedAmount';
import { Ionicons } from '@/components/Icon';
import { makeStyles, minTapSize, radius, space, typography, usePalette } from '@/components/theme';
import { type TransactionEntry } from '@/services/records';
import { formatAmountOrDash, unitSpace } from '@/utils/amount';
import { formatClock } from '@/utils/clock';
import { readInstant } from '@/utils/serviceDate';

import { paymentSender } from './notifierRules';

/** How long a payment's band stays over the home screen unless tapped. */
export const paymentBandMs = 6000;

/** When the payment was made, if the service said so in a readable way; else now. */
function paymentTime(entry: TransactionEntry): number {
  // `??` falls back on null or undefined alone, so an instant of 0 ms would still be used.
  return readInstant(entry.createdAt)?.getTime() ?? Date.now();
}

/**
 * The texts are fixed when the band is made: a later redraw formats nothing again.
 */
interface PaymentBand {
  id: number;
  amount: string;
  payer: string;
  time: string;
}

/**
 * Outside the hook, so a remounted screen goes on counting and no id comes back while the module
 * stays loaded.
 */
let nextBandId = 0;

/** The payments announced while home is on top, each shown for `paymentBandMs` or until tapped. */
export function usePaymentBands() {
  const [bands, setBands] = useState<PaymentBand[]>([]);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  // A second call for the same id changes nothing: clearing an undefined timer is a no-op and the
  // filter finds no match. With no dependencies it keeps its identity, and so does `show`.
  const dismiss = useCallback((id: number) => {
    clearTimeout(timers.current.get(id));
    timers.current.delete(id);
    setBands((shown) => shown.filter((band) => band.id !== id));
  }, []);

  const show = useCallback(
    (entry: TransactionEntry) => {
      // The id comes from the counter, not from the entry: the same payment shown twice gives two
      // bands, each with its own key and timer.
      nextBandId += 1;
      const id = nextBandId;
      const band = {
        id,
        amount: formatAmountOrDash(entry.amount),
        payer: paymentSender(entry),
        time: formatClock(paymentTime(entry)),
      };
      // Built from the latest list, so two payments shown before a redraw both stay; the newest
      // goes last.
      setBands((shown) => [...shown, band]);
      // One timer for each band: shown at 0 and 2000 ms, two bands leave at 6000 and 8000 ms.
      timers.current.set(
        id,
        setTimeout(() => dismiss(id), paymentBandMs),
      );
    },
    [dismiss],
  );

  // On unmount the waiting timers are stopped. The map is filled and emptied but not replaced, so
  // the one read here also holds timers added later.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  return { bands, show, dismiss };
}

/** The payments' bands over the top of home; a tap hides one. */
export function PaymentBands({
  bands,
  top,
  onDismiss,
}: {
  bands: PaymentBand[];
  top: number;
  onDismiss: (id: number) => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  if (bands.length === 0) return null;
  // With `box-none` the container takes no touch itself: the page still answers between and beside
  // the bands.
  return (
    <View style={[styles.bands, { top }]} pointerEvents="box-none">
      {bands.map((band) => {
        const amountText = `+${band.amount}${unitSpace}FCFA`;
        return (
          <Pressable
            key={band.id}
            accessibilityRole="alert"
            accessibilityLabel={`Paiement reçu : ${band.amount}${unitSpace}FCFA de ${band.payer} à ${band.time}. Toucher pour masquer.`}
            onPress={() => onDismiss(band.id)}
            style={styles.band}
            testID="payment-band"
          >
            <Ionicons name="checkmark-circle" size={32} color={colors.primaryText} />
            {/* The amount has the whole width: it shrinks for long amounts, never cut. */}
            <View style={styles.bandText}>
              <FittedAmount
                text={amountText}
                baseSize={typography.amount.fontSize}
                style={styles.bandAmount}
              />
              <View style={styles.bandLine}>
                <Text style={styles.bandPayer} numberOfLines={2}>
                  {band.payer}
                </Text>
                <Text style={styles.bandTime}>{band.time}</Text>
              </View>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  bands: { position: 'absolute', left: space.md, right: space.md, gap: space.sm },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: minTapSize,
    paddingVertical: space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.light,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  bandText: { flex: 1, minWidth: 0 },
  bandLine: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm, marginTop: space.xxs },
  bandAmount: { ...typography.amount, color: colors.primaryText },
  bandPayer: { flex: 1, ...typography.button, color: colors.text },
  bandTime: { ...typography.label, color: colors.mutedText },
}));
