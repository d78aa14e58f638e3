import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from './ScreenHeader';
import { makeStyles } from './theme';
import { useScreenTitle } from './useScreenTitle';

interface Props {
  /** The header's title: the screen's one level-1 heading, and the page's title. */
  title: string;
  /** The page's title when the header shows something else (the camera's amount). */
  pageTitle?: string;
  onBack: () => void;
  /** White bar with a thin line under it, over the grey page. */
  bar?: boolean;
  /** Stands in the header's right-hand box. */
  action?: ReactNode;
  /** The page's colour under the header. */
  background?: 'page' | 'surface';
  /** False leaves the focus to a field of the screen that takes it itself. */
  focusTitle?: boolean;
  /** The body, the page's main landmark (with the screen's sheets); it keeps its own distance
   *  from the bottom edge. */
  children: ReactNode;
}

/**
 * The frame of a working screen under its header: status bar, the top and side edges of the
 * window, the header with the back button, the body as the main region; the page named after
 * the screen and the focus on its title when it comes to the front.
 */
export function PageFrame({
  title,
  pageTitle,
  onBack,
  bar = false,
  action,
  background = 'page',
  focusTitle = true,
  children,
}: Props) {
  const styles = useStyles();
  const titleRef = useScreenTitle(pageTitle ?? title, { focus: focusTitle });
  return (
    <SafeAreaView
      edges={['left', 'right']}
      style={[styles.page, background === 'surface' && styles.surface]}
    >
      <StatusBar style="auto" />
      <SafeAreaView edges={['top']} style={bar && styles.bar}>
        <ScreenHeader title={title} onBack={onBack} bar={bar} action={action} titleRef={titleRef} />
      </SafeAreaView>
      <View role="main" style={styles.main}>
        {children}
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  surface: { backgroundColor: colors.surface },
  bar: { backgroundColor: colors.surface },
  main: { flex: 1 },
}));
