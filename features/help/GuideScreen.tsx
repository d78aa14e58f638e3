/*
 * Draws a fixed list of everyday tasks as numbered cards on the shared help page, under a short
 * introduction. It keeps no state: the array's order is the order on screen.
 */
import { HelpCard, HelpIntro, HelpPage } from './HelpPage';

const topics: { badge: string; title: string; text: string }[] = [
  {
    badge: '1',
    title: 'Encaisser un paiement',
    text: "Sur l'accueil, touchez «\u00a0Scanner un client\u00a0», saisissez le montant, puis scannez le QR code du compte de votre client ou sa carte. Pour une carte, saisissez le code que le client a reçu. Le résultat s'affiche dès que le paiement est confirmé.",
  },
  {
    badge: '2',
    title: 'Approuver un retrait',
    text: 'Quand un agent Kelanu demande un retrait sur votre compte, il apparaît dans «\u00a0Retraits\u00a0» : vérifiez le montant et les frais, puis approuvez-le avec votre code PIN avant son expiration, ou refusez-le.',
  },
  {
    badge: '3',
    title: 'Imprimer votre QR code',
    text: 'Dans les paramètres, ouvrez «\u00a0QR code à imprimer\u00a0» puis touchez «\u00a0Imprimer\u00a0», ou «\u00a0Partager\u00a0» pour envoyer la carte à un imprimeur. Collez-la à l’entrée de la boutique.',
  },
  {
    badge: '4',
    title: 'Le verrouillage',
    text: "Après 30 secondes sans activité, l'application se verrouille : entrez votre code PIN pour reprendre. Vos informations restent cachées tant qu'elle est verrouillée.",
  },
];

/** How to do the four things merchants ask about most. */
export default function GuideScreen() {
  return (
    <HelpPage title="Guide">
      <HelpIntro>Les gestes de tous les jours, pas à pas.</HelpIntro>
      {topics.map((topic) => (
        <HelpCard key={topic.title} badge={topic.badge} title={topic.title}>
          {topic.text}
        </HelpCard>
      ))}
    </HelpPage>
  );
}
