import { StatusBar } from 'expo-status-bar';
import type { ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  Text,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, space, typography } from './theme';

interface Props {
  /** Drawn above the scrolling content (the registration screen's back button). */
  header?: ReactNode;
  children: ReactNode;
  /** The working screens' forms sit on the grey page and start at the top. */
  variant?: 'centred' | 'working';
  /** Lets the screen bring an error at the top back into view. */
  scrollRef?: Ref<ScrollView>;
}

/**
 * The page of a form: the content scrolls, keeps clear of the keyboard, and a button tap acts at
 * once even while the keyboard is open. Sign-in and registration centre it on white.
 */
export function FormScreen({ header, children, variant = 'centred', scrollRef }: Props) {
  const styles = useStyles();
  const working = variant === 'working';
  // A narrow or low window (a small phone, a large text zoom) keeps more of itself for the form.
  const window = useWindowDimensions();
  const tight = [
    window.width < narrowWidth && styles.narrow,
    window.height < lowHeight && styles.low,
  ];
  return (
    <SafeAreaView style={[styles.page, working && styles.workingPage]}>
      <StatusBar style="auto" />
      {header}
      <KeyboardAvoidingView
        role="main"
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={[working ? styles.workingContent : styles.content, tight]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const narrowWidth = 280;
const lowHeight = 420;

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  narrow: { paddingHorizontal: space.md },
  low: { paddingTop: space.md, paddingBottom: space.md },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.xl,
  },
  workingPage: { backgroundColor: colors.page },
  workingContent: {
    flexGrow: 1,
    paddingHorizontal: space.gutter,
    paddingTop: space.xl,
    paddingBottom: space.xxl,
  },
}));

/** The form's green title and muted subtitle, centred under the logo. */
export function FormHeading({
  title,
  subtitle,
  titleRef,
}: {
  title: string;
  subtitle: string;
  /** For the focus move of useScreenTitle. */
  titleRef?: Ref<Text>;
}) {
  const headingStyles = useHeadingStyles();
  return (
    <>
      <Text ref={titleRef} style={headingStyles.title} accessibilityRole="header" aria-level={1}>
        {title}
      </Text>
      <Text style={headingStyles.subtitle}>{subtitle}</Text>
    </>
  );
}

const useHeadingStyles = makeStyles((colors) => ({
  title: {
    ...typography.hero,
    color: colors.primaryText,
    textAlign: 'center',
    marginTop: space.lg,
  },
  subtitle: {
    ...typography.body,
    color: colors.mutedText,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: space.xl,
  },
}));
