import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { ECRAN_EN_DEVELOPPEMENT, RouteCentrale, type ArgumentsEcran } from './route_centrale';

export type ArgumentsRoute = Record<string, unknown>;

/** Les quatre façons de changer de page, toujours par nom de route. */
export interface Navigateur {
  /** Ouvre la page par-dessus la page courante. */
  ouvrir(nom: string, args?: ArgumentsRoute): void;
  /** Remplace la page courante. */
  remplacer(nom: string, args?: ArgumentsRoute): void;
  /** Ouvre la page et retire toutes les autres de la pile. */
  ouvrirEtViderPile(nom: string, args?: ArgumentsRoute): void;
  /** Ferme la page courante. */
  fermer(): void;
}

/** Ce qu'une page confie aux opérations qui agissent pour elle après une attente. */
export interface ContextePage {
  navigateur: Navigateur;
  /** Vrai tant que la page fait encore partie de l'écran. */
  estMonte(): boolean;
}

interface ParametresEcran {
  name: string;
  params: ArgumentsEcran;
}

/** Nom d'écran et paramètres sous lesquels la pile de navigation range une route. */
export function versEcran(nom: string, args?: ArgumentsRoute): ParametresEcran {
  if (RouteCentrale.estConnue(nom)) {
    return { name: nom, params: { nom, arguments: args } };
  }
  return { name: ECRAN_EN_DEVELOPPEMENT, params: { nom, arguments: args } };
}

export function creerNavigateur(navigation: NavigationProp<ParamListBase>): Navigateur {
  return {
    ouvrir(nom, args) {
      const ecran = versEcran(nom, args);
      navigation.dispatch(StackActions.push(ecran.name, ecran.params));
    },
    remplacer(nom, args) {
      const ecran = versEcran(nom, args);
      navigation.dispatch(StackActions.replace(ecran.name, ecran.params));
    },
    ouvrirEtViderPile(nom, args) {
      const ecran = versEcran(nom, args);
      navigation.reset({ index: 0, routes: [{ name: ecran.name, params: ecran.params }] });
    },
    fermer() {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}

export function useNavigateur(): Navigateur {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => creerNavigateur(navigation), [navigation]);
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

/**
 * Le contexte d'une page de la pile. Une page qui quitte la pile (fermée,
 * remplacée, pile vidée) cesse d'être affichée dès cet instant, même si son
 * animation de sortie dure encore : ce qui l'attendait ne doit plus agir pour elle.
 */
export function useContextePage(): ContextePage {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const navigateur = useNavigateur();
  const monte = useEstMonte();
  const retiree = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        retiree.current = true;
      }),
    [navigation],
  );
  const estMonte = useCallback(() => monte() && !retiree.current, [monte]);
  return useMemo(() => ({ navigateur, estMonte }), [navigateur, estMonte]);
}
