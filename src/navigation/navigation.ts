import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import {
  NavigationContext,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { ContextePageHorsPile, useEstMonte, type ContextePage, type Navigateur } from './page_courante';
import {
  ECRAN_EN_DEVELOPPEMENT,
  estRouteConnue,
  type ArgumentsEcran,
  type Destination,
  type ParametresRoute,
  type SuiteDemande,
} from './routes';

export { ContextePageHorsPile, useEstMonte, type ContextePage, type Navigateur } from './page_courante';

interface ParametresEcran {
  name: string;
  params: ArgumentsEcran;
}

/** Nom d'écran et paramètres sous lesquels la pile de navigation range une route. */
export function versEcran<N extends Destination>(nom: N, ...[args]: SuiteDemande<N>): ParametresEcran {
  const demande: ArgumentsEcran = { nom, arguments: args };
  return { name: estRouteConnue(nom) ? nom : ECRAN_EN_DEVELOPPEMENT, params: demande };
}

export function creerNavigateur(navigation: NavigationProp<ParamListBase>): Navigateur {
  return {
    ouvrir(nom, ...args) {
      const ecran = versEcran(nom, ...args);
      navigation.dispatch(StackActions.push(ecran.name, ecran.params));
    },
    remplacer(nom, ...args) {
      const ecran = versEcran(nom, ...args);
      navigation.dispatch(StackActions.replace(ecran.name, ecran.params));
    },
    ouvrirEtViderPile(nom, ...args) {
      const ecran = versEcran(nom, ...args);
      navigation.reset({ index: 0, routes: [{ name: ecran.name, params: ecran.params }] });
    },
    fermer() {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}

const ContexteParametresRoute = createContext<ParametresRoute | undefined>(undefined);

/** Confie à une page les paramètres de sa route (la table le fait pour les pages qui les lisent). */
export const FournisseurParametresRoute = ContexteParametresRoute.Provider;

/**
 * Les paramètres de la route de la page, quand la table les lui a confiés ;
 * `undefined` pour toutes les autres pages. Ils viennent de la pile : la page les relit.
 */
export function useParametresRoute(): ParametresRoute | undefined {
  return useContext(ContexteParametresRoute);
}

export function useNavigateur(): Navigateur {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => creerNavigateur(navigation), [navigation]);
}

/**
 * Le contexte d'une page de la pile. Une page qui quitte la pile (fermée,
 * remplacée, pile vidée) cesse d'être affichée dès cet instant, même si son
 * animation de sortie dure encore : ce qui l'attendait ne doit plus agir pour elle.
 * Hors de la pile, celui que lui confie son hôte.
 */
export function useContextePage(): ContextePage {
  const horsPile = useContext(ContextePageHorsPile);
  const navigation = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  if (!horsPile && !navigation) throw new Error("Une page s'affiche dans la pile de navigation ou chez un hôte qui la mène.");
  const navigateur = useMemo(() => (navigation ? creerNavigateur(navigation) : undefined), [navigation]);
  const monte = useEstMonte();
  const retiree = useRef(false);
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', () => {
        retiree.current = true;
      }),
    [navigation],
  );
  const estMonte = useCallback(() => monte() && !retiree.current, [monte]);
  return useMemo(() => horsPile ?? { navigateur: navigateur!, estMonte }, [horsPile, navigateur, estMonte]);
}
