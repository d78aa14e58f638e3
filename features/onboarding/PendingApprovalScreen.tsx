/*
 * Tells a merchant that the account is awaiting approval or was refused, and offers a sign-out.
 * The status route parameter goes through approvalForm to pick one entry of forms, which supplies
 * the icon, colours and texts. The sign-out first ends the session and then shows the login screen
 * alone. Two refs guard that wait: leaving blocks a second run, and mounted prevents navigation
 * once the screen has been popped.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandLogo } from '@/components/BrandLogo';
import { Ionicons } from '@/components/Icon';
import { OutlineButton } from '@/components/OutlineButton';
import { makeStyles, space, typography, usePalette } from '@/components/theme';
import { useScreenTitle } from '@/components/useScreenTitle';
import { endSession, showLoginAlone } from '@/services/session';
import { useTrackMounted } from '@/utils/useTrackMounted';

import { approvalForm, type ApprovalForm } from './onboardingRules';

/**
 * Colours are stored as palette keys and looked up at render, so they follow the current palette.
 * "as const" keeps the keys as literal types, which the lookup needs, and "satisfies" makes the
 * compiler demand an entry for each ApprovalForm.
 */
const forms = {
  waiting: {
    background: 'paleOrange',
    icon: 'time',
    color: 'orange',
    title: 'Compte en attente',
    text: "Votre compte commerçant est en cours d'examen par notre équipe. Vous recevrez une notification dès qu'il sera activé (généralement sous 24-48h).",
  },
  refused: {
    background: 'paleRed',
    icon: 'close-circle',
    color: 'red',
    title: 'Demande rejetée',
    text: "Votre demande de compte commerçant n'a pas été approuvée. Contactez le support pour plus d'informations.",
  },
} as const satisfies Record<ApprovalForm, object>;

export default function PendingApprovalScreen() {
  const colors = usePalette();
  const styles = useStyles();
  const router = useRouter();
  // Absent when the route is opened without a query, so approvalForm has to accept undefined; that
  // case shows the waiting form.
  const { status } = useLocalSearchParams<{ status?: string }>();
  const form = forms[approvalForm(status)];
  // A ref changes at once, whereas state would change only at the next render and let two quick
  // taps both through.
  const leaving = useRef(false);
  const mounted = useRef(true);
  useTrackMounted(mounted);

  const handleLogout = async () => {
    // A second tap while the session is being removed would stack a second login screen.
    if (leaving.current) return;
    // Set before the await, so a tap during the removal already finds it true. It stays true after
    // a success, when the screen is on its way out.
    leaving.current = true;
    try {
      await endSession();
      // Popped by the system back meanwhile: replacing now would swap out the screen beneath.
      if (mounted.current) showLoginAlone(router);
    } catch (error) {
      // Lets the merchant try again after a failure. The screen stays as it is, and the error goes
      // to the console only.
      leaving.current = false;
      console.error('Erreur déconnexion:', error);
    }
  };

  const titleRef = useScreenTitle(form.title);
  return (
    <SafeAreaView style={styles.page}>
      <StatusBar style="auto" />
      <View role="main" style={styles.column}>
        <BrandLogo size={100} />
        <View style={[styles.circle, { backgroundColor: colors[form.background] }]}>
          <Ionicons name={form.icon} size={52} color={colors[form.color]} testID="approval-icon" />
        </View>
        <Text ref={titleRef} style={styles.title} accessibilityRole="header" aria-level={1}>
          {form.title}
        </Text>
        <Text style={styles.text}>{form.text}</Text>
        <OutlineButton
          label="Se déconnecter"
          icon="log-out-outline"
          onPress={handleLogout}
          color={colors.primaryText}
          borderColor={colors.primaryText}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Width and height of the disc behind the icon; half of it, 48, is the corner radius that makes
 * the square a circle around the 52-point icon.
 */
const CIRCLE = 96;

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 28,
    marginBottom: space.gutter,
  },
  title: { ...typography.title, color: colors.text, textAlign: 'center' },
  text: {
    ...typography.lead,
    color: colors.mutedText,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: space.xxl,
  },
}));
