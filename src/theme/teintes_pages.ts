/**
 * Les teintes propres à une page ou à un contrôle, à côté de la palette commune
 * (`Couleurs`) qui porte le sens : principale, erreur, succès, textes et fonds.
 */
export class TeintesPages {
  /** Teintes « material » standard utilisées par la barre de messages. */
  static readonly materielRouge500 = '#F44336';
  static readonly materielVert500 = '#4CAF50';
  /** Rouge de l'icône du dialogue de déconnexion. */
  static readonly rougeDeconnexion = '#ED1127';
  /** Point jaune du bouton d'actualisation du tableau de bord. */
  static readonly jauneActualisation = '#EEBE22';

  /** Fond gris des pages de réglages et d'assistance, et le texte de leurs sections. */
  static readonly grisFondPanneau = '#F1F1F1';
  static readonly grisTexteSection = '#505050';
  static readonly materielOrange500 = '#FF9800';

  /** Teintes de l'assistance client (contact, choix du problème, discussion). */
  static readonly vertWhatsApp = '#25D366';
  static readonly rougeLeger = '#FFEBEE';
  static readonly orangeLeger = '#FFF3E0';
  static readonly ambreLeger = '#FFF8E1';
  static readonly jauneLeger = '#FFFDE7';
  static readonly marronLeger = '#EFEBE9';
  static readonly bleuLeger = '#E3F2FD';
  static readonly cyan = '#00BCD4';
  static readonly bleu = '#2196F3';
  static readonly rose = '#E91E63';
  static readonly violet = '#9C27B0';
  /** Page des paramètres : dégradé de l'en-tête, fond, titres, interrupteurs et icônes. */
  static readonly corailParametres = '#FF6B6B';
  static readonly turquoiseParametres = '#4ECDC4';
  /** Cartes des tickets validés : numéro du ticket et pastille « VALIDE ». */
  static readonly orangeNumeroTicket = '#F03405';
  static readonly vertPastilleValide = '#7EE639';
}
