/**
 * The privacy notice, as the app handles the data: what its screens send to the service
 * (services/api.ts), what it keeps on the device (services/credentials.ts,
 * utils/voiceAnnouncements.ts) and what never leaves it (camera frames, biometrics).
 * release/store-listing.md gives the same facts in the stores' own terms: change both together.
 */
export interface NoticeSection {
  /**
   * Shown as the card's heading and also used as its React key, so two sections of the notice
   * cannot carry the same title.
   */
  title: string;
  /**
   * Each entry becomes its own `Text` block, in array order, with its full wording as the key: the
   * same paragraph must not appear twice in one section. The strings are displayed as they stand,
   * so markup or a link written in them would show as raw characters.
   */
  paragraphs: string[];
}

/**
 * A fixed sentence, displayed as is under the last section. Nothing computes the date, so an edit
 * to the notice's wording has to be matched here by hand.
 */
export const noticeUpdated = 'Dernière mise à jour : janvier 2027';

/** The sections of the notice; `supportLine` is how the merchant reaches the support. */
export function privacyNotice(supportLine: string): NoticeSection[] {
  // Builds a new array at each call, in the order the cards are shown. Only one paragraph depends
  // on the argument, the first under "Vos droits", which is why it alone is a template literal:
  // `supportLine` lands between a colon and a full stop, so it must be a clause that starts in
  // lower case and has no closing punctuation. For instance "contactez le support" gives "… à un
  // traitement : contactez le support. Pour fermer votre compte…". The other strings are
  // single-quoted and use the curly apostrophe; a straight one would end the literal early unless
  // escaped.
  return [
    {
      title: 'Qui traite vos données',
      paragraphs: [
        'Kelanu, qui exploite le service de paiement Kelanu, traite les données de votre compte commerçant. L’application Kelanu Business est la façon d’y accéder depuis votre téléphone.',
      ],
    },
    {
      title: 'Ce que nous recueillons',
      paragraphs: [
        'À l’inscription : votre prénom, votre nom, le nom de votre commerce, votre numéro de téléphone et, si vous la choisissez, votre catégorie de partenaire.',
        'Votre code PIN est envoyé au service, qui le vérifie à chaque connexion, approbation de retrait ou changement de code ; l’application ne l’enregistre pas.',
        'En utilisant le service : votre solde, les paiements que vous encaissez (montant, numéro ou carte du client), les retraits demandés par les agents et vos réponses, l’historique de vos opérations et vos chiffres de ventes.',
        'Comme tout service en ligne, le service Kelanu reçoit l’adresse réseau de votre appareil et l’heure de chaque demande.',
      ],
    },
    {
      title: 'Pourquoi',
      paragraphs: [
        'Pour ouvrir et gérer votre compte, vérifier que c’est bien vous, exécuter les paiements et les retraits, vous montrer votre solde, votre historique et vos ventes, prévenir la fraude et respecter les obligations légales des services de paiement.',
        'L’application ne contient ni publicité ni outil de mesure d’audience, et ne suit pas votre activité dans d’autres applications.',
      ],
    },
    {
      title: 'Combien de temps',
      paragraphs: [
        'Les données de votre compte sont gardées tant que votre compte est ouvert.',
        'Après sa fermeture, l’historique de vos opérations est conservé dix ans, comme l’exige la réglementation contre le blanchiment de capitaux de l’UEMOA, puis effacé ; vos autres données sont effacées à la fermeture.',
      ],
    },
    {
      title: 'Qui les reçoit',
      paragraphs: [
        'Kelanu seul. Vos clients voient le nom de votre commerce et votre numéro, inscrits dans votre QR code de paiement. Les autorités peuvent obtenir des données lorsque la loi l’exige.',
        'Vos données ne sont ni vendues ni transmises à des régies publicitaires.',
      ],
    },
    {
      title: 'Sur votre téléphone',
      paragraphs: [
        'Votre jeton de session et votre numéro de téléphone, dans le stockage sécurisé du téléphone (trousseau sur iPhone, Keystore sur Android) : ils ne sont ni sauvegardés ni transférés vers un autre appareil, et la déconnexion les efface. Dans un navigateur, ils restent dans l’onglet et disparaissent quand vous le fermez.',
        'Votre choix d’annonce vocale des paiements, dans les préférences de l’application, jusqu’à sa désinstallation.',
        'Les images de la caméra servent seulement à lire le QR code ou la carte du client, sur le téléphone : elles ne sont ni enregistrées ni envoyées ; seul le code lu part vers le service.',
        'Face ID et l’empreinte digitale sont vérifiés par le téléphone lui-même : l’application n’en reçoit que la réponse, et rien n’en est envoyé.',
        'Les opérations affichées restent en mémoire le temps de l’utilisation ; l’application ne crée aucun identifiant d’appareil, et ses notifications sont créées sur le téléphone.',
        'Les relevés et les cartes que vous imprimez ou partagez sont créés à votre demande et vont où vous les envoyez.',
      ],
    },
    {
      title: 'Vos droits',
      paragraphs: [
        `Vous pouvez demander une copie de vos données, leur correction ou leur suppression, ou vous opposer à un traitement : ${supportLine}. Pour fermer votre compte, ouvrez « Supprimer mon compte » dans les paramètres.`,
        'Vous pouvez aussi saisir l’ARTCI, l’autorité ivoirienne de protection des données personnelles.',
      ],
    },
  ];
}
