import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import {
  NavigationContext,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import {
  ECRAN_EN_DEVELOPPEMENT,
  estRouteConnue,
  type ArgumentsEcran,
  type Destination,
  type ParametresRoute,
  type SuiteDemande,
} from './routes';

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
 * Le contexte que reçoit une page montrée hors de la pile de navigation (sur le
 * web, la connexion qu'ouvre le démarrage avant l'arrivée de la pile) : c'est son
 * hôte qui change de page pour elle.
 */
export const ContextePageHorsPile = createContext<ContextePage | undefined>(undefined);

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
