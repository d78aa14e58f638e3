import { Text, View } from 'react-native';

import { Ionicons, type IoniconName } from '@/components/Icon';
import { formatClock } from '@/utils/clock';

import { PrimaryButton } from './PrimaryButton';
import { makeStyles, radius, space, typography, usePalette } from './theme';

/** A first load that failed: what could not be loaded, why, and a way to try again. */
export function ErrorView({
  what,
  message,
  onRetry,
  icon = 'cloud-offline-outline',
  actionLabel = 'Réessayer',
}: {
  /** e.g. "Impossible de charger l'historique." */
  what: string;
  message: string;
  onRetry: () => void;
  icon?: IoniconName;
  /** The button's label, for a way on that is not a new try. */
  actionLabel?: string;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.center} accessibilityRole="alert">
      <Ionicons name={icon} size={56} color={colors.faint} />
      <Text style={styles.what}>{what}</Text>
      <Text style={styles.message}>{message}</Text>
      <PrimaryButton label={actionLabel} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** A later load failed: the screen keeps what it shows, and says how old it is. */
export function StaleBanner({ since }: { since: number | null }) {
  const colors = usePalette();
  const styles = useStyles();
  if (since === null) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="stale-banner">
      <Ionicons name="cloud-offline-outline" size={16} color={colors.amber} />
      <Text style={styles.bannerText}>{`Connexion perdue · données de ${formatClock(since)}`}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  what: { ...typography.section, color: colors.text, textAlign: 'center', marginTop: space.md },
  message: {
    ...typography.paragraph,
    color: colors.mutedText,
    textAlign: 'center',
    marginTop: space.sm,
  },
  retry: { marginTop: space.xl, alignSelf: 'stretch' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: colors.paleAmber,
    borderColor: colors.paleAmberBorder,
    borderWidth: 1,
    borderRadius: radius.field,
    marginHorizontal: space.lg,
    marginVertical: space.sm,
  },
  bannerText: { flex: 1, ...typography.footnote, color: colors.amber },
}));
