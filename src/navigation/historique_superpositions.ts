import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Tant que `ouverte` est vrai, le bouton retour du téléphone s'arrête à cette
 * superposition (feuille, menu, tiroir, dialogue) : il appelle `surRetour`, qui
 * la ferme, et ne ferme jamais la page dessous. `surRetour` nul : le retour ne
 * fait rien (l'attente d'un verdict). BackHandler appelle ses écouteurs du plus
 * récent au plus ancien : la dernière superposition ouverte répond la première,
 * avant la pile des pages (inscrite au démarrage).
 */
export function useRetourSuperposition(ouverte: boolean, surRetour: (() => void) | null): void {
  const rappel = useRef(surRetour);
  useEffect(() => {
    rappel.current = surRetour;
  }, [surRetour]);

  useEffect(() => {
    if (!ouverte) return undefined;
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      rappel.current?.();
      return true;
    });
    return () => abonnement.remove();
  }, [ouverte]);
}

/** Sur le téléphone, l'historique n'est pas celui d'un navigateur : rien à ordonner. */
export function executerHistorique(action: () => void): void {
  action();
}

export function estRetourDeSuperposition(_evenement: unknown): boolean {
  return false;
}

export function retirerSuperpositions(): void {}
