import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorView } from '@/components/LoadStates';
import { makeStyles } from '@/components/theme';
import { useScreenTitle } from '@/components/useScreenTitle';

/**
 * Any address that names no screen: a mistyped path, an old bookmark, a link from outside. The
 * way back is the launch route, so the sign-in and lock rules decide what comes next.
 */
export default function NotFoundScreen() {
  const styles = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  useScreenTitle('Page introuvable', { focus: false });
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      role="main"
    >
      <ErrorView
        icon="alert-circle-outline"
        what="Page introuvable"
        message="Cette page n’existe pas dans Kelanu Business."
        actionLabel="Retour à l’accueil"
        onRetry={() => router.replace('/')}
      />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
}));
