import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused, useRouter } from 'expo-router';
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
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CenteredSpinner } from '@/components/ScreenStates';
import { colors, minTapSize, radius, space, typography } from '@/components/theme';
import { useBusinessNotifications } from './useBusinessNotifications';
import { userAPI, type BusinessProfile } from '@/services/api';
import { formatAmount } from '@/utils/amount';
import { accountPayloadName, writeAccountQrPayload } from '@/utils/paymentCodes';
import { useTrackMounted } from '@/utils/useTrackMounted';

const pendingCountIntervalMs = 10000;

function countPending(answer: unknown): number {
  if (!Array.isArray(answer)) return 0;
  return answer.filter((entry) => entry?.status === 'PENDING').length;
}

function amountOrZero(value: unknown): string {
  return formatAmount(value || 0);
}

export default function HomeScreen() {
  useBusinessNotifications();
  const router = useRouter();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();

  const [profile, setProfile] = useState<BusinessProfile>();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [pendingCount, setPendingCount] = useState(0);
  // Measured once: the code keeps its size if the window changes later.
  const [qrSize] = useState(() => Dimensions.get('window').width / 2);
  const mounted = useRef(true);
  useTrackMounted(mounted);

  // Written as promise callbacks: state changes only once the answer is in.
  const loadProfile = useCallback(
    () =>
      userAPI
        .getBusinessProfile()
        .then(
          (answer) => {
            if (mounted.current) setProfile(answer);
          },
          (error: unknown) => console.error('Erreur profil business:', error),
        )
        .then(() => {
          if (!mounted.current) return;
          setLoading(false);
          setRefreshing(false);
        }),
    [],
  );

  const loadPendingWithdrawalsCount = useCallback(
    () =>
      userAPI.getPendingWithdrawals().then(
        (answer) => {
          if (mounted.current) setPendingCount(countPending(answer));
        },
        (error: unknown) => console.error('Erreur comptage retraits en attente:', error),
      ),
    [],
  );

  useEffect(() => {
    loadProfile();
    loadPendingWithdrawalsCount();
    const timer = setInterval(() => void loadPendingWithdrawalsCount(), pendingCountIntervalMs);
    return () => {
      clearInterval(timer);
    };
  }, [loadProfile, loadPendingWithdrawalsCount]);

  // The pending count keeps its own timer: pulling refreshes the profile only.
  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    loadProfile();
  }, [loadProfile]);

  if (loading) {
    return <CenteredSpinner style={styles.loading} />;
  }

  const businessName = profile?.businessName || 'Mon commerce';
  const qrName = accountPayloadName(profile);

  return (
    <View style={styles.page}>
      {focused && <StatusBar style="light" />}
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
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
            <Text style={styles.balance}>{amountOrZero(profile?.balance)} FCFA</Text>
            <View style={styles.balanceFooter}>
              <Ionicons name="trending-down-outline" size={16} color={colors.onPrimaryMuted} />
              <Text style={styles.balanceFooterText}>
                Retraits aujourd&apos;hui : {amountOrZero(profile?.dailyWithdrawalVolume)} FCFA
              </Text>
            </View>
          </View>

          <View style={styles.section}>
            <Text style={styles.sectionTitle}>Mon QR de réception</Text>
            <Text style={styles.sectionSubtitle}>
              Présentez ce code à vos clients pour recevoir un paiement sans frais
            </Text>
            <View style={styles.qrCard}>
              <View style={styles.qrFrame} testID="home-qr">
                <QRCode
                  value={writeAccountQrPayload(profile)}
                  size={qrSize}
                  color={colors.text}
                  backgroundColor="white"
                />
              </View>
              {qrName !== undefined && <Text style={styles.qrName}>{qrName}</Text>}
              <Text style={styles.qrPhone}>{profile?.phone ?? ''}</Text>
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
  balanceFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.onPrimaryLine,
  },
  balanceFooterText: { marginLeft: 6, ...typography.footnote, color: colors.onPrimaryMuted },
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
});
