/**
 * Le code d'un ticket tel qu'on le montre : "****" suivi de ses 4 derniers
 * caractères, ou du code entier quand il en a 4 ou moins.
 */
export function afficherTokenMasque(token: string): string {
  const caracteres = Array.from(token);
  return `****${caracteres.length <= 4 ? token : caracteres.slice(-4).join('')}`;
}
