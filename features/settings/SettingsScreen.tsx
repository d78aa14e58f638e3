/*
 * Shows the merchant's account: profile card, sales figures, links to other pages, preferences and
 * sign-out. Profile and sales come from two separate queries, and the screen picks one of three
 * bodies from their combined state: a spinner while either loads, an error view if either first
 * load failed, otherwise the full page. When a later reload fails, the page stays and a banner
 * gives the age of its data. Preferences are read through hooks and written by setters, so the
 * switches keep no state of their own. The two sheets are opened from menu rows but drawn beside
 * the scrolling content.
 */
import { useRouter } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { Ionicons } from '@/components/Icon';
import { ErrorView, StaleBanner } from '@/components/LoadStates';
import { OutlineButton } from '@/components/OutlineButton';
import { PageFrame } from '@/components/PageFrame';
import { CenteredSpinner } from '@/components/ScreenStates';
import { makeStyles, radius, space, typography, usePalette } from '@/components/theme';
import { useProfile } from '@/services/queries/profile';
import { useSales } from '@/services/queries/sales';
import { type BusinessProfile, type SalesStats } from '@/services/records';
import { endSession, showLoginAlone } from '@/services/session';
import { setKeepScreenOn, useKeepScreenOnSetting } from '@/utils/keepScreenOnSetting';
import { oldestStaleSince } from '@/utils/staleness';
import { useTrackMounted } from '@/utils/useTrackMounted';
import { setVoiceAnnouncements, useVoiceAnnouncements } from '@/utils/voiceAnnouncements';

import { partnerBadge } from './partnerStatus';
import { PinChangeSheet, usePinChangeForm } from './PinChangeSheet';
import { PrintableCodeSheet } from './PrintableCodeSheet';
import { formatSalesFigure } from './salesFigures';

/** Home reads the same profile: one request serves both, and both show the same moment. */

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The order here is the order on screen. `field` picks the figure and also serves as React key and
 * test ID, so it must stay unique.
 */
const salesCards: { label: string; field: keyof SalesStats }[] = [
  { label: "Aujourd'hui", field: 'today' },
  { label: 'Cette semaine', field: 'week' },
  { label: 'Ce mois', field: 'month' },
  { label: 'Cette année', field: 'year' },
];

/** The first character of each name, as stored; a missing name adds nothing. */
function initialsOf(profile: BusinessProfile | null): string {
  // `Array.from` splits by code point, so a first character stored as two UTF-16 units, such as an
  // emoji, stays whole where `name[0]` would cut it in half. Case is kept: "aya" and "Koné" give
  // "aK". Empty or non-text names give an empty string.
  const first = (name: unknown) => (typeof name === 'string' && name ? Array.from(name)[0] : '');
  return first(profile?.firstName) + first(profile?.lastName);
}

/**
 * Accepts `null` and missing fields, which show as blank text instead of "undefined". The badge is
 * left out when `partnerBadge` returns nothing, as it does for an absent or empty category.
 */
function ProfileCard({ profile }: { profile: BusinessProfile | null }) {
  const colors = usePalette();
  const styles = useStyles();
  // `badge.status` holds names of palette entries, not colours. They are looked up in the current
  // palette below, so a new status must use names that the palette has.
  const badge = partnerBadge(profile);
  return (
    <View style={[styles.card, styles.profileCard]}>
      <View style={styles.avatar}>
        <Text style={styles.initials}>{initialsOf(profile)}</Text>
      </View>
      <Text style={styles.businessName}>{profile?.businessName ?? ''}</Text>
      <Text style={styles.owner}>{`${profile?.firstName ?? ''} ${profile?.lastName ?? ''}`}</Text>
      <Text style={styles.phone}>{profile?.phone ?? ''}</Text>
      {badge && (
        <View
          style={[
            styles.badge,
            {
              backgroundColor: colors[badge.status.background],
              borderColor: colors[badge.status.border],
            },
          ]}
          testID={`partner-badge-${badge.status.kind}`}
        >
          <Ionicons name={badge.status.icon} size={16} color={colors[badge.status.color]} />
          <Text style={[styles.badgeText, { color: colors[badge.status.color] }]}>
            {badge.text}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The label is both the visible text and the accessible name of the whole row, so changing it also
 * changes how screen readers announce the row and how tests find it.
 */
function MenuRow({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.menuRow, pressed && styles.pressed]}
    >
      <View style={styles.menuIcon}>
        <Ionicons name={icon} size={20} color={colors.primaryText} />
      </View>
      <Text style={styles.menuLabel}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.lightGlyph} />
    </Pressable>
  );
}

/**
 * The switch is controlled: it shows `value`, and a tap only calls `onChange`. If the caller does
 * not pass the new value back, the switch returns to its old position. The accessible name sits on
 * the switch because the row itself cannot be pressed.
 */
function SwitchRow({
  icon,
  label,
  value,
  onChange,
}: {
  icon: IconName;
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.menuRow}>
      <View style={styles.menuIcon}>
        <Ionicons name={icon} size={20} color={colors.primaryText} />
      </View>
      <Text style={styles.menuLabel}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.primary, false: colors.disabled }}
        thumbColor={colors.white}
      />
    </View>
  );
}

export default function SettingsScreen() {
  const colors = usePalette();
  const styles = useStyles();
  const router = useRouter();
  // All hooks run before the early returns further down. React needs the same hooks in the same
  // order on each render, so a new one belongs up here as well.
  const profileData = useProfile();
  const salesData = useSales();
  const voiceOn = useVoiceAnnouncements();
  const screenOn = useKeepScreenOnSetting();
  const [codeSheetShown, setCodeSheetShown] = useState(false);
  // The form state lives here and not in the sheet, because the menu row calls its `open` while
  // the sheet draws from the same object.
  const pinChange = usePinChangeForm();
  // A ref, so that the sign-out handler, created in an earlier render, still reads the current
  // value after its await.
  const mounted = useRef(true);
  useTrackMounted(mounted);

  const profile = profileData.data ?? null;
  const sales = salesData.data ?? null;
  // One failure is enough for the error view. If both fail, the profile's message is the one
  // shown.
  const firstLoadError = profileData.firstLoadError || salesData.firstLoadError;
  // The page shows both answers under one banner, so it must give the older time. If the profile
  // reloads and the sales do not, the banner carries the time of the sales.
  const staleSince = oldestStaleSince(profileData.staleSince, salesData.staleSince);
  // Taken out of the query objects so that `retry` depends on the two functions alone and not on
  // objects that may differ at each render.
  const { refresh: refreshProfile } = profileData;
  const { refresh: refreshSales } = salesData;
  // Asks for both again, side by side, even if only one had failed. `void` marks the promise as
  // deliberately not awaited; the outcome comes back through the two hooks.
  const retry = useCallback(() => {
    void Promise.all([refreshProfile(), refreshSales()]);
  }, [refreshProfile, refreshSales]);

  const handleLogout = useCallback(() => {
    showAlert('Déconnexion', 'Êtes-vous sûr de vouloir vous déconnecter ?', [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Déconnexion',
        style: 'destructive',
        // The order matters: the login screen is shown only once the session has ended. A failure
        // returns early, so the merchant is never sent to the login with a session still stored.
        onPress: async () => {
          try {
            await endSession();
          } catch (error) {
            // The merchant stays here and may try again.
            console.error('Erreur déconnexion:', error);
            return;
          }
          // The screen may have been left while the session was ending, and a late navigation
          // would then act on whatever is showing.
          if (mounted.current) showLoginAlone(router);
        },
      },
    ]);
  }, [router]);

  // Gives the three bodies the same title and back button. It is called as a plain function on
  // purpose: a component defined inside the render would be a new type each time, and React would
  // remount everything under it.
  const frame = (body: ReactNode) => (
    <PageFrame title="Paramètres" onBack={() => router.back()} bar>
      {body}
    </PageFrame>
  );

  // Checked before errors, so if one request fails while the other is still running, the spinner
  // stays until both have finished.
  if (profileData.loading || salesData.loading) {
    return frame(<CenteredSpinner testID="settings-loading" />);
  }

  // Concerns first loads only, when there is nothing to show yet. A failed reload still has data
  // and falls through to the page with its banner.
  if (firstLoadError) {
    return frame(
      <ErrorView
        what="Impossible de charger vos informations."
        message={firstLoadError}
        onRetry={retry}
      />,
    );
  }

  // The banner sits outside the `ScrollView`, so it stays in view however far the page is
  // scrolled.
  return frame(
    <>
      <StaleBanner since={staleSince} />
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileCard profile={profile} />

        <Text style={styles.sectionTitle} role="heading" aria-level={2}>
          Ventes
        </Text>
        <View style={styles.salesGrid}>
          {salesCards.map(({ label, field }) => (
            <View key={field} style={[styles.card, styles.salesCard]}>
              <Text style={styles.salesLabel}>{label}</Text>
              {/* Wraps onto as many lines as the text size needs: a cut-off amount misleads. */}
              <Text style={styles.salesAmount} testID={`sales-${field}`}>
                {formatSalesFigure(sales?.[field])}
              </Text>
            </View>
          ))}
        </View>

        <View style={[styles.card, styles.menuCard]}>
          <MenuRow
            icon="bar-chart-outline"
            label="Statistiques"
            onPress={() => router.push('/statistiques')}
          />
          <View style={styles.divider} />
          <MenuRow
            icon="receipt-outline"
            label="Clôture de la journée"
            onPress={() => router.push('/cloture')}
          />
        </View>

        <Text style={styles.sectionTitle} role="heading" aria-level={2}>
          Compte
        </Text>
        <View style={[styles.card, styles.menuCard]}>
          <MenuRow
            icon="lock-closed-outline"
            label="Modifier mon code PIN"
            onPress={pinChange.open}
          />
          <View style={styles.divider} />
          <MenuRow
            icon="qr-code-outline"
            label="QR code à imprimer"
            onPress={() => setCodeSheetShown(true)}
          />
          <View style={styles.divider} />
          <MenuRow
            icon="trash-outline"
            label="Supprimer mon compte"
            onPress={() => router.push('/supprimer-compte')}
          />
        </View>

        <Text style={styles.sectionTitle} role="heading" aria-level={2}>
          Préférences
        </Text>
        <View style={[styles.card, styles.menuCard]}>
          <SwitchRow
            icon="volume-high-outline"
            label="Annonce vocale des paiements"
            value={voiceOn}
            onChange={(value) => void setVoiceAnnouncements(value)}
          />
          <View style={styles.divider} />
          <SwitchRow
            icon="sunny-outline"
            label="Garder l'écran allumé"
            value={screenOn}
            onChange={(value) => void setKeepScreenOn(value)}
          />
          <View style={styles.divider} />
          <MenuRow icon="help-circle-outline" label="Aide" onPress={() => router.push('/aide')} />
          <View style={styles.divider} />
          <MenuRow
            icon="information-circle-outline"
            label="À propos"
            onPress={() => router.push('/a-propos')}
          />
          <View style={styles.divider} />
          <MenuRow
            icon="shield-checkmark-outline"
            label="Politique de confidentialité"
            onPress={() => router.push('/confidentialite')}
          />
        </View>

        <OutlineButton
          label="Déconnexion"
          icon="log-out-outline"
          onPress={handleLogout}
          color={colors.redText}
          borderColor={colors.paleRedBorder}
        />
      </ScrollView>

      <PinChangeSheet form={pinChange} />
      <PrintableCodeSheet
        visible={codeSheetShown}
        onClose={() => setCodeSheetShown(false)}
        profile={profile}
      />
    </>,
  );
}

/**
 * Side of the avatar square. Half of it, 36, is used as the corner radius, which makes the square
 * a circle.
 */
const AVATAR = 72;

/**
 * Sales cards take 48% of the width, so two fit on a row with 4% between them and the four make
 * two rows. In `menuLabel`, the basis of 100 decides the wrapping: the label moves to the next
 * line when less than that is left beside the icon, and otherwise grows into the free space.
 */
const useStyles = makeStyles((colors) => ({
  content: { padding: space.gutter, paddingBottom: 40 },
  card: { backgroundColor: colors.surface, borderRadius: radius.card },
  profileCard: { alignItems: 'center', padding: space.xl, marginBottom: space.xl },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.md,
  },
  initials: { ...typography.hero, color: colors.white },
  businessName: { ...typography.subtitle, color: colors.text, textAlign: 'center' },
  owner: { ...typography.small, color: colors.mutedText, marginTop: space.xs, textAlign: 'center' },
  phone: { ...typography.small, color: colors.faintText, letterSpacing: 2, marginTop: space.xs },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: 6,
    marginTop: space.md,
  },
  badgeText: { ...typography.footnote, fontWeight: '600', flexShrink: 1 },
  sectionTitle: { ...typography.button, color: colors.text, marginBottom: space.md },
  salesGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: space.md,
    marginBottom: space.xl,
  },
  salesCard: { width: '48%', padding: space.lg },
  salesLabel: { ...typography.caption, color: colors.faintText, marginBottom: 6 },
  salesAmount: { ...typography.button, color: colors.primaryText },
  menuCard: { marginBottom: space.xl },
  // A label too long for the row (a narrow window, a large zoom) goes under its icon.
  menuRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: 14,
  },
  menuIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.field,
    backgroundColor: colors.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuLabel: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 100,
    minWidth: 0,
    ...typography.body,
    fontWeight: '500',
    color: colors.text,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 64 },
  pressed: { opacity: 0.7 },
}));
