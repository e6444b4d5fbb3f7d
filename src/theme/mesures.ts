/**
 * Les échelles de mise en page de l'application : espacements, rayons et tailles de texte.
 * Les pages et les contrôles prennent leurs valeurs ici plutôt que d'écrire des nombres.
 */

/** Espacements (marges, retraits, écarts), par pas de 4 px ; `x1_5` vaut 1,5 pas. */
export const Espacements = {
  aucun: 0,
  x0_5: 2,
  x1: 4,
  x1_5: 6,
  x2: 8,
  x2_5: 10,
  x3: 12,
  x3_5: 14,
  x4: 16,
  x5: 20,
  x6: 24,
  x7: 28,
  x7_5: 30,
  x8: 32,
  x12: 48,
  x12_5: 50,
} as const;

/** Rayons des coins ; un disque prend la moitié de sa taille, `pilule` arrondit tout. */
export const Rayons = {
  xs: 4,
  s: 8,
  sm: 10,
  m: 12,
  bouton: 15,
  l: 16,
  carte: 20,
  xl: 25,
  /** Haut des feuilles modales (résultat d'une validation, détails d'un ticket). */
  feuille: 30,
  pilule: 999,
} as const;

/** Tailles de texte, de la légende à l'affiche. */
export const TaillesTexte = {
  legende: 11,
  petit: 12,
  secondaire: 13,
  corps: 14,
  moyen: 15,
  accent: 16,
  sousTitre: 18,
  titre: 20,
  titreMoyen: 22,
  grand: 24,
  tresGrand: 26,
  titrePage: 28,
  affiche: 32,
} as const;

/**
 * Largeurs de mise en page : dès `fenetreLarge`, le contenu tient dans une colonne centrée de `colonne`,
 * et une tuile de grille garde sa taille de téléphone, `tuileMax` au plus.
 */
export const Largeurs = {
  fenetreLarge: 1024,
  colonne: 640,
  tuileMax: 200,
} as const;

/**
 * La carte de ticket resserrée d'un écran court : mêmes éléments, pastille et icônes plus petites,
 * interlignes serrés, pour que trois cartes tiennent sous les onglets d'un écran de 320 × 640.
 */
export const CarteTicketCompacte = {
  pastille: 28,
  icone: 14,
  iconePuce: 12,
  /** Interlignes : le nom, puis chaque petite ligne (numéro, valeurs, puce, pied). */
  interligneNom: 17,
  interligne: 14,
  interligneValeur: 15,
  /** La place et le montant, premières valeurs de leur ligne, n'en prennent pas plus. */
  largeurPremiereValeur: '60%',
} as const;

/** Plus petite taille d'une ville dont un mot trop large pour sa place fait réduire le texte. */
export const TAILLE_VILLE_MIN = 11;
