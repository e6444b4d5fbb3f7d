// Les entrées que l'application écrit dans l'historique du navigateur, une par
// page de la pile : leur marque, et celles qu'a écrites d'avance la connexion
// montrée avant l'arrivée de la pile (src/demarrage.web.tsx), que la pile reprend
// en arrivant (src/racine/historique.web.tsx).

/** Ce que chaque entrée de l'historique du navigateur retient de la pile. */
export interface MarqueHistorique {
  generation: string;
  profondeur: number;
}

export function marquer(generation: string, profondeur: number): { controleur: MarqueHistorique } {
  return { controleur: { generation, profondeur } };
}

export function lireMarque(etat: unknown): MarqueHistorique | undefined {
  if (typeof etat !== 'object' || etat === null || !('controleur' in etat)) return undefined;
  const c = (etat as { controleur: Partial<MarqueHistorique> | null }).controleur;
  return typeof c?.generation === 'string' && typeof c.profondeur === 'number'
    ? { generation: c.generation, profondeur: c.profondeur }
    : undefined;
}

export function nouvelleGeneration(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** La dernière entrée écrite d'avance, tant que la pile ne l'a pas reprise. */
let ecritesDAvance: MarqueHistorique | undefined;

/** Retient l'entrée que vient d'écrire une page montrée hors de la pile. */
export function noterEcritesDAvance(marque: MarqueHistorique | undefined): void {
  ecritesDAvance = marque;
}

/**
 * Les entrées écrites d'avance pour la pile qui arrive, si l'historique est
 * encore sur la dernière ; une seule fois.
 */
export function reprendreEcritesDAvance(): MarqueHistorique | undefined {
  const marque = ecritesDAvance;
  ecritesDAvance = undefined;
  const courante = lireMarque(window.history.state);
  return marque && courante?.generation === marque.generation && courante.profondeur === marque.profondeur ? marque : undefined;
}
