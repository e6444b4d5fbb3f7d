import { useCallback, useRef } from 'react';

/** Une demande lancée par une page (chargement, rafraîchissement, envoi). */
export interface Demande {
  /** Son rang parmi les demandes de la page : la plus récente a le plus grand. */
  readonly numero: number;
  /** Vrai tant qu'aucune demande plus récente n'a été lancée et que la page est encore affichée. */
  estActuelle(): boolean;
}

/**
 * Les demandes successives d'une page : la dernière lancée gagne. Ce qui répond pour une
 * demande dépassée, ou après le départ de la page, ne doit plus rien changer à l'écran.
 */
export function useDerniereDemande(estAffichee: () => boolean): () => Demande {
  const derniere = useRef(0);
  return useCallback(() => {
    const numero = ++derniere.current;
    return { numero, estActuelle: () => numero === derniere.current && estAffichee() };
  }, [estAffichee]);
}
