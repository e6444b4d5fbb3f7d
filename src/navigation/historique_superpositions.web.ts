import { useEffect, useRef, type RefObject } from 'react';

/**
 * Les superpositions (feuilles, menus, tiroir, dialogues) dans l'historique du
 * navigateur : chacune ouverte y ajoute une entrée au-dessus de celle de sa page,
 * de sorte que le bouton précédent la ferme, elle seule. Fermée autrement, elle
 * retire son entrée (ou, si une autre est ouverte au-dessus, la laisse morte :
 * un retour y passe sans s'arrêter). Les retours que ce module provoque sont
 * signalés à l'historique des pages, qui les ignore, et les écritures de
 * l'historique attendent qu'ils soient arrivés.
 */

interface Entree {
  rappel: RefObject<(() => void) | null>;
  ouverte: boolean;
}

/** Les entrées au-dessus de celle de la page courante, de la plus ancienne à la plus récente. */
const entrees: Entree[] = [];
let retoursEnCours = 0;
const enAttente: (() => void)[] = [];
const evenementsTraites = new WeakSet<Event>();

function lirePosition(etat: unknown): number {
  const p = (etat as { superposition?: unknown } | null)?.superposition;
  return typeof p === 'number' && Number.isInteger(p) && p > 0 ? p : 0;
}

/** Les écritures de l'historique, après les retours encore en route. */
export function executerHistorique(action: () => void): void {
  if (retoursEnCours > 0) enAttente.push(action);
  else action();
}

function reculer(pas: number): void {
  if (pas <= 0) return;
  retoursEnCours++;
  window.history.go(-pas);
}

function pousserEntree(position: number): void {
  executerHistorique(() => {
    const etat = (window.history.state as object | null) ?? {};
    window.history.pushState({ ...etat, superposition: position }, '');
  });
}

/** Retire les entrées mortes du sommet de l'historique. */
function retirerMortes(): void {
  let mortes = 0;
  while (entrees.length > 0 && !entrees[entrees.length - 1].ouverte) {
    entrees.pop();
    mortes++;
  }
  reculer(mortes);
}

/** Vrai pour un retour de l'historique qu'une superposition a pris pour elle : la pile des pages n'y touche pas. */
export function estRetourDeSuperposition(evenement: Event): boolean {
  return evenementsTraites.has(evenement);
}

/**
 * La pile des pages change : les entrées des superpositions de la page quittée
 * sont retirées avant que celle de la nouvelle page ne s'écrive.
 */
export function retirerSuperpositions(): void {
  const n = entrees.length;
  entrees.forEach((e) => {
    e.ouverte = false;
  });
  entrees.length = 0;
  reculer(n);
}

function quandHistoriqueChange(evenement: PopStateEvent): void {
  if (retoursEnCours > 0) {
    retoursEnCours--;
    evenementsTraites.add(evenement);
    if (retoursEnCours === 0) {
      // Après les autres écouteurs de cet événement : l'historique est arrivé où il devait.
      setTimeout(() => {
        while (retoursEnCours === 0 && enAttente.length > 0) enAttente.shift()?.();
      }, 0);
    }
    return;
  }
  const position = lirePosition(evenement.state);
  if (position >= entrees.length) {
    // Le bouton suivant vers une entrée déjà fermée : elle n'en rouvre rien.
    if (position > entrees.length) {
      evenementsTraites.add(evenement);
      window.history.replaceState({ ...(evenement.state as object), superposition: entrees.length }, '');
    }
    return;
  }
  evenementsTraites.add(evenement);
  const retirees = entrees.splice(position);
  for (let i = retirees.length - 1; i >= 0; i--) {
    const entree = retirees[i];
    if (!entree.ouverte) continue;
    if (entree.rappel.current === null) {
      // Le retour ne fait rien ici : l'entrée revient, et celles qui suivaient avec elle.
      for (const remise of retirees.slice(0, i + 1)) {
        entrees.push(remise);
        pousserEntree(entrees.length);
      }
      return;
    }
    entree.ouverte = false;
    entree.rappel.current();
  }
  retirerMortes();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', quandHistoriqueChange);

/**
 * Tant que `ouverte` est vrai, le bouton précédent du navigateur s'arrête à cette
 * superposition : il appelle `surRetour`, qui la ferme, et ne ferme jamais la
 * page dessous. `surRetour` nul : le retour ne fait rien (l'attente d'un verdict).
 */
export function useRetourSuperposition(ouverte: boolean, surRetour: (() => void) | null): void {
  const rappel = useRef(surRetour);
  useEffect(() => {
    rappel.current = surRetour;
  }, [surRetour]);

  useEffect(() => {
    if (!ouverte) return undefined;
    const entree: Entree = { rappel, ouverte: true };
    entrees.push(entree);
    pousserEntree(entrees.length);
    return () => {
      if (!entree.ouverte) return;
      entree.ouverte = false;
      retirerMortes();
    };
  }, [ouverte]);
}
