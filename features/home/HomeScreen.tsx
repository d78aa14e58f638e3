import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorView, StaleBanner } from '@/components/LoadStates';
import { CenteredSpinner } from '@/components/ScreenStates';
import { contentMaxWidth, makeStyles, space, usePalette } from '@/components/theme';
import { useScreenTitle } from '@/components/useScreenTitle';
import { RepeatPaymentRow } from '@/features/insight/RepeatPaymentRow';
import { prefetchBusinessHistory } from '@/services/queries/businessHistory';
import { usePendingWithdrawals } from '@/services/queries/pendingWithdrawals';
import { useProfile } from '@/services/queries/profile';
import { useSales } from '@/services/queries/sales';
import { type PendingWithdrawal, type TransactionEntry } from '@/services/records';
import { oldestStaleSince } from '@/utils/staleness';

import { ActionTiles } from './ActionTiles';
import { BalanceCard } from './BalanceCard';
import { HomeHeader } from './HomeHeader';
import { PaymentBands, usePaymentBands } from './PaymentBands';
import { ReceivingCodeCard } from './ReceivingCodeCard';
import { useBusinessNotifications } from './useBusinessNotifications';
import { useKeepScreenOn } from './useTillDisplay';

export { paymentBandMs } from './PaymentBands';

const homePageTitle = 'Accueil';
const inlineTilesHeight = 440;

/**
 * Gives 0 while the query has no answer yet, so the tiles get a number from the first render on.
 */
function countPending(answer: PendingWithdrawal[] | undefined): number {
  // The reader keeps lists only; the guard holds should a stranger answer slip through.
  if (!Array.isArray(answer)) return 0;
  // `entry?.` lets a null item count as not pending instead of throwing: one PENDING entry, one
  // null and one entry with another status give 1.
  return answer.filter((entry) => entry?.status === 'PENDING').length;
}

export default function HomeScreen() {
  const colors = usePalette();
  const styles = useStyles();
  const router = useRouter();
  const focused = useIsFocused();
  const focusedNow = useRef(focused);
  useEffect(() => {
    focusedNow.current = focused;
  }, [focused]);
  const insets = useSafeAreaInsets();
  // At the counter the till stays lit, so payments are heard and the code is ready.
  useKeepScreenOn(focused);
  // In a low window (a phone held sideways, a large zoom) the bar held at the bottom would hide
  // the page: the tiles go at the end of it instead.
  const tilesInline = useWindowDimensions().height < inlineTilesHeight;

  const profile = useProfile();
  // The shop's name is the screen's heading, drawn once the profile has come.
  const titleRef = useScreenTitle(homePageTitle, {
    step: profile.data === undefined ? 'loading' : 'shown',
  });
  // Counted from the session's poll, which announces the new requests on every screen.
  const pending = usePendingWithdrawals();
  // Today's sales come after the profile, and again after each of its reloads.
  const sales = useSales({ enabled: profile.data !== undefined });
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
  // The pending count follows the session's poll: pulling refreshes the profile only.
  const handleRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await reload();
    } finally {
      setPulling(false);
    }
  }, [reload]);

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

  const pendingCount = countPending(pending.data);
  const tiles = (
    <ActionTiles
      pendingCount={pendingCount}
      bottomInset={tilesInline ? 0 : insets.bottom}
      onCollect={() => router.push('/encaisser')}
      onHistory={() => {
        prefetchBusinessHistory();
        router.push('/historique');
      }}
      onWithdrawals={() => router.push('/retraits-attente')}
    />
  );

  const shop = profile.data;
  const businessName = shop.businessName || 'Mon commerce';
  const staleSince = oldestStaleSince(profile.staleSince, pending.staleSince, history.staleSince);

  return (
    <View style={styles.page} testID="home-page">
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
        <HomeHeader
          businessName={businessName}
          titleRef={titleRef}
          topInset={insets.top}
          onSettings={() => router.push('/parametres')}
        />

        <View role="main" style={styles.main}>
          <BalanceCard
            balance={shop.balance}
            salesToday={sales.data?.today}
            withdrawalsToday={shop.dailyWithdrawalVolume}
            // The reports read the history; the screens a tap opens start their loads with it.
            onSales={() => {
              prefetchBusinessHistory();
              router.push('/statistiques');
            }}
          />

          <RepeatPaymentRow onReplayed={showBand} />

          {staleSince !== null && (
            <View style={styles.stale}>
              <StaleBanner since={staleSince} />
            </View>
          )}

          <ReceivingCodeCard shop={shop} onShowCustomer={() => router.push('/code-client')} />
        </View>
        {tilesInline && tiles}
      </ScrollView>

      {!tilesInline && tiles}

      <PaymentBands bands={bands} top={insets.top + space.sm} onDismiss={dismissBand} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  loading: { backgroundColor: colors.surface },
  errorPage: { flex: 1, backgroundColor: colors.surface },
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: space.xl },
  overscroll: {
    position: 'absolute',
    top: -1000,
    left: 0,
    right: 0,
    height: 1000,
    backgroundColor: colors.primary,
  },
  // Tablets keep a phone's column, centred, under the full-width header.
  main: { alignSelf: 'center', width: '100%', maxWidth: contentMaxWidth },
  stale: { marginTop: space.lg, paddingHorizontal: space.gutter },
}));
