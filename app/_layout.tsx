import { DarkTheme, DefaultTheme, Stack, ThemeProvider, usePathname, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertHost } from '@/components/AlertHost';
import { SessionLockContext } from '@/components/sessionLockContext';
import { contentMaxWidth, palettes, usePalette } from '@/components/theme';
import { SessionWatch } from '@/features/launch/SessionWatch';
import { LockScreen } from '@/features/lock/LazyLockScreen';
import { lockedTitle } from '@/features/lock/lockTitles';
import { useInactivityLock } from '@/features/lock/useInactivityLock';
import { forgetScreen, rememberScreen } from '@/platform/lastScreen';
import { endSession, session, showLoginAlone, useSessionOpen } from '@/services/session';
import { isPublicPath, isSessionPath } from '@/utils/routes';

export default function RootLayout() {
  const colors = usePalette();
  const { locked, resetActivity, unlock } = useInactivityLock();
  const sessionOpen = useSessionOpen();
  const path = usePathname();
  const overlayShown = locked && !isPublicPath(path);
  const lockValue = useMemo(() => ({ resetActivity, overlayShown }), [resetActivity, overlayShown]);
  const router = useRouter();
  // The screen the merchant is on, for the unlock after a reload; a session's end forgets it.
  useEffect(() => {
    if (sessionOpen && isSessionPath(path)) rememberScreen(path);
  }, [sessionOpen, path]);
  useEffect(() => session.onSessionEnd(forgetScreen), []);
  const handleUnlock = useCallback(() => unlock(), [unlock]);
  const handleSignOut = useCallback(async () => {
    try {
      await endSession();
    } catch (error) {
      console.error('Erreur déconnexion:', error);
    }
    showLoginAlone(router);
  }, [router]);

  return (
    // No query provider here: the screens reach the cache through services/queries, whose
    // library stays out of the login page.
    <SessionLockContext.Provider value={lockValue}>
      <View
        style={styles.root}
        testID="app-root"
        // Every touch start counts as activity, then goes on to the view under the finger.
        onStartShouldSetResponderCapture={() => {
          resetActivity();
          return false;
        }}
      >
        <StatusBar style="auto" />
        <View style={styles.root} {...(overlayShown ? coveredProps : undefined)}>
          <ThemeProvider value={navigationThemes.get(colors) ?? DefaultTheme}>
            <Stack screenOptions={{ headerShown: false, contentStyle: styles.column }}>
              <Stack.Screen name="index" />
              <Stack.Screen name="login" />
              <Stack.Screen name="register-business" />
              <Stack.Screen name="pending-approval" />
              {/* Reached only after a sign-in of this run; any other way in lands on the launch. */}
              <Stack.Protected guard={sessionOpen}>
                {/* Home draws its own column under a header as wide as the window. */}
                <Stack.Screen name="home" options={{ contentStyle: styles.fullWidth }} />
                <Stack.Screen name="code-client" />
                <Stack.Screen name="encaisser" />
                <Stack.Screen name="historique" />
                <Stack.Screen name="retraits-attente" />
                <Stack.Screen name="parametres" />
                <Stack.Screen name="statistiques" />
                <Stack.Screen name="cloture" />
                <Stack.Screen name="aide" />
                <Stack.Screen name="a-propos" options={{ presentation: 'modal' }} />
                <Stack.Screen name="confidentialite" />
                <Stack.Screen name="supprimer-compte" />
              </Stack.Protected>
            </Stack>
          </ThemeProvider>
        </View>
        {/* Withdrawal requests are announced on every screen and under the lock. */}
        {sessionOpen && <SessionWatch />}
        <AlertHost />
        {/* Last child, so it lies above the stack; sheets and dialogs hide while it shows. */}
        {overlayShown && (
          <LockScreen title={lockedTitle} onUnlock={handleUnlock} onSignOut={handleSignOut} />
        )}
      </View>
    </SessionLockContext.Provider>
  );
}

// What lies beside a screen's column on a tablet is the page's own colour.
const navigationThemes = new Map([
  [
    palettes.light,
    { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: palettes.light.page } },
  ],
  [
    palettes.dark,
    { ...DarkTheme, colors: { ...DarkTheme.colors, background: palettes.dark.page } },
  ],
]);

// Beneath the lock screen, out of reach of screen readers and, in browsers, of the Tab key.
const coveredProps = { importantForAccessibility: 'no-hide-descendants', inert: true } as const;

const styles = StyleSheet.create({
  root: { flex: 1 },
  // On tablets a screen keeps a phone's column, centred.
  column: { width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  fullWidth: { width: '100%' },
});
