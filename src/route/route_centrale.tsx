import type { ReactElement } from 'react';
import { Easing } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

import { AccueilPage } from '../pages/departs/accueil_page';
import { ConnexionPage } from '../pages/auth/connexion_page';
import { MotDePasseOubliePage } from '../pages/auth/mdp_oublier_page';
import { OtpPage } from '../pages/auth/otp_page';
import { ListeTicketValide } from '../pages/validation/details_ticket_valide_page';
import { ListeDepartsPage } from '../pages/departs/liste_departs_page';
import { ProfilPage } from '../pages/compte/profil_page';
import { SplashScreen } from '../pages/splash/splash_screen';
import { PageSupportClient } from '../pages/support_client/orientation_discution';
import { PageSupport } from '../pages/support_client/support_client';
import {
  ChatScreen,
  DetailsDunDepartEtTicketPage,
  NotificationsPage,
  PageEnDeveloppement,
  Parametres,
  PrechargementAuRepos,
  SaisirIdTicketPage,
  ScannerQrCodePage,
} from './pages_differees';
import { FournisseurParametresRoute } from '../navigation/navigation';
import { estRouteConnue, lireArguments, nomsRoutes, Routes, type ArgumentsRoute, type NomRoute, type ParametresRoute } from '../navigation/routes';

/** Ce que la table rend pour une demande : la page et sa transition. */
export interface PageRoute {
  page: ReactElement;
  /** Les paramètres de la demande, transmis seulement aux pages qui les lisent. */
  settings?: ParametresRoute;
  options: StackNavigationOptions;
}

const DUREE_TRANSITION_MS = 400;
const DUREE_RETOUR_MS = 300;

function glissementDepuisLaDroite({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

const optionsTransition: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  gestureEnabled: false,
  cardStyleInterpolator: glissementDepuisLaDroite,
  // Sur le web, la pile laisse sinon la page grandir à la hauteur de son contenu
  // et compte sur le défilement du document : bornée à l'écran, chaque page fait
  // défiler ses propres listes (et celles-ci ne montent que ce qui est visible).
  cardStyle: { flex: 1 },
  transitionSpec: {
    open: { animation: 'timing', config: { duration: DUREE_TRANSITION_MS, easing: Easing.inOut(Easing.cubic) } },
    close: { animation: 'timing', config: { duration: DUREE_RETOUR_MS, easing: Easing.inOut(Easing.cubic) } },
  },
};

interface EntreeTable {
  /** La page, construite à partir des arguments de la demande (relus : ils viennent de la pile). */
  construire(args: ArgumentsRoute | undefined): ReactElement;
  /** La page lit elle-même les paramètres de sa route. */
  transmetParametres?: true;
}

/** Une entrée par route connue, ni plus ni moins. */
const table = {
  [Routes.demarrage]: { construire: () => <SplashScreen /> },
  [Routes.connexion]: {
    construire: () => (
      <>
        <ConnexionPage />
        <PrechargementAuRepos />
      </>
    ),
  },
  [Routes.supportClient]: { construire: () => <PageSupport /> },
  [Routes.parametres]: { construire: () => <Parametres /> },
  [Routes.orientationSupport]: { construire: () => <PageSupportClient /> },
  [Routes.filDiscussion]: {
    construire: (args) => {
      const { probleme = '', isFirstMessage = false } = lireArguments(Routes.filDiscussion, args);
      return <ChatScreen probleme={probleme} isFirstMessage={isFirstMessage} />;
    },
  },
  [Routes.profil]: { construire: () => <ProfilPage /> },
  [Routes.scanner]: { construire: () => <ScannerQrCodePage /> },
  [Routes.ticketsValides]: { construire: () => <ListeTicketValide /> },
  [Routes.notifications]: { construire: () => <NotificationsPage /> },
  [Routes.listeDeparts]: { construire: () => <ListeDepartsPage /> },
  [Routes.detailsDepart]: { construire: () => <DetailsDunDepartEtTicketPage />, transmetParametres: true },
  [Routes.verificationCode]: {
    construire: (args) => <OtpPage numeroTelephone={lireArguments(Routes.verificationCode, args).numeroTelephone ?? ''} />,
  },
  [Routes.saisieTicket]: { construire: () => <SaisirIdTicketPage /> },
  [Routes.motDePasseOublie]: { construire: () => <MotDePasseOubliePage /> },
  [Routes.accueil]: {
    construire: () => (
      <>
        <AccueilPage />
        <PrechargementAuRepos />
      </>
    ),
  },
} satisfies Record<NomRoute, EntreeTable>;

function entreeDe(nom: string): EntreeTable | undefined {
  return estRouteConnue(nom) ? table[nom] : undefined;
}

export class RouteCentrale {
  /** Les noms de route que la table connaît, dans son ordre. */
  static readonly nomsConnus: readonly NomRoute[] = nomsRoutes;

  /** La page d'une demande ; un nom que la table ne connaît pas mène à la page en développement. */
  static genererRoute(settings: ParametresRoute): PageRoute {
    const entree = entreeDe(settings.name);
    if (!entree) return RouteCentrale._creerRoute(<PageEnDeveloppement nom={settings.name} />, {});
    return RouteCentrale._creerRoute(entree.construire(settings.arguments), {
      settings: entree.transmetParametres ? settings : undefined,
    });
  }

  static _creerRoute(page: ReactElement, { settings }: { settings?: ParametresRoute }): PageRoute {
    return { page, settings, options: optionsTransition };
  }
}

/** Rend la page d'une route avec, s'il y en a, ses paramètres. */
export function PageDeRoute({ route }: { route: PageRoute }) {
  return <FournisseurParametresRoute value={route.settings}>{route.page}</FournisseurParametresRoute>;
}

