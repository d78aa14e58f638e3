/** The pieces the statistics and the day close screens share. */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { ErrorView, StaleBanner } from '@/components/LoadStates';
import { PageFrame } from '@/components/PageFrame';
import { CenteredSpinner } from '@/components/ScreenStates';
import { makeStyles, radius, space, typography, usePalette } from '@/components/theme';
import type { ServerData } from '@/services/queries/useServerData';

/** Header, then the body once the history has come: a spinner or the error before that. */
export function InsightPage({
  title,
  data,
  children,
}: {
  title: string;
  /**
   * Only the loading state is read here, never the data itself, so any query can be passed; the
   * screen takes its figures from its own hooks.
   */
  data: ServerData<unknown>;
  /**
   * The caller builds these elements before the page picks a body, so its calculations run during
   * loading and on error too and must cope with an empty history.
   */
  children: ReactNode;
}) {
  const styles = useStyles();
  const router = useRouter();
  let body: ReactNode;
  if (data.loading) body = <CenteredSpinner testID="insight-loading" />;
  else if (data.firstLoadError) {
    // Reached only when `loading` is false, as the spinner is tested first.
    body = (
      <ErrorView
        what="Impossible de charger l'historique."
        message={data.firstLoadError}
        onRetry={() => void data.refresh()}
      />
    );
  } else {
    // The banner sits outside the scroll view, so it stays in place while the cards move.
    body = (
      <>
        <StaleBanner since={data.staleSince} />
        <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
      </>
    );
  }
  // The frame wraps all three bodies, which keeps the title and the way back there during loading
  // and after an error.
  return (
    <PageFrame title={title} onBack={() => router.back()} bar>
      {body}
    </PageFrame>
  );
}

/**
 * Leaving out `title` gives a card without a heading. An empty string still counts as a title and
 * would add an empty heading to the layout.
 */
export function Card({ title, children }: { title?: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      {title !== undefined && (
        <Text style={styles.cardTitle} role="heading" aria-level={2}>
          {title}
        </Text>
      )}
      {children}
    </View>
  );
}

/** A label and its figure on one line, the figure wrapping under it when the text is large. */
export function FigureRow({
  label,
  value,
  testID,
}: {
  label: string;
  /**
   * Already formatted text: an unknown figure has to be put into words by the caller, as nothing
   * is replaced here.
   */
  value: string;
  /**
   * Set on the figure and not on the row, so a test reads the value without its label. Several
   * rows may share one, as the period sales do.
   */
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.figureRow}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** What the history leaves out, said where the figures are. */
export function ReachNotice({ text, warn }: { text: string; warn: boolean }) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={[styles.notice, warn && styles.noticeWarn]} testID="reach-notice">
      <Ionicons
        name={warn ? 'alert-circle-outline' : 'checkmark-circle-outline'}
        size={18}
        color={warn ? colors.amber : colors.primaryText}
      />
      <Text style={[styles.noticeText, warn && styles.noticeTextWarn]}>{text}</Text>
    </View>
  );
}

/**
 * The automatic left margin on `figureValue` keeps the figure at the right edge even once it has
 * wrapped below its label. The `Warn` styles hold only colours and come second in their arrays, so
 * they override the plain ones and leave the layout alone.
 */
const useStyles = makeStyles((colors) => ({
  content: { padding: space.gutter, paddingBottom: 40, gap: space.lg },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.md,
  },
  cardTitle: { ...typography.button, color: colors.text },
  figureRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: space.md,
    rowGap: space.xxs,
  },
  figureLabel: { ...typography.small, color: colors.mutedText, flexShrink: 1 },
  figureValue: { ...typography.smallStrong, color: colors.text, marginLeft: 'auto' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.field,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.light,
  },
  noticeWarn: { borderColor: colors.paleAmberBorder, backgroundColor: colors.paleAmber },
  noticeText: { flex: 1, ...typography.hint, color: colors.primaryText },
  noticeTextWarn: { color: colors.amber },
}));
