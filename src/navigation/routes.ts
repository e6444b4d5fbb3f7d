// Les noms des routes et les arguments de chacune : ce que la table des routes
// connaît, sans les pages qu'elle rend. Les pages ouvrent des routes par ces
// noms ; seule la table (route_centrale.tsx) importe les pages.

/**
 * Les routes de la table, dans son ordre. Certains chemins gardent l'orthographe
 * qu'ils ont toujours eue (« supportscleint », « fildiscution », « detailsDunticket ») :
 * ils ne s'écrivent qu'ici.
 */
export const Routes = {
  demarrage: '/',
  connexion: '/connexion',
  supportClient: '/supportscleint',
  parametres: '/parametres',
  orientationSupport: '/orientationcontactsupport',
  filDiscussion: '/fildiscution',
  profil: '/monprofil',
  scanner: '/scannerqrcode',
  ticketsValides: '/detailsDunticket',
  notifications: '/notifications',
  listeDeparts: '/listeDeparts',
  detailsDepart: '/detailsDeparts',
  verificationCode: '/verification-code',
  saisieTicket: '/saisiridticket',
  motDePasseOublie: '/mot-passe-oublie',
  accueil: '/accueil',
} as const;

/** Un nom de route que la table connaît. */
export type NomRoute = (typeof Routes)[keyof typeof Routes];

/**
 * Les routes que l'application propose sans que la table ne les connaisse encore :
 * la page en développement les accueille.
 */
export const RoutesHorsTable = {
  statistiques: '/statistiques',
} as const;

export type RouteHorsTable = (typeof RoutesHorsTable)[keyof typeof RoutesHorsTable];

/** Tout ce qu'une page peut ouvrir. */
export type Destination = NomRoute | RouteHorsTable;

/** Les arguments des routes qui en lisent ; les autres n'en reçoivent pas. */
export type ArgumentsParRoute = {
  '/detailsDeparts': { idDepart: number; initialTab?: 0 | 1 | 2 };
  '/verification-code': { numeroTelephone: string };
  '/fildiscution': { probleme?: string; isFirstMessage?: boolean };
};

type RouteAvecArguments = keyof ArgumentsParRoute;

/** Ce qu'une page peut ouvrir sans rien lui transmettre (les entrées d'un menu, par exemple). */
export type DestinationSimple = Exclude<Destination, RouteAvecArguments>;

/**
 * Ce qui suit le nom d'une route dans une demande : ses arguments, obligatoires
 * quand elle en exige, facultatifs quand aucun ne l'est, absents quand elle n'en
 * lit pas. Une demande qui hésite entre des routes aux arguments différents est refusée.
 */
export type SuiteDemande<N extends Destination> = [N] extends [RouteAvecArguments]
  ? object extends ArgumentsParRoute[N]
    ? [args?: ArgumentsParRoute[N]]
    : [args: ArgumentsParRoute[N]]
  : [N] extends [DestinationSimple]
    ? []
    : never;

/** Les arguments d'une demande tels qu'ils voyagent dans la pile de navigation. */
export type ArgumentsRoute = Record<string, unknown>;

/**
 * Les arguments d'une route tels que sa page les reçoit : chacun est présent s'il
 * avait le type que la route déclare, absent sinon (la page choisit alors sa valeur).
 */
export type ArgumentsRecus<R extends RouteAvecArguments> = {
  readonly [K in keyof ArgumentsParRoute[R]]-?: Exclude<ArgumentsParRoute[R][K], undefined> | undefined;
};

/** Pour chaque argument d'une route, ce qui le relit : la valeur si elle a le bon type, sinon `undefined`. */
type LecteursArguments = {
  readonly [R in RouteAvecArguments]: {
    readonly [K in keyof ArgumentsParRoute[R]]-?: (valeur: unknown) => Exclude<ArgumentsParRoute[R][K], undefined> | undefined;
  };
};

const texte = (v: unknown) => (typeof v === 'string' ? v : undefined);
const booleen = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
const entier = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
const ONGLETS_DEPART = [0, 1, 2] as const;

const lecteursArguments: LecteursArguments = {
  '/detailsDeparts': {
    idDepart: entier,
    initialTab: (v) => ONGLETS_DEPART.find((i) => i === v),
  },
  '/verification-code': { numeroTelephone: texte },
  '/fildiscution': { probleme: texte, isFirstMessage: booleen },
};

/**
 * Relit les arguments d'une route venus de la pile (ils peuvent venir de l'historique
 * du navigateur) d'après les types que la route déclare : un argument absent ou
 * d'un autre type est rendu absent.
 */
export function lireArguments<R extends RouteAvecArguments>(route: R, args: ArgumentsRoute | undefined): ArgumentsRecus<R> {
  const lecteurs: Record<string, (valeur: unknown) => unknown> = lecteursArguments[route];
  const lus: Record<string, unknown> = {};
  for (const [nom, lire] of Object.entries(lecteurs)) lus[nom] = lire(args?.[nom]);
  return lus as ArgumentsRecus<R>;
}

/**
 * Une demande telle que la pile la range, et telle que la table la reçoit : le nom
 * peut venir d'ailleurs que du code (l'historique du navigateur, un démarrage sur
 * une route donnée) et les arguments se relisent donc à l'arrivée.
 */
export interface ParametresRoute {
  name: string;
  arguments?: ArgumentsRoute;
}

/** Ce que la pile de navigation range pour une route : son nom demandé et ses arguments. */
export interface ArgumentsEcran {
  nom: string;
  arguments?: ArgumentsRoute;
}

/** Nom interne de l'écran qui accueille les routes que la table ne connaît pas. */
export const ECRAN_EN_DEVELOPPEMENT = '__en_developpement__';

/** Les noms de route que la table connaît, dans son ordre. */
export const nomsRoutes: readonly NomRoute[] = Object.values(Routes);

export function estRouteConnue(nom: string): nom is NomRoute {
  return (nomsRoutes as readonly string[]).includes(nom);
}
