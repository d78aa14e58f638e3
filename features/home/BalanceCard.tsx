/*
 * Draws home's main card from three raw amounts, which come in as unknown and become text only
 * here. The balance and the withdrawals go through amountOrZero, while the sales go straight to
 * formatAmountOrDash, so missing sales show a dash instead of a zero. The card holds no state: the
 * window's width picks its margins, and a press on the sales line is handed to onSales.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FittedAmount } from '@/components/FittedAmount';
import { Ionicons } from '@/components/Icon';
import { makeStyles, minTapSize, radius, space, typography, usePalette } from '@/components/theme';
import { formatAmountOrDash, unitSpace } from '@/utils/amount';

/** A missing amount is 0; one that is there but reads as no finite number is "—". */
function amountOrZero(value: unknown): string {
  // `??` replaces only null and undefined. With `||`, a NaN would turn into 0 and pass for a real
  // balance; here it reaches the formatter and comes out as "—".
  return formatAmountOrDash(value ?? 0);
}

/** The balance, today's sales and today's withdrawals, over the header's green. */
export function BalanceCard({
  balance,
  salesToday,
  withdrawalsToday,
  onSales,
}: {
  balance: unknown;
  /** Undefined while the sales figures are on their way. */
  salesToday: unknown;
  withdrawalsToday: unknown;
  /** The sales line leads to the statistics. */
  onSales: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  // A narrow window (a small phone at 200 %) gives the amount the card's margins.
  const narrow = useWindowDimensions().width < narrowCardWidth;
  // narrowCard comes last so that its margins and padding win over balanceCard's; a false entry in
  // a style array is ignored.
  return (
    <View style={[styles.balanceCard, narrow && styles.narrowCard]}>
      <Text style={styles.balanceLabel}>Solde disponible</Text>
      <FittedAmount
        text={`${amountOrZero(balance)}${unitSpace}FCFA`}
        baseSize={typography.amount.fontSize}
        style={styles.balance}
        testID="home-balance"
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Ventes du jour : ${formatAmountOrDash(salesToday)}${unitSpace}FCFA. Voir les statistiques`}
        onPress={onSales}
        style={styles.salesLink}
      >
        <Text style={styles.salesToday} testID="home-sales-today">
          {`Ventes du jour : ${formatAmountOrDash(salesToday)}${unitSpace}FCFA`}
        </Text>
        <Ionicons name="chevron-forward" size={16} color={colors.white} />
      </Pressable>
      <View style={styles.balanceFooter}>
        <Ionicons name="trending-down-outline" size={16} color={colors.onPrimaryMuted} />
        <Text style={styles.balanceFooterText}>
          {`Retraits aujourd'hui : ${amountOrZero(withdrawalsToday)}${unitSpace}FCFA`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The comparison is strict: a window of 259 is narrow, one of 260 is not.
 */
const narrowCardWidth = 260;

/**
 * The marginTop of -52 pulls the card up over what precedes it. HomeHeader's paddingBottom of 72
 * keeps the greeting clear of it, so change the two together.
 */
const useStyles = makeStyles((colors) => ({
  narrowCard: { marginHorizontal: space.sm, padding: space.md },
  balanceCard: {
    marginHorizontal: space.gutter,
    marginTop: -52,
    padding: space.gutter,
    borderRadius: radius.panel,
    backgroundColor: colors.primary,
    borderWidth: 1,
    borderColor: colors.onPrimaryEdge,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  balanceLabel: { ...typography.footnote, color: colors.onPrimaryMuted },
  balance: { marginTop: 6, ...typography.amount, color: colors.white },
  salesLink: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    minHeight: minTapSize,
  },
  salesToday: { ...typography.label, color: colors.white },
  balanceFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.onPrimaryLine,
  },
  balanceFooterText: { marginLeft: 6, ...typography.footnote, color: colors.onPrimaryMuted },
}));
