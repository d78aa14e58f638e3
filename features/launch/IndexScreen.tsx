import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { CenteredSpinner } from '@/components/ScreenStates';
import { colors } from '@/components/theme';

/** Launch: a spinner, then always the login screen; a stored session is never reopened. */
export default function IndexScreen() {
  const router = useRouter();
  useEffect(() => {
    router.replace('/login');
  }, [router]);
  return <CenteredSpinner style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
});
