// Le contexte d'une page, sans la pile de navigation : ce que lit la page de
// connexion, que le web montre seule avant l'arrivée de la pile (et de sa
// bibliothèque). Dans la pile, chaque écran reçoit le sien de la table des routes.
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

import type { Destination, SuiteDemande } from './routes';

/** Une façon de changer de page : une route et, si elle en lit, ses arguments. */
type Ouverture = <N extends Destination>(nom: N, ...args: SuiteDemande<N>) => void;

/** Les quatre façons de changer de page, toujours par nom de route. */
export interface Navigateur {
  /** Ouvre la page par-dessus la page courante. */
  ouvrir: Ouverture;
  /** Remplace la page courante. */
  remplacer: Ouverture;
  /** Ouvre la page et retire toutes les autres de la pile. */
  ouvrirEtViderPile: Ouverture;
  /** Ferme la page courante. */
  fermer(): void;
}

/** Ce qu'une page confie aux opérations qui agissent pour elle après une attente. */
export interface ContextePage {
  navigateur: Navigateur;
  /** Vrai tant que la page fait encore partie de l'écran. */
  estMonte(): boolean;
}

/**
 * Le contexte que reçoit une page montrée hors de la pile de navigation (sur le
 * web, la connexion qu'ouvre le démarrage avant l'arrivée de la pile) : c'est son
 * hôte qui change de page pour elle.
 */
export const ContextePageHorsPile = createContext<ContextePage | undefined>(undefined);

/** Le contexte de l'écran de la pile où s'affiche la page (src/main.tsx le confie à chaque écran). */
export const ContextePageDeLaPile = createContext<ContextePage | undefined>(undefined);

/** Le contexte de la page, hors de la pile ou dans la pile. */
export function usePageCourante(): ContextePage {
  const horsPile = useContext(ContextePageHorsPile);
  const pile = useContext(ContextePageDeLaPile);
  const contexte = horsPile ?? pile;
  if (!contexte) throw new Error("Une page s'affiche dans la pile de navigation ou chez un hôte qui la mène.");
  return contexte;
}

/** Renvoie une fonction qui dit si le composant est toujours monté. */
export function useEstMonte(): () => boolean {
  const monte = useRef(false);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  return useCallback(() => monte.current, []);
}
