/*
 * Renders the privacy notice as one card per section on the shared help page, with the date of its
 * last update at the bottom. The wording comes from `privacyNotice`; this screen supplies only the
 * sentence about reaching support, built from the configured phone number.
 */
import { Text, View } from 'react-native';

import { makeStyles, radius, space, typography } from '@/components/theme';
import { configuredSupportPhone, formatSupportPhone } from '@/utils/supportLine';

import { HelpIntro, HelpPage } from './HelpPage';
import { noticeUpdated, privacyNotice } from './privacyNotice';

/** How the merchant reaches the support, in the notice's own sentence. */
export function supportLineText(phone: string | null): string {
  // A fragment, not a full sentence: the notice puts it after a colon and adds the full stop
  // itself, hence the small initial and no final punctuation. Without a number it still reads
  // correctly, ending at the name of the service.
  return phone
    ? `contactez le service client Kelanu au ${formatSupportPhone(phone)}`
    : 'contactez le service client Kelanu';
}

/** The privacy notice: what the service and the app do with the merchant's data. */
export default function PrivacyScreen() {
  const styles = useStyles();
  // Section titles and paragraph texts serve as React keys below, so neither may repeat among its
  // siblings.
  const sections = privacyNotice(supportLineText(configuredSupportPhone()));
  return (
    <HelpPage title="Politique de confidentialité">
      <HelpIntro>
        Ce que Kelanu Business fait de vos données, et ce qui reste sur votre téléphone.
      </HelpIntro>
      {sections.map((section) => (
        <View key={section.title} style={styles.card}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {section.title}
          </Text>
          {section.paragraphs.map((paragraph) => (
            <Text key={paragraph} style={styles.paragraph}>
              {paragraph}
            </Text>
          ))}
        </View>
      ))}
      <Text style={styles.updated}>{noticeUpdated}</Text>
    </HelpPage>
  );
}

const useStyles = makeStyles((colors) => ({
  card: {
    gap: space.sm,
    padding: space.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.card,
  },
  title: { ...typography.button, color: colors.text },
  paragraph: { ...typography.paragraph, color: colors.mutedText },
  updated: { ...typography.caption, color: colors.mutedText, textAlign: 'center' },
}));
