import { NavigationContainerRefContext, StackActions, type NavigationState } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { estRetourDeSuperposition, executerHistorique, retirerSuperpositions } from '../navigation/historique_superpositions';
import { lireMarque, marquer as marqueHistorique, nouvelleGeneration, reprendreEcritesDAvance } from './entrees_historique.web';

interface EntreePile {
  cle: string;
  name: string;
  params: object | undefined;
}

function entrees(etat: NavigationState | undefined): EntreePile[] {
  return (etat?.routes ?? []).map((r) => ({ cle: r.key, name: r.name, params: r.params }));
}

function prefixeCommun(a: readonly EntreePile[], b: readonly EntreePile[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n].cle === b[n].cle) n++;
  return n;
}

/**
 * Relie la pile de navigation à l'historique du navigateur : chaque page ouverte
 * y ajoute une entrée, de sorte que ses boutons précédent et suivant parcourent la
 * pile. Une page remplacée prend l'entrée de la précédente ; une pile vidée ouvre
 * une nouvelle génération : une entrée d'une génération passée ne rouvre plus
 * rien, y revenir garde la page courante (l'entrée en devient une copie). L'adresse ne change pas : un
 * rechargement repart toujours de l'écran de démarrage.
 */
export function HistoriqueNavigateur() {
  const conteneur = useContext(NavigationContainerRefContext);
  useEffect(() => {
    if (!conteneur) return undefined;
    // La connexion montrée avant la pile a peut-être déjà écrit les entrées de la
    // page qu'elle ouvre par-dessus elle : la pile les reprend au lieu de les doubler.
    const reprises = reprendreEcritesDAvance();
    let generation = reprises?.generation ?? nouvelleGeneration();
    let dejaEcrites = reprises?.profondeur ?? 0;
    let pile: EntreePile[] = [];
    // Les pages retirées par le bouton précédent, que le bouton suivant rouvre.
    let suivantes: EntreePile[] = [];
    let profondeurAttendue: number | null = null;
    let retoursAIgnorer = 0;

    const marquer = (profondeur: number) => marqueHistorique(generation, profondeur);
    const remplacerEntree = () => {
      const marque = marquer(pile.length - 1);
      executerHistorique(() => window.history.replaceState(marque, ''));
    };
    // La pile trouvée déjà haute (une page ouverte sur la première dès la
    // montée) : une entrée par page, la première à la place de l'entrée courante.
    const ecrireLaPile = () => {
      const marques = pile.map((_, i) => marquer(i));
      executerHistorique(() => {
        window.history.replaceState(marques[0], '');
        marques.slice(1).forEach((m) => window.history.pushState(m, ''));
      });
    };

    const suivreLaPile = (etat: NavigationState | undefined) => {
      const nouvelle = entrees(etat);
      const ancienne = pile;
      pile = nouvelle;
      // Tant que la pile monte vers les entrées écrites d'avance, l'historique les a déjà.
      if (dejaEcrites > 0 && nouvelle.length - 1 <= dejaEcrites && prefixeCommun(ancienne, nouvelle) === ancienne.length) {
        if (nouvelle.length - 1 === dejaEcrites) dejaEcrites = 0;
        return;
      }
      dejaEcrites = 0;
      // La pile suit un mouvement de l'historique : elle y est déjà, étape par étape.
      if (profondeurAttendue !== null) {
        if (nouvelle.length - 1 === profondeurAttendue) profondeurAttendue = null;
        return;
      }
      // Les entrées des feuilles et menus de la page quittée partent avec elle.
      retirerSuperpositions();
      if (ancienne.length === 0) {
        ecrireLaPile();
        return;
      }
      const commun = prefixeCommun(ancienne, nouvelle);
      const retirees = ancienne.length - commun;
      const ajoutees = nouvelle.length - commun;
      if (commun === 0 || (retirees > 0 && ajoutees > 0 && !(retirees === 1 && ajoutees === 1))) {
        generation = nouvelleGeneration();
        suivantes = [];
        remplacerEntree();
      } else if (retirees === 1 && ajoutees === 1) {
        remplacerEntree();
      } else if (ajoutees > 0) {
        suivantes = [];
        const marques = nouvelle.slice(commun).map((_, i) => marquer(commun + i));
        executerHistorique(() => marques.forEach((m) => window.history.pushState(m, '')));
      } else if (retirees > 0) {
        executerHistorique(() => {
          retoursAIgnorer++;
          window.history.go(-retirees);
        });
      }
    };

    const quandHistoriqueChange = (evenement: PopStateEvent) => {
      if (estRetourDeSuperposition(evenement)) return;
      if (retoursAIgnorer > 0) {
        retoursAIgnorer--;
        return;
      }
      const cible = lireMarque(evenement.state);
      const courante = pile.length - 1;
      if (!cible || cible.generation !== generation) {
        window.history.replaceState(marquer(courante), '');
        return;
      }
      if (cible.profondeur < courante) {
        suivantes = [...pile.slice(cible.profondeur + 1), ...suivantes];
        profondeurAttendue = cible.profondeur;
        conteneur.dispatch(StackActions.pop(courante - cible.profondeur));
      } else if (cible.profondeur > courante) {
        const rouvertes = suivantes.slice(0, cible.profondeur - courante);
        suivantes = suivantes.slice(rouvertes.length);
        if (rouvertes.length === 0) {
          // Une page fermée dans l'application ne se rouvre pas : l'historique revient où est la pile.
          retoursAIgnorer++;
          window.history.go(courante - cible.profondeur);
          return;
        }
        profondeurAttendue = courante + rouvertes.length;
        for (const page of rouvertes) conteneur.dispatch(StackActions.push(page.name, page.params));
      }
    };

    pile = entrees(conteneur.getRootState());
    if (pile.length - 1 >= dejaEcrites && dejaEcrites > 0) dejaEcrites = 0;
    else if (pile.length > 0 && dejaEcrites === 0) ecrireLaPile();
    window.addEventListener('popstate', quandHistoriqueChange);
    const desabonner = conteneur.addListener('state', () => suivreLaPile(conteneur.getRootState()));
    return () => {
      window.removeEventListener('popstate', quandHistoriqueChange);
      desabonner();
    };
  }, [conteneur]);
  return null;
}

