/*
 * Explains what closing an account entails and prepares a request the merchant can send by text
 * message or make by phone. The profile feeds deletionRequestText, and the resulting string is
 * both displayed and handed to the messages app, so what is read is what is sent. The configured
 * support number decides the rest: with one, the two contact buttons appear; without one, an error
 * box takes their place. When an opener reports failure, an alert sends the merchant back to the
 * displayed text.
 */
import { Text, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { ErrorBox } from '@/components/ErrorBox';
import { OutlineButton } from '@/components/OutlineButton';
import { PrimaryButton } from '@/components/PrimaryButton';
import { makeStyles, radius, space, typography, usePalette } from '@/components/theme';
import { HelpPage } from '@/features/help/HelpPage';
import { callPhone, composeTextMessage } from '@/platform/messages';
import { useProfile } from '@/services/queries/profile';
import { configuredSupportPhone, formatSupportPhone, noSupportPhone } from '@/utils/supportLine';

import { deletionRequestText } from './deletionRequest';

/**
 * Each sentence also serves as its React key in the list below, so no two may be identical.
 */
const consequences = [
  'Votre compte est fermé : vous ne pourrez plus vous connecter, encaisser ni recevoir de paiement avec ce numéro, et votre QR code de paiement ne fonctionnera plus.',
  'Avant la fermeture, le service client vous aide à retirer le solde qui reste sur le compte.',
  'Vos données personnelles (nom, commerce, numéro) sont effacées. L’historique de vos opérations est conservé dix ans, comme l’exige la réglementation contre le blanchiment de capitaux, puis effacé.',
  'Sur ce téléphone, la déconnexion efface votre session et votre numéro.',
];

/**
 * What deleting the account means, and the way to ask for it: the service takes no deletion
 * request through its API, so the app writes the request for the support line to receive.
 */
export default function AccountDeletionScreen() {
  const colors = usePalette();
  const styles = useStyles();
  const { data: profile } = useProfile();
  // May be null. The handlers below assert it with "!", which holds because their buttons are
  // rendered only when a number exists; keep that condition if the buttons move.
  const supportPhone = configuredSupportPhone();
  // While the profile has not loaded, or if its load failed, the text is built from null; a later
  // render with the profile rebuilds it.
  const request = deletionRequestText(profile ?? null);

  // Shared by both handlers, with only the title differing. "Le texte ci-dessus" is the request in
  // the card, which is selectable so it can be copied by hand.
  const unreachable = (what: string) =>
    showAlert(
      what,
      `Envoyez le texte ci-dessus au service client Kelanu, au ${formatSupportPhone(supportPhone!)}, depuis un téléphone.`,
    );
  // The alert appears only when the opener resolves to false. A true result adds no message here,
  // so the screen never claims that the request was sent.
  const handleSend = async () => {
    if (!(await composeTextMessage(supportPhone!, request))) {
      unreachable("Impossible d'ouvrir les messages");
    }
  };
  // A call carries no text, so the merchant states the request aloud; a false result leads to the
  // same advice as for a message.
  const handleCall = async () => {
    if (!(await callPhone(supportPhone!))) unreachable("Impossible d'appeler");
  };

  // The support number is tested twice: once to name it in the instructions, once to choose
  // between the buttons and the error box. The request itself is displayed in both cases.
  return (
    <HelpPage title="Supprimer mon compte">
      <Text style={styles.intro}>
        Le service client Kelanu ferme votre compte commerçant à votre demande, après avoir vérifié
        que c’est bien vous.
      </Text>
      <View style={styles.card}>
        <Text style={styles.cardTitle} role="heading" aria-level={2}>
          Ce que la suppression signifie
        </Text>
        {consequences.map((line) => (
          <View key={line} style={styles.bullet}>
            <Text style={styles.dot}>•</Text>
            <Text style={styles.paragraph}>{line}</Text>
          </View>
        ))}
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle} role="heading" aria-level={2}>
          Votre demande
        </Text>
        <Text style={styles.paragraph}>
          {supportPhone
            ? `Envoyez-la au service client, au ${formatSupportPhone(supportPhone)}, depuis le numéro de votre compte : il vous rappelle pour confirmer, puis ferme le compte.`
            : 'Envoyez-la au service client depuis le numéro de votre compte : il vous rappelle pour confirmer, puis ferme le compte.'}
        </Text>
        <Text style={styles.request} selectable testID="deletion-request">
          {request}
        </Text>
      </View>
      {supportPhone ? (
        <>
          <PrimaryButton
            label="Envoyer la demande par SMS"
            leadingIcon="chatbubble-ellipses-outline"
            onPress={() => void handleSend()}
          />
          <OutlineButton
            label="Appeler le service client"
            icon="call-outline"
            onPress={() => void handleCall()}
            color={colors.primaryText}
            borderColor={colors.border}
          />
        </>
      ) : (
        <ErrorBox message={`${noSupportPhone} La demande ne peut pas être envoyée d’ici.`} />
      )}
    </HelpPage>
  );
}

/**
 * The request block takes the page colour to stand out from the card's surface. In a bullet row,
 * flex 1 on the paragraph keeps wrapped lines beside the dot instead of under it.
 */
const useStyles = makeStyles((colors) => ({
  intro: { ...typography.lead, color: colors.mutedText, marginBottom: space.xs },
  card: {
    gap: space.sm,
    padding: space.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.card,
  },
  cardTitle: { ...typography.button, color: colors.text },
  bullet: { flexDirection: 'row', gap: space.sm },
  dot: { ...typography.paragraph, color: colors.mutedText },
  paragraph: { flex: 1, ...typography.paragraph, color: colors.mutedText },
  request: {
    ...typography.paragraph,
    color: colors.text,
    backgroundColor: colors.page,
    borderRadius: radius.field,
    padding: space.md,
  },
}));
