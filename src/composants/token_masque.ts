// Le masque d'un code de ticket, à part des feuilles : les bandeaux de l'accueil
// l'affichent sans entraîner bottom-sheet ni Reanimated dans le premier chargement.

/** "****" suivi des 4 derniers caractères du code, ou du code entier s'il en a 4 ou moins. */
export function afficherTokenMasque(texte: string): string {
  const caracteres = Array.from(texte);
  return `****${caracteres.length <= 4 ? texte : caracteres.slice(-4).join('')}`;
}
