import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Dimensions,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '@/components/Icon';
import { ErrorView, StaleBanner } from '@/components/LoadStates';
import { QRCode } from '@/components/QrCode';
import { CenteredSpinner } from '@/components/ScreenStates';
import { colors, minTapSize, radius, space, typography } from '@/components/theme';
import { businessAPI, userAPI, type TransactionEntry } from '@/services/api';
import { formatAmountOrDash } from '@/utils/amount';
import { formatClock } from '@/utils/clock';
import { accountPayloadName, fitsInQrCode, writeAccountQrPayload } from '@/utils/paymentCodes';
import { readInstant } from '@/utils/serviceDate';
import { oldestStaleSince } from '@/utils/staleness';
import { useServerData } from '@/utils/useServerData';

import {
  paymentSender,
  useBusinessNotifications,
  useWithdrawalAnnouncements,
} from './useBusinessNotifications';

export const pendingCountIntervalMs = 10000;
/** How long a payment's band stays over the home screen unless tapped. */
export const paymentBandMs = 6000;

function countPending(answer: unknown): number {
  if (!Array.isArray(answer)) return 0;
  return answer.filter((entry) => entry?.status === 'PENDING').length;
}

/** A missing amount is 0; one that is there but reads as no finite number is "—". */
function amountOrZero(value: unknown): string {
  return formatAmountOrDash(value ?? 0);
}

/** When the payment was made, if the service said so in a readable way; else now. */
function paymentTime(entry: TransactionEntry): number {
  return readInstant(entry.createdAt)?.getTime() ?? Date.now();
}

interface PaymentBand {
  id: number;
  amount: string;
  payer: string;
  time: string;
}

let nextBandId = 0;

/** The payments announced while home is on top, each shown for `paymentBandMs` or until tapped. */
function usePaymentBands() {
  const [bands, setBands] = useState<PaymentBand[]>([]);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  const dismiss = useCallback((id: number) => {
    clearTimeout(timers.current.get(id));
    timers.current.delete(id);
    setBands((shown) => shown.filter((band) => band.id !== id));
  }, []);

  const show = useCallback(
    (entry: TransactionEntry) => {
      nextBandId += 1;
      const id = nextBandId;
      const band = {
        id,
        amount: formatAmountOrDash(entry.amount),
        payer: paymentSender(entry),
        time: formatClock(paymentTime(entry)),
      };
      setBands((shown) => [...shown, band]);
      timers.current.set(
        id,
        setTimeout(() => dismiss(id), paymentBandMs),
      );
    },
    [dismiss],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  return { bands, show, dismiss };
}

export default function HomeScreen() {
  const router = useRouter();
  const focused = useIsFocused();
  const focusedNow = useRef(focused);
  useEffect(() => {
    focusedNow.current = focused;
  }, [focused]);
  const insets = useSafeAreaInsets();

  const profile = useServerData({ key: ['profile'], load: userAPI.getBusinessProfile });
  const pending = useServerData({
    key: ['withdrawals', 'pending'],
    load: userAPI.getPendingWithdrawals,
    intervalMs: pendingCountIntervalMs,
  });
  // Today's sales come after the profile, and again after each of its reloads.
  const sales = useServerData({
    key: ['business', 'sales'],
    load: businessAPI.getSalesStats,
    enabled: profile.data !== undefined,
  });
  const { refresh: refreshProfile } = profile;
  const { refresh: refreshSales } = sales;
  const reload = useCallback(async () => {
    await refreshProfile();
    await refreshSales();
  }, [refreshProfile, refreshSales]);

  const { bands, show: showBand, dismiss: dismissBand } = usePaymentBands();
  const history = useBusinessNotifications(
    useCallback(
      (entry: TransactionEntry) => {
        // Below another screen, home reloads when it comes back on top.
        if (!focusedNow.current) return;
        showBand(entry);
        void reload();
      },
      [reload, showBand],
    ),
  );
  useWithdrawalAnnouncements(pending.data);

  // Back on top of the stack (after a collection, a withdrawal...): the balance may have moved.
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      void reload();
    }, [reload]),
  );

  const [pulling, setPulling] = useState(false);
  // The pending count keeps its own timer: pulling refreshes the profile only.
  const handleRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await reload();
    } finally {
      setPulling(false);
    }
  }, [reload]);

  // Measured once: the code keeps its size if the window changes later.
  const [qrSize] = useState(() => Dimensions.get('window').width / 2);

  if (profile.firstLoadError) {
    return (
      <View style={[styles.errorPage, { paddingTop: insets.top }]} role="main">
        <ErrorView
          what="Impossible de charger votre compte."
          message={profile.firstLoadError}
          onRetry={() => void reload()}
        />
      </View>
    );
  }
  if (profile.data === undefined) {
    return <CenteredSpinner style={styles.loading} />;
  }

  const shop = profile.data;
  const businessName = shop.businessName || 'Mon commerce';
  const qrName = accountPayloadName(shop);
  const qrPayload = writeAccountQrPayload(shop);
  const pendingCount = countPending(pending.data);
  const staleSince = oldestStaleSince(profile.staleSince, pending.staleSince, history.staleSince);

  return (
    <View style={styles.page}>
      {focused && <StatusBar style="light" />}
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={handleRefresh}
            tintColor={colors.white}
            colors={[colors.white]}
            progressBackgroundColor={colors.primary}
          />
        }
      >
        {/* Keeps the page green above the header while it is pulled down. */}
        <View style={styles.overscroll} />
        <View role="banner" style={[styles.header, { paddingTop: insets.top + space.lg }]}>
          <View style={styles.greeting}>
            <Text style={styles.hello}>Bonjour 👋</Text>
            <Text style={styles.businessName} numberOfLines={1}>
              {businessName}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Paramètres"
            onPress={() => router.push('/parametres')}
            hitSlop={8}
            style={styles.settings}
          >
            <Ionicons name="settings-outline" size={22} color={colors.white} />
          </Pressable>
        </View>

        <View role="main">
          <View style={styles.balanceCard}>
            <Text style={styles.balanceLabel}>Solde disponible</Text>
            <Text style={styles.balance} testID="home-balance">
              {amountOrZero(shop.balance)} FCFA
            </Text>
            <Text style={styles.salesToday} testID="home-sales-today">
              Ventes du jour : {formatAmountOrDash(sales.data?.today)} FCFA
            </Text>
            <View style={styles.balanceFooter}>
              <Ionicons name="trending-down-outline" size={16} color={colors.onPrimaryMuted} />
              <Text style={styles.balanceFooterText}>
                Retraits aujourd&apos;hui : {amountOrZero(shop.dailyWithdrawalVolume)} FCFA
              </Text>
            </View>
          </View>

          {staleSince !== null && (
            <View style={styles.stale}>
              <StaleBanner since={staleSince} />
            </View>
          )}

          <View style={styles.section}>
            <Text style={styles.sectionTitle}>Mon QR de réception</Text>
            <Text style={styles.sectionSubtitle}>
              Présentez ce code à vos clients pour recevoir un paiement sans frais
            </Text>
            <View style={styles.qrCard}>
              {fitsInQrCode(qrPayload) ? (
                <View style={styles.qrFrame} testID="home-qr">
                  <QRCode
                    value={qrPayload}
                    size={qrSize}
                    color={colors.text}
                    backgroundColor="white"
                    onError={(error: unknown) => console.error('Erreur QR de réception:', error)}
                  />
                </View>
              ) : (
                <Text style={styles.qrTooLong} testID="home-qr-too-long">
                  Votre code ne peut pas être affiché : les informations du compte sont trop
                  longues. Contactez le service client.
                </Text>
              )}
              {qrName !== undefined && (
                <Text style={styles.qrName} numberOfLines={2}>
                  {qrName}
                </Text>
              )}
              <Text style={styles.qrPhone} numberOfLines={1}>
                {shop.phone ?? ''}
              </Text>
            </View>
          </View>

          <View style={styles.actions}>
            <ActionTile
              label="Scanner un client"
              icon="scan-outline"
              iconColor={colors.primary}
              squareColor={colors.light}
              onPress={() => router.push('/encaisser')}
            />
            <ActionTile
              label="Historique"
              icon="time-outline"
              iconColor={colors.orange}
              squareColor={colors.paleOrange}
              onPress={() => router.push('/historique')}
            />
            <ActionTile
              label="Retraits"
              icon="exit-outline"
              iconColor={colors.red}
              squareColor={colors.paleRed}
              onPress={() => router.push('/retraits-attente')}
              badge={
                pendingCount > 0 ? (pendingCount > 9 ? '9+' : String(pendingCount)) : undefined
              }
            />
          </View>
        </View>
      </ScrollView>

      {bands.length > 0 && (
        <View style={[styles.bands, { top: insets.top + space.sm }]} pointerEvents="box-none">
          {bands.map((band) => (
            <Pressable
              key={band.id}
              accessibilityRole="alert"
              accessibilityLabel={`Paiement reçu : ${band.amount} FCFA de ${band.payer} à ${band.time}. Toucher pour masquer.`}
              onPress={() => dismissBand(band.id)}
              style={styles.band}
              testID="payment-band"
            >
              <Ionicons name="checkmark-circle" size={32} color={colors.primary} />
              <View style={styles.bandText}>
                <Text style={styles.bandAmount} numberOfLines={1}>
                  +{band.amount} FCFA
                </Text>
                <Text style={styles.bandPayer} numberOfLines={1}>
                  {band.payer}
                </Text>
              </View>
              <Text style={styles.bandTime}>{band.time}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

interface ActionTileProps {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  squareColor: string;
  onPress: () => void;
  badge?: string;
}

function ActionTile({ label, icon, iconColor, squareColor, onPress, badge }: ActionTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tile}
    >
      <View style={[styles.tileSquare, { backgroundColor: squareColor }]}>
        <Ionicons name={icon} size={26} color={iconColor} />
        {badge !== undefined && (
          <View style={styles.badge} testID="pending-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { backgroundColor: colors.white },
  errorPage: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: space.xxl },
  overscroll: {
    position: 'absolute',
    top: -1000,
    left: 0,
    right: 0,
    height: 1000,
    backgroundColor: colors.primary,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: space.gutter,
    paddingBottom: 72,
  },
  greeting: { flex: 1, marginRight: space.md },
  hello: { ...typography.footnote, color: colors.onPrimaryMuted },
  businessName: { marginTop: space.xxs, ...typography.heading, color: colors.white },
  // Drawn at the full tap size: browsers ignore hitSlop.
  settings: {
    width: minTapSize,
    height: minTapSize,
    borderRadius: minTapSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.onPrimaryFill,
  },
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
  salesToday: { marginTop: space.sm, ...typography.label, color: colors.white },
  balanceFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.onPrimaryLine,
  },
  balanceFooterText: { marginLeft: 6, ...typography.footnote, color: colors.onPrimaryMuted },
  stale: { marginTop: space.lg, paddingHorizontal: space.gutter },
  section: { marginTop: space.xl, paddingHorizontal: space.gutter },
  sectionTitle: { ...typography.section, color: colors.text },
  sectionSubtitle: { marginTop: space.xs, ...typography.hint, color: colors.mutedText },
  qrCard: {
    marginTop: 14,
    paddingVertical: 22,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    borderRadius: radius.panel,
    backgroundColor: colors.white,
  },
  qrFrame: {
    padding: space.md,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  qrName: {
    marginTop: 14,
    ...typography.button,
    color: colors.text,
    textAlign: 'center',
  },
  qrTooLong: {
    ...typography.paragraph,
    color: colors.mutedText,
    textAlign: 'center',
  },
  qrPhone: {
    marginTop: space.xs,
    ...typography.small,
    letterSpacing: 1.5,
    color: colors.faintText,
  },
  actions: {
    flexDirection: 'row',
    gap: space.md,
    marginTop: space.xl,
    paddingHorizontal: space.gutter,
  },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.lg,
    paddingHorizontal: 6,
    borderRadius: radius.card,
    backgroundColor: colors.white,
  },
  tileSquare: {
    width: 54,
    height: 54,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: {
    marginTop: 10,
    ...typography.footnote,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: space.xs,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    // The darker red keeps the small white count readable.
    backgroundColor: colors.redText,
  },
  badgeText: { ...typography.badge, color: colors.white },
  bands: { position: 'absolute', left: space.md, right: space.md, gap: space.sm },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: minTapSize,
    paddingVertical: space.lg,
    paddingHorizontal: space.lg,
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
  bandText: { flex: 1 },
  bandAmount: { ...typography.amount, color: colors.primary },
  bandPayer: { marginTop: space.xxs, ...typography.button, color: colors.text },
  bandTime: { ...typography.label, color: colors.mutedText },
});
