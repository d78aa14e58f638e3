/*
 * Draws the welcome tab of the help: an intro, then one card per step, numbered by its place in
 * the list.
 */
import { HelpCard, HelpIntro, HelpPage } from './HelpPage';

/**
 * Titles are the React keys, so they must differ.
 */
const steps: { title: string; text: string }[] = [
  {
    title: 'Encaissez',
    text: 'Saisissez le montant, puis scannez le QR code ou la carte du client. Il peut aussi payer en scannant votre QR code.',
  },
  {
    title: 'Soyez prévenu',
    text: "Chaque paiement reçu est annoncé à voix haute et s'ajoute à votre historique.",
  },
  {
    title: 'Gérez les retraits',
    text: "Approuvez avec votre PIN, ou refusez, les retraits qu'un agent demande sur votre compte.",
  },
  {
    title: 'Suivez vos ventes',
    text: "L'historique et les paramètres montrent vos paiements et vos ventes du jour, de la semaine, du mois.",
  },
];

/** What the app does, in four steps. */
export default function WelcomeScreen() {
  // Badges follow the index, 0 giving "1", so steps can be reordered freely. The intro's "quatre
  // étapes" is fixed text and has to change with the number of steps.
  return (
    <HelpPage title="Bienvenue">
      <HelpIntro>
        Kelanu Business encaisse les paiements de vos clients, en quatre étapes.
      </HelpIntro>
      {steps.map((step, i) => (
        <HelpCard key={step.title} badge={String(i + 1)} title={step.title}>
          {step.text}
        </HelpCard>
      ))}
    </HelpPage>
  );
}
