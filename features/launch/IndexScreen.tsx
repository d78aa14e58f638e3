import { type Href, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { showAlert } from '@/components/alert';
import { CenteredSpinner } from '@/components/ScreenStates';
import { makeStyles } from '@/components/theme';
import { useScreenTitle } from '@/components/useScreenTitle';
import { LockScreen } from '@/features/lock/LazyLockScreen';
import { expiredTitle, lockedTitle } from '@/features/lock/lockTitles';
import {
  incompatibleAccountMessage,
  incompatibleAccountTitle,
  signInOutcome,
} from '@/features/onboarding/onboardingRules';
import { rememberedScreen } from '@/platform/lastScreen';
import { authAPI, userAPI } from '@/services/api';
import { getStoredApprovalStatus, getStoredPhone, getToken } from '@/services/credentials';
import { errorKind } from '@/services/http';
import { type AuthResult } from '@/services/records';
import { endSession, session, showLoginAlone } from '@/services/session';
import { maskPhone } from '@/utils/phone';
import { isSessionPath } from '@/utils/routes';

interface Remembered {
  phone: string;
  /** A session token of the earlier run is still stored: a biometric pass may go on with it. */
  tokenStored: boolean;
}

async function readRemembered(): Promise<Remembered | null> {
  try {
    const phone = await getStoredPhone();
    if (!phone) return null;
    return { phone, tokenStored: (await getToken()) !== null };
  } catch (error) {
    console.error('Erreur lecture session:', error);
    return null;
  }
}

/**
 * After a biometric pass, the stored session as the service sees it now: its approval status
 * from the profile, or from the last sign-in when the service cannot say. Null when the service
 * no longer knows the token.
 */
async function storedSessionStanding(): Promise<AuthResult | null> {
  try {
    const profile = await userAPI.getBusinessProfile();
    const status = profile.businessApprovalStatus ?? (await getStoredApprovalStatus());
    return { role: 'BUSINESS', businessApprovalStatus: status ?? undefined };
  } catch (error) {
    if (errorKind(error) === 'sessionEnded') return null;
    const stored = await getStoredApprovalStatus().catch(() => null);
    return { role: 'BUSINESS', businessApprovalStatus: stored ?? undefined };
  }
}

/**
 * Launch. With a phone number remembered from an earlier run, the unlock screen asks for that
 * merchant's PIN (or the biometric check) before anything else; otherwise, or once a session
 * has ended by itself, the login. No working screen exists until one of them succeeds.
 */
export default function IndexScreen() {
  const styles = useStyles();
  const router = useRouter();
  // undefined while the store is read.
  const [remembered, setRemembered] = useState<Remembered | null | undefined>(undefined);
  // The lock screen moves no focus of its own: its keys wait for the PIN.
  useScreenTitle('Déverrouillage', { focus: false });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    // A session that has just ended by itself says why on the login, which has the number.
    if (session.snapshot().endedNotice !== null) {
      router.replace('/login');
      return;
    }
    readRemembered().then((found) => {
      if (!live) return;
      if (!found) router.replace('/login');
      // The stack's guard sends a link to a working screen opened without a session here, and
      // the router leaves the link in the browser's address bar until a navigation: this one
      // puts the launch's own address there (and mounts this screen again, which goes on).
      else if (Platform.OS === 'web' && window.location.pathname !== '/') router.replace('/');
      else setRemembered(found);
    });
    return () => {
      live = false;
    };
  }, [router]);

  const handleUnlock = useCallback(
    async (answer: AuthResult | null) => {
      // The biometric pass goes on with the stored token, routed as a sign-in's answer would be.
      const standing = answer ?? (await storedSessionStanding());
      // Gone meanwhile (a link followed, another tab's sign-in): the answer changes nothing.
      if (!mounted.current) return;
      if (standing === null) {
        router.replace('/login');
        return;
      }
      const outcome = signInOutcome(standing);
      if (outcome.kind === 'incompatible') {
        showAlert(incompatibleAccountTitle, incompatibleAccountMessage);
        await endSession().catch(() => undefined);
        router.replace('/login');
      } else if (outcome.kind === 'home') {
        session.unlock();
        session.open();
        router.replace('/home');
        // After a reload, back to the screen the merchant was on, with home beneath it.
        const last = rememberedScreen();
        if (last !== null && last !== '/home' && isSessionPath(last)) router.push(last as Href);
      } else {
        router.replace({ pathname: '/pending-approval', params: { status: outcome.status } });
      }
    },
    [router],
  );

  // Someone else at this phone: the remembered merchant is forgotten before the login.
  const handleChangeAccount = useCallback(async () => {
    await authAPI.logout().catch((error: unknown) => console.error('Erreur déconnexion:', error));
    router.replace('/login');
  }, [router]);

  const handleSignOut = useCallback(async () => {
    await endSession().catch((error: unknown) => console.error('Erreur déconnexion:', error));
    showLoginAlone(router);
  }, [router]);

  if (!remembered) return <CenteredSpinner style={styles.page} />;
  return (
    <LockScreen
      variant="page"
      title={remembered.tokenStored ? lockedTitle : expiredTitle}
      maskedPhone={maskPhone(remembered.phone)}
      biometricAllowed={remembered.tokenStored}
      sessionOpen={remembered.tokenStored}
      onUnlock={handleUnlock}
      onChangeAccount={handleChangeAccount}
      onSignOut={handleSignOut}
    />
  );
}

const useStyles = makeStyles((colors) => ({
  page: { backgroundColor: colors.surface },
}));
