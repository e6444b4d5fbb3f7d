import { createContext, useContext, type ReactElement } from 'react';
import { Easing } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

import { AccueilPage } from '../pages/accueil_page';
import { ConnexionPage } from '../pages/auth/connexion_page';
import { MotDePasseOubliePage } from '../pages/auth/mdp_oublier_page';
import { OtpPage } from '../pages/auth/otp_page';
import { ListeTicketValide } from '../pages/details_ticket_valide_page';
import { ListeDepartsPage } from '../pages/liste_departs_page';
import { ProfilPage } from '../pages/profil_page';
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

/** Une demande de navigation : le nom de la route et ses arguments éventuels. */
export interface ParametresRoute {
  name: string;
  arguments?: Record<string, unknown>;
}

/** Ce que la table rend pour une demande : la page et sa transition. */
export interface PageRoute {
  page: ReactElement;
  /** Les paramètres de la demande, transmis seulement aux pages qui les lisent. */
  settings?: ParametresRoute;
  options: StackNavigationOptions;
}

/** Ce que la pile de navigation range pour une route : son nom demandé et ses arguments. */
export interface ArgumentsEcran {
  nom: string;
  arguments?: Record<string, unknown>;
}

/** Nom interne de l'écran qui accueille les routes inconnues. */
export const ECRAN_EN_DEVELOPPEMENT = '__en_developpement__';

const DUREE_TRANSITION_MS = 400;
const DUREE_RETOUR_MS = 300;

const ContexteParametresRoute = createContext<ParametresRoute | undefined>(undefined);

/**
 * Les paramètres de la route de la page, quand la table les lui a confiés ;
 * `undefined` pour toutes les autres pages.
 */
export function useParametresRoute(): ParametresRoute | undefined {
  return useContext(ContexteParametresRoute);
}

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

function chaine(valeur: unknown): string {
  return typeof valeur === 'string' ? valeur : '';
}

function booleen(valeur: unknown): boolean {
  return valeur === true;
}

const table: readonly (readonly [string, (args: Record<string, unknown> | undefined) => ReactElement, boolean])[] = [
  ['/', () => <SplashScreen />, false],
  [
    '/connexion',
    () => (
      <>
        <ConnexionPage />
        <PrechargementAuRepos />
      </>
    ),
    false,
  ],
  ['/supportscleint', () => <PageSupport />, false],
  ['/parametres', () => <Parametres />, false],
  ['/orientationcontactsupport', () => <PageSupportClient />, false],
  [
    '/fildiscution',
    (args) => <ChatScreen probleme={chaine(args?.probleme)} isFirstMessage={booleen(args?.isFirstMessage)} />,
    false,
  ],
  ['/monprofil', () => <ProfilPage />, false],
  ['/scannerqrcode', () => <ScannerQrCodePage />, false],
  ['/detailsDunticket', () => <ListeTicketValide />, false],
  ['/notifications', () => <NotificationsPage />, false],
  ['/listeDeparts', () => <ListeDepartsPage />, false],
  ['/detailsDeparts', () => <DetailsDunDepartEtTicketPage />, true],
  ['/verification-code', (args) => <OtpPage numeroTelephone={chaine(args?.numeroTelephone)} />, false],
  ['/saisiridticket', () => <SaisirIdTicketPage />, false],
  ['/mot-passe-oublie', () => <MotDePasseOubliePage />, false],
  [
    '/accueil',
    () => (
      <>
        <AccueilPage />
        <PrechargementAuRepos />
      </>
    ),
    false,
  ],
];

export class RouteCentrale {
  /** Les noms de route que la table connaît, dans son ordre. */
  static readonly nomsConnus: readonly string[] = table.map(([nom]) => nom);

  static estConnue(nom: string): boolean {
    return table.some(([n]) => n === nom);
  }

  static genererRoute(settings: ParametresRoute): PageRoute {
    for (const [nom, construire, transmetParametres] of table) {
      if (nom === settings.name) {
        return RouteCentrale._creerRoute(construire(settings.arguments), {
          settings: transmetParametres ? settings : undefined,
        });
      }
    }
    return RouteCentrale._creerRoute(<PageEnDeveloppement nom={settings.name} />, {});
  }

  static _creerRoute(page: ReactElement, { settings }: { settings?: ParametresRoute }): PageRoute {
    return { page, settings, options: optionsTransition };
  }
}

/** Rend la page d'une route avec, s'il y en a, ses paramètres. */
export function PageDeRoute({ route }: { route: PageRoute }) {
  return <ContexteParametresRoute.Provider value={route.settings}>{route.page}</ContexteParametresRoute.Provider>;
}

