// Assistant du chat d'assistance. Le serveur ne connaît que le type `AssistantSupport` :
// un assistant réel (modèle de langue, centre de contact) peut remplacer celui-ci
// sans toucher à la route.

export interface MessageHistorique {
  /**
   * Only 'user' entries are searched for an earlier topic, because the assistant's replies can
   * name several topics at once.
   */
  role: 'user' | 'assistant';
  content: string;
}

export interface DemandeAssistance {
  message: string;
  /**
   * Expected oldest first, since it is read from the end to find the latest topic. It may be
   * empty, and may already contain the current message.
   */
  history: MessageHistorique[];
}

export type AssistantSupport = (demande: DemandeAssistance) => Promise<string>;

interface Sujet {
  nom: string;
  /**
   * Débuts de mots, sans accents ni majuscules : "rembours" couvre "remboursement" ;
   * un blanc final exige le mot entier ("sac " ne couvre pas "sachez").
   */
  motsCles: string[];
  /**
   * Sent when the current message itself names the topic.
   */
  reponse: string;
  /**
   * Sent when the current message names no topic but an earlier user message did, so it has to
   * read as a second answer.
   */
  suivi: string;
}

/**
 * The order counts: when two topics score the same, the one placed first wins. Keywords must be
 * written as normaliser leaves text, with no accents, capitals, apostrophes or hyphens and single
 * blanks between words; any other spelling would never match.
 */
const sujets: Sujet[] = [
  {
    nom: 'retard',
    motsCles: ['retard', 'vehicule absent', 'car absent', 'bus absent', 'pas arrive', 'attend', 'horaire', 'arret'],
    reponse:
      "Je suis désolé pour ce contretemps. L'heure prévue de chaque départ et son compte à rebours figurent dans la page du départ. " +
      "Si le car n'est toujours pas à quai 30 minutes après l'heure prévue, prévenez le chef de gare en indiquant le numéro du départ : " +
      "les passagers concernés peuvent être reportés sans frais sur le départ suivant de la même ligne.",
    suivi:
      "Pour ce retard : si la situation n'évolue pas, notez l'heure et le numéro du départ et transmettez-les au chef de gare ; " +
      'un conseiller reprendra contact avec vous.',
  },
  {
    nom: 'dejaValide',
    motsCles: ['deja valide', 'deja ete valide', 'valide deux fois', 'double validation', 'ticket deja', 'billet deja'],
    reponse:
      "Un ticket ne peut être validé qu'une seule fois. Quand l'application affiche « Ce ticket est déjà validé », consultez la liste " +
      '« Tickets validés » : la place et le départ y figurent. Si le passager assure ne pas avoir voyagé, relevez le numéro du ticket ' +
      'et son nom, et transmettez-les au service client pour vérification.',
    suivi:
      "Pour le ticket déjà validé : envoyez-nous son numéro (les 4 derniers caractères suffisent pour commencer) et l'heure du contrôle, " +
      'nous vérifierons qui l’a validé.',
  },
  {
    nom: 'transfert',
    motsCles: ['transfert', 'transferer', 'changer de nom', 'changement de nom', 'ceder', 'beneficiaire', 'autre personne'],
    reponse:
      "Un ticket peut voyager avec une autre personne que l'acheteur : le nom du bénéficiaire figure alors sur le ticket. " +
      "Pour changer ce nom avant le départ, le passager s'adresse au guichet de la gare de départ avec le ticket et une pièce " +
      "d'identité. Un ticket déjà validé ne peut plus être transféré.",
    suivi: 'Pour ce transfert : indiquez le numéro du ticket et le nom du nouveau bénéficiaire, le guichet fera le changement.',
  },
  {
    nom: 'scanner',
    motsCles: ['scan', 'qr', 'camera', 'illisible', 'lecture', 'flash', 'lampe', 'torche'],
    reponse:
      'Pour un code QR qui ne se lit pas : nettoyez l’objectif, tenez le téléphone à 15–20 cm du billet, allumez la lampe dans un ' +
      "endroit sombre et évitez les reflets sur un écran. Si la caméra reste noire, autorisez l'accès à la caméra dans les réglages " +
      "du téléphone. En dernier recours, saisissez le numéro du ticket à la main depuis la page de scan.",
    suivi:
      "Si le scanner ne lit toujours rien, redémarrez l'application puis le téléphone ; la saisie manuelle du numéro du ticket " +
      'reste possible en attendant.',
  },
  {
    nom: 'connexion',
    motsCles: ['connexion', 'connecte', 'mot de passe', 'mdp', 'identifiant', 'compte', 'otp', 'code de verification', 'deconnect', 'session'],
    reponse:
      "Pour vous connecter, utilisez l'adresse e-mail ou le numéro de téléphone enregistré par votre compagnie et votre mot de passe " +
      "(6 caractères au moins). En cas d'oubli, touchez « Mot de passe oublié ? » sur la page de connexion : un code de vérification " +
      "vous sera envoyé par SMS. Si votre compte est bloqué après plusieurs essais, patientez quelques minutes avant de réessayer.",
    suivi:
      "Si la connexion échoue encore, vérifiez que l'identifiant ne contient pas d'espace en trop ; votre compagnie peut aussi " +
      'réinitialiser votre mot de passe.',
  },
  {
    nom: 'paiement',
    motsCles: ['paiement', 'paye', 'rembours', 'montant', 'recu ', 'recus ', 'facture', 'fcfa', 'mobile money', 'argent', 'prix', 'tarif', 'debit'],
    reponse:
      'Pour un paiement : le montant de chaque ticket est indiqué en FCFA sur sa fiche. Un paiement débité sans ticket émis est ' +
      'remboursé automatiquement sous 72 heures sur le moyen de paiement utilisé. Pour une demande de remboursement, munissez-vous ' +
      'du numéro du ticket et du reçu de paiement : elle est traitée par le service client sous 5 jours ouvrés.',
    suivi:
      'Pour ce paiement : envoyez-nous le numéro du ticket et la référence de la transaction, et nous vérifierons son état.',
  },
  {
    nom: 'bagages',
    motsCles: ['bagage', 'valise', 'colis', 'objet oublie', 'objet perdu', 'objets oublies', 'objets perdus', 'sac ', 'sacs '],
    reponse:
      "Chaque passager a droit à un bagage en soute jusqu'à 20 kg et à un bagage à main. Un bagage perdu ou endommagé se déclare au " +
      "guichet de la gare d'arrivée dans les 24 heures, avec le ticket et l'étiquette du bagage. Les objets oubliés à bord sont " +
      "gardés 30 jours au bureau des objets trouvés de la gare d'arrivée.",
    suivi:
      "Pour ce bagage : décrivez-le (couleur, taille, signe distinctif) et indiquez le départ concerné ; la gare d'arrivée " +
      'sera prévenue.',
  },
  {
    nom: 'chauffeur',
    motsCles: ['chauffeur', 'conducteur', 'comportement', 'impoli', 'inapproprie', 'conduite', 'dangereu', 'personnel', 'vitesse'],
    reponse:
      "Merci de nous le signaler. Indiquez le numéro du départ, l'heure et ce qui s'est passé : le signalement est transmis au " +
      'responsable d’exploitation, qui reviendra vers vous. En cas de danger immédiat, demandez l’arrêt du car et prévenez la gare la plus proche.',
    suivi: 'Pour ce signalement : tout détail utile (heure, lieu, témoins) aidera le responsable d’exploitation.',
  },
  {
    nom: 'confort',
    motsCles: ['sale ', 'sales ', 'propre', 'siege', 'clim', 'confort', 'toilette', 'odeur'],
    reponse:
      'Merci pour ce signalement sur le car. Notez son immatriculation (sur la page du départ) et le numéro de la place concernée : ' +
      "l'équipe technique intervient au prochain passage du véhicule au dépôt. Un passager dont le siège est inutilisable peut être " +
      'replacé sur une place libre.',
    suivi: "Pour ce problème de confort : l'immatriculation du car et le numéro de place nous suffisent pour intervenir.",
  },
  {
    nom: 'application',
    motsCles: ['bug', 'appli', 'plante', 'crash', 'notification', 'reservation', 'ecran', 'lent'],
    reponse:
      "Désolé pour ce souci avec l'application. Vérifiez votre connexion Internet, puis actualisez la page concernée ; " +
      "si le problème persiste, fermez complètement l'application et rouvrez-la. Les départs et tickets déjà chargés restent " +
      'consultables sans réseau.',
    suivi:
      "Si l'application se comporte toujours mal, indiquez-nous la page concernée et le message affiché : nous transmettrons à l'équipe technique.",
  },
];

/**
 * Kept out of `sujets` so that a greeting never competes with a real topic for the best score.
 */
const salutation = {
  motsCles: ['bonjour', 'bonsoir', 'salut', 'hello', 'coucou'],
  reponse:
    'Bonjour ! Dites-moi en quelques mots ce qui se passe : un retard, un ticket déjà validé, le scanner, la connexion, ' +
    'un paiement ou un bagage ?',
};
const remerciement = {
  motsCles: ['merci'],
  reponse: "Avec plaisir ! N'hésitez pas à revenir vers moi si vous avez une autre question. Bonne journée !",
};
const reponseParDefaut =
  "Merci pour votre message. Je n'ai pas bien saisi votre demande : s'agit-il d'un retard, d'un ticket déjà validé, " +
  "d'un problème de scanner, de connexion, de paiement ou de bagages ? Décrivez-la en une phrase et je vous oriente.";

/**
 * The keys must cover the words captured by the attachment pattern in assistantDeterministe,
 * otherwise the reply would contain "undefined".
 */
const piecesJointes: Record<string, string> = {
  voice: 'votre note vocale',
  image: 'votre photo',
  file: 'votre fichier',
};

/**
 * The order of steps matters: NFD separates accents from letters so they can be removed, and
 * lowercasing comes before the filter, which would otherwise turn capitals into blanks. "L'arrêt,
 * déjà ?" becomes "l arret deja". Text with no Latin letter or digit becomes an empty string, and
 * "œ", which NFD does not split, becomes a blank.
 */
function normaliser(texte: string): string {
  return texte
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’']/g, ' ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Nombre de mots-clés de la liste présents en début de mot dans le texte normalisé. */
function occurrences(texte: string, motsCles: string[]): number {
  // The blank in front lets the first word match like the others; the one behind lets a whole-word
  // keyword match at the end. "mon sac" becomes " mon sac ", which contains " sac ".
  const cadre = ` ${texte} `;
  // Each keyword counts once however often it appears: "retard retard" gives 1. Overlapping
  // keywords both count: "ticket deja valide" gives 2 for the topic dejaValide, through "deja
  // valide" and "ticket deja".
  return motsCles.filter((m) => cadre.includes(` ${m}`)).length;
}

/**
 * Returns undefined when no keyword matches, an empty text included; the caller relies on this to
 * move on to its other replies.
 */
function sujetDe(texte: string): Sujet | undefined {
  const normal = normaliser(texte);
  let meilleur: Sujet | undefined;
  let score = 0;
  for (const sujet of sujets) {
    const n = occurrences(normal, sujet.motsCles);
    // The strict comparison keeps the earlier topic on a tie and rejects a score of 0. "retard du
    // paiement" scores 1 for both topics and gives retard, while "valise et colis en retard" gives
    // bagages, 2 against 1.
    if (n > score) {
      meilleur = sujet;
      score = n;
    }
  }
  return meilleur;
}

/**
 * Répondeur déterministe : reconnaît les sujets courants par mots-clés, suit le sujet
 * de la conversation quand le message n'en nomme aucun, et répond poliment sinon.
 */
export const assistantDeterministe: AssistantSupport = async ({ message, history }) => {
  // The attachment is recognised from the text of the message alone; the captured word then
  // selects its label in piecesJointes.
  const piece = /MessageType\.(voice|image|file) \(/.exec(message);
  const question = piece ? message.slice(message.indexOf('Voici ma question :') + 'Voici ma question :'.length) : message;
  const sujet = sujetDe(question);
  const prefixe = piece
    ? `J'ai bien reçu ${piecesJointes[piece[1]]}, mais je ne peux pas encore l'ouvrir : décrivez-moi le problème par écrit. `
    : '';
  // A topic goes before any courtesy: "Bonjour, le scanner ne marche pas" gets the scanner answer,
  // not the greeting.
  if (sujet) return prefixe + sujet.reponse;
  // With an attachment and no recognised topic, the request for a written description is the whole
  // reply. Thanks, history and greetings are not looked at, and trim removes the blank meant to
  // separate the prefix from an answer.
  if (piece) return prefixe.trim();

  const normal = normaliser(question);
  // Tested before the history, otherwise a plain "merci" after a question about a delay would
  // receive the follow-up on that delay.
  if (occurrences(normal, remerciement.motsCles) > 0) return remerciement.reponse;
  // Sujet déjà abordé plus haut dans la conversation : réponse de suivi.
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const entree = history[i];
    // An entry equal to the current message is passed over: no topic was found in that text, so
    // searching it again would bring nothing.
    if (entree.role !== 'user' || entree.content === message) continue;
    const precedent = sujetDe(entree.content);
    // The most recent topic wins: after a message about a delay, then one about a suitcase, "et
    // maintenant ?" gets the bagages follow-up.
    if (precedent) return precedent.suivi;
  }
  // Reached only if no earlier user message named a topic, so "bonjour" in the middle of a
  // conversation about a payment gets the payment follow-up instead.
  if (occurrences(normal, salutation.motsCles) > 0) return salutation.reponse;
  return reponseParDefaut;
};
