/*
 * Gives help screens a common layout: `HelpPage` sets a title and a back arrow over a scrolling
 * column, and `HelpIntro` and `HelpCard` are blocks to place in it. All three read one style
 * sheet, where the column's `gap` spaces the blocks, so a new block needs no outer margin of its
 * own.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { PageFrame } from '@/components/PageFrame';
import { makeStyles, radius, space, typography } from '@/components/theme';

/** A help page: the header back to the settings, then its cards. */
export function HelpPage({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  const router = useRouter();
  return (
    <PageFrame title={title} onBack={() => router.back()} bar>
      {/* Focusable: a page longer than a small screen scrolls with the keyboard's arrows too. */}
      <ScrollView focusable contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    </PageFrame>
  );
}

/** A numbered step or a titled topic, as a white card. */
export function HelpCard({
  badge,
  title,
  children,
}: {
  badge: string;
  title: string;
  /**
   * A plain string, since it is placed directly inside a `Text`; a view would need another slot in
   * the card.
   */
  children: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{badge}</Text>
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle} role="heading" aria-level={2}>
          {title}
        </Text>
        <Text style={styles.cardBody}>{children}</Text>
      </View>
    </View>
  );
}

export function HelpIntro({ children }: { children: string }) {
  const styles = useStyles();
  return <Text style={styles.intro}>{children}</Text>;
}

/**
 * Side of the badge's square in layout units; half of it, 16, as the corner radius makes a circle,
 * so the size can change here alone.
 */
const BADGE = 32;

/**
 * `flex: 1` on `cardText` gives the text the width left beside the fixed badge, so long paragraphs
 * wrap inside the card.
 */
const useStyles = makeStyles((colors) => ({
  content: { padding: space.gutter, gap: space.md, paddingBottom: space.xxl },
  intro: { ...typography.lead, color: colors.mutedText, marginBottom: space.xs },
  card: {
    flexDirection: 'row',
    gap: space.md,
    padding: space.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.card,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...typography.smallStrong, color: colors.primaryText },
  cardText: { flex: 1, gap: space.xs },
  cardTitle: { ...typography.button, color: colors.text },
  cardBody: { ...typography.paragraph, color: colors.mutedText },
}));
