/*
 * Shows how a collection stands, from a request still pending to a payment received. The kind
 * chooses the title, the badge and whether a receipt can be shared, while the sentences arrive
 * already written from the parent. The optional props add their part only when given, so the
 * parent controls the countdown, the other arrivals, the note and the stop button by passing or
 * omitting them. The view holds no timer and no payment state.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '@/components/Icon';
import { OutlineButton } from '@/components/OutlineButton';
import { PrimaryButton } from '@/components/PrimaryButton';
import { TextButton } from '@/components/TextButton';
import {
  contentMaxWidth,
  makeStyles,
  radius,
  space,
  typography,
  usePalette,
} from '@/components/theme';
import { useScreenTitle } from '@/components/useScreenTitle';

import { collectionPageTitle } from './CameraStep';

/**
 * waiting: the client has the request; lapsed: nothing came in time; arrived: a payment came
 * that may or may not settle the request; the others: paid.
 */
export type ResultKind = 'waiting' | 'lapsed' | 'arrived' | 'received' | 'collected';

/**
 * Typed as a Record over the kinds, so adding a kind without a title fails to compile.
 */
const titles: Record<ResultKind, string> = {
  waiting: 'En attente de validation',
  lapsed: 'Pas encore de validation du client.',
  arrived: 'Paiement arrivé',
  received: 'Paiement reçu !',
  collected: 'Paiement encaissé !',
};

export function ResultView({
  kind,
  message,
  onRestart,
  onHome,
  onShare,
  timeLeft,
  arrivals,
  note,
  onStopWaiting,
}: {
  /**
   * Must agree with the optional props, which are not checked against it: a countdown passed with
   * a paid kind would still be drawn.
   */
  kind: ResultKind;
  message: string;
  onRestart: () => void;
  onHome: () => void;
  /**
   * Required for every kind, although its button appears only for the paid ones.
   */
  onShare: () => void;
  /** While waiting: "m:ss" before the request lapses. */
  timeLeft?: string;
  /** Payments that came meanwhile but settle something else, each in a box of its own. */
  arrivals?: readonly string[];
  /** Said under the time left. */
  note?: string;
  /**
   * Its presence is what shows the stop button; the kind is not consulted. The parent leaves it
   * out once there is nothing to wait for.
   */
  onStopWaiting?: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  // "arrived" counts as paid because money did come in, even if it may not settle the request. It
  // therefore gets the check mark and the receipt button, and the message carries the doubt.
  // "waiting" and "lapsed" share the clock badge.
  const paid = kind === 'received' || kind === 'collected' || kind === 'arrived';
  // The kind is passed as the step, so the hook is told when the same mounted view moves from
  // waiting to a payment. The ref it returns is put on the heading, giving the hook that element
  // to act on.
  const titleRef = useScreenTitle(collectionPageTitle, { step: kind });
  return (
    <SafeAreaView role="main" style={styles.page}>
      <StatusBar style="auto" />
      {/* A small phone may not hold the notes beside the request: the page scrolls then. */}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.badge, paid ? styles.badgeSuccess : styles.badgeWaiting]}>
          <Ionicons
            name={paid ? 'checkmark-circle' : 'time-outline'}
            size={64}
            color={paid ? colors.primaryText : colors.gold}
          />
        </View>
        <Text ref={titleRef} style={styles.title} accessibilityRole="header" aria-level={1}>
          {titles[kind]}
        </Text>
        <Text style={styles.message}>{message}</Text>
        {timeLeft !== undefined && (
          <Text style={styles.timeLeft} accessibilityLabel={`Temps restant : ${timeLeft}`}>
            Temps restant : <Text style={styles.timeLeftValue}>{timeLeft}</Text>
          </Text>
        )}
        {arrivals?.map((arrival) => (
          <Text key={arrival} style={styles.arrival}>
            {arrival}
          </Text>
        ))}
        {note !== undefined && <Text style={styles.note}>{note}</Text>}
        <View style={styles.actions}>
          {paid && (
            <OutlineButton
              label="Partager le reçu"
              icon="receipt-outline"
              onPress={onShare}
              color={colors.primaryText}
              borderColor={colors.primaryText}
            />
          )}
          {onStopWaiting && (
            <OutlineButton
              label="Arrêter d'attendre"
              icon="stop-circle-outline"
              onPress={onStopWaiting}
              color={colors.primaryText}
              borderColor={colors.primaryText}
            />
          )}
          <PrimaryButton
            label="Nouvel encaissement"
            leadingIcon="scan-outline"
            onPress={onRestart}
          />
        </View>
        <TextButton label="Retour à l'accueil" onPress={onHome} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Width and height of the badge; half of it, 60, as the radius gives a circle around the 64 icon.
 */
const BADGE = 120;

/**
 * The time left has a negative top margin to draw it towards the message: margins add up in React
 * Native, so the gap becomes space.xxl minus space.xl, while the message keeps its full space.xxl
 * when no countdown follows. The content uses flexGrow rather than flex, so short content is
 * centred on the page and long content can grow past it and scroll. Arrivals, note and actions
 * share contentMaxWidth, which keeps them from spreading across a wide window.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.xl,
  },
  title: {
    ...typography.title,
    color: colors.text,
    textAlign: 'center',
    marginTop: space.gutter,
    marginBottom: space.md,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeWaiting: { backgroundColor: colors.paleOrange },
  badgeSuccess: { backgroundColor: colors.light },
  message: {
    ...typography.lead,
    color: colors.mutedText,
    textAlign: 'center',
    marginBottom: space.xxl,
  },
  timeLeft: {
    ...typography.bodyMedium,
    color: colors.mutedText,
    marginTop: -space.xl,
    marginBottom: space.xl,
  },
  timeLeftValue: { ...typography.bodyStrong, color: colors.amber },
  arrival: {
    ...typography.body,
    color: colors.text,
    textAlign: 'center',
    alignSelf: 'stretch',
    maxWidth: contentMaxWidth,
    backgroundColor: colors.paleOrange,
    borderColor: colors.paleOrangeBorder,
    borderWidth: 1,
    borderRadius: radius.field,
    padding: space.md,
    marginBottom: space.lg,
  },
  note: {
    ...typography.body,
    color: colors.mutedText,
    textAlign: 'center',
    maxWidth: contentMaxWidth,
    marginBottom: space.lg,
  },
  actions: { alignSelf: 'stretch', gap: space.md, maxWidth: contentMaxWidth },
}));
