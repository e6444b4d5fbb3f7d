/**
 * Un contrôle dont le nom commence par `libelle` : son texte visible, que suit ce qu'il montre d'autre
 * (sous-titre, valeur, nombre d'un badge).
 */
export function nomCommencantPar(libelle: string): RegExp {
  return new RegExp(`^${libelle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}
