/*
 * Checks the departures page from its two sources, the list kept on the device and the one
 * downloaded from a test server. Most tests put departures in the cache, make the server fail and
 * wait for the error message, so that what stays on screen comes from the cache alone. Others log
 * in and let the download replace that cache. The server is shared by all the tests, so its
 * failure mode and the base address must be restored between them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { RefreshControl, StyleSheet } from 'react-native';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { DepartCourant } from '../../../src/lienbackend/core/depart_courant';
import { Depart } from '../../../src/lienbackend/models/depart';
import { texteHorsLigne } from '../../../src/pages/departs/ligne_hors_ligne';
import { Couleurs } from '../../../src/theme/couleurs';
import { stockageFactice } from '../../fakes/plateforme/stockage_appareil';
import { makeDepart, makeDepartJson, remettreAZero } from '../../utils/fabriques';
import { nomCommencantPar } from '../../utils/noms';
import { rendreRoute } from '../../utils/rendu';
import { adresseInjoignable } from '../../utils/sans_serveur';
import type { ServeurTest } from '../../utils/serveur_test';
import {
  connecter,
  demarrerServeur,
  deposerDepartsEnCache,
  deposerJetonRefuse,
  EMAIL_SANS_DEPART,
  mettreServeurEnPanne,
  retablirServeur,
  TEXTE_PANNE,
} from './liste_donnees';

// Starting a server, answering over HTTP and waiting for a slow reply take real time, so the limit
// is raised for the whole file.
jest.setTimeout(30000);

let serveur: ServeurTest;

beforeAll(async () => {
  serveur = await demarrerServeur();
});

afterAll(() => serveur.arreter());

// A failure set by one test would otherwise last into the next, since the server is started only
// once. The silenced `console.log` is also the spy on which the log lines are checked.
beforeEach(() => {
  remettreAZero();
  retablirServeur();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const MESSAGE_REFUS = `Erreur de chargement: ${TEXTE_PANNE}`;

/**
 * Ids in display order; an empty tab gives an empty array.
 */
const cartes = () => screen.queryAllByTestId(/^carte-depart-/).map((c) => c.props.testID as string);

/**
 * A tab's accessible name grows with its badge, as in « En cours, 2 départs », so it is found by
 * its beginning and works with or without a count.
 */
function onglet(libelle: string) {
  return screen.getByLabelText(nomCommencantPar(libelle));
}

/** Le badge d'un onglet ; la barre dessine chaque libellé deux fois (actif et inactif, en fondu). */
function badge(libelle: string) {
  // Gives null when the tab has no badge, which is what the tests expect of a tab with no
  // departure.
  return screen.queryAllByTestId(`badge-${libelle}`)[0] ?? null;
}

/** La couleur de fond de la barre de messages affichée. */
function fondDeLaBarreDeMessages(): unknown {
  // The colour is not on the text itself: the search climbs from parent to parent and stops at the
  // first background that is defined. Styles are flattened because they may be nested arrays. If
  // the root is reached, the result is undefined and the comparison fails.
  let noeud = screen.getByTestId('snackbar-message').parent;
  while (noeud) {
    const fond = (StyleSheet.flatten(noeud.props.style) as { backgroundColor?: unknown } | undefined)?.backgroundColor;
    if (fond !== undefined) return fond;
    noeud = noeud.parent;
  }
  return undefined;
}

/** Le cache seul, le serveur en panne : la page garde ce qu'elle a lu. */
async function ouvrirSurCache(departs: Record<string, unknown>[]) {
  // The failure and the cache must both be in place before the page is drawn, because it starts
  // loading at once. The error message marks the end of the failed download: from there on,
  // nothing will replace the cached list.
  mettreServeurEnPanne();
  deposerDepartsEnCache(departs);
  const app = rendreRoute('/listeDeparts');
  await screen.findByText(MESSAGE_REFUS);
  return app;
}

async function tirerPourRafraichir(): Promise<void> {
  // The pull gesture is replaced by a direct call to `onRefresh`. Its promise is not returned, so
  // callers still have to wait for the card they expect.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

test('le titre, les trois onglets et le chargement du début', async () => {
  mettreServeurEnPanne();
  rendreRoute('/listeDeparts');
  expect(screen.getByText('Les Départs')).toBeOnTheScreen();
  // Checked right after the first render, before any answer has had time to arrive.
  expect(screen.getByTestId('chargement-departs')).toBeOnTheScreen();
  for (const libelle of ['En cours', 'A venir', 'Terminés']) expect(screen.getAllByText(libelle)[0]).toBeOnTheScreen();
  // Lets the failed load finish inside this test, so that its message and its log line do not
  // spill into the next one.
  await screen.findByText(MESSAGE_REFUS);
});

test('cache vide et serveur en échec : « Aucun départ » partout, aucun badge, une seule erreur rouge et sa ligne de journal', async () => {
  await ouvrirSurCache([]);
  // The tabs are pressed one after the other because the empty text must be present in each, not
  // only in the one that is open at the start.
  for (const libelle of ['En cours', 'A venir', 'Terminés']) {
    fireEvent.press(onglet(libelle));
    expect(screen.getByText('Aucun départ')).toBeOnTheScreen();
    expect(screen.getByText('Tirez vers le bas pour rafraîchir')).toBeOnTheScreen();
    expect(badge(libelle)).toBeNull();
  }
  // Three tabs show the same failed load, yet it must give one message and one log line, not one
  // per tab.
  expect(screen.getAllByTestId('snackbar-message')).toHaveLength(1);
  expect(fondDeLaBarreDeMessages()).toBe(Couleurs.rougeErreur);
  expect(console.log).toHaveBeenCalledWith(`Erreur chargement départs: ${TEXTE_PANNE}`);
  expect(console.log).toHaveBeenCalledTimes(1);
});

test('le cache s’affiche trié, puis la liste téléchargée le remplace et y est enregistrée', async () => {
  await connecter();
  // Departure 999 exists only in the cache. Its disappearance shows that the download replaces the
  // list instead of being merged into it.
  deposerDepartsEnCache([makeDepartJson({ idDepart: 999, statut: 'OUVERT' })]);
  rendreRoute('/listeDeparts');
  await screen.findByTestId('carte-depart-301');
  expect(screen.queryByTestId('carte-depart-999')).toBeNull();
  fireEvent.press(onglet('A venir'));
  expect(cartes()).toEqual(['carte-depart-303']);
  fireEvent.press(onglet('Terminés'));
  expect(cartes()).toEqual(['carte-depart-302']);
  // The stored value is JSON text, so it is parsed before the ids are compared. They are sorted
  // first, as the order of storage does not matter here; the default text sort is enough for ids
  // of equal length.
  const stockes = JSON.parse(stockageFactice.contenu().departs) as { idDepart: number }[];
  expect(stockes.map((d) => d.idDepart).sort()).toEqual([301, 302, 303]);
  expect(screen.queryByTestId('snackbar-message')).toBeNull();
});

// An empty answer is a real result, not a failure: departure 5 must leave both the storage and the
// screen, although the cache had something to show.
test('une liste téléchargée vide remplace aussi le cache : tous les onglets se vident', async () => {
  await connecter(EMAIL_SANS_DEPART);
  deposerDepartsEnCache([makeDepartJson({ idDepart: 5, statut: 'OUVERT' })]);
  rendreRoute('/listeDeparts');
  // The storage and the screen are awaited separately, since neither is required to change before
  // the other.
  await waitFor(() => expect(stockageFactice.contenu().departs).toBe('[]'));
  await waitFor(() => expect(screen.queryByTestId('carte-depart-5')).not.toBeOnTheScreen());
  expect(screen.getByText('Aucun départ')).toBeOnTheScreen();
  expect(badge('En cours')).toBeNull();
});

// Ids 9, 3, 21, 5, 2 are split by status and then sorted within each tab: 3, 5, 9 on one side and
// 2, 21 on the other.
test('chaque onglet garde l’ordre des numéros, quel que soit l’ordre du cache', async () => {
  await ouvrirSurCache([
    makeDepartJson({ idDepart: 9, statut: 'OUVERT' }),
    makeDepartJson({ idDepart: 3, statut: 'OUVERT' }),
    makeDepartJson({ idDepart: 21, statut: 'TERMINE' }),
    makeDepartJson({ idDepart: 5, statut: 'OUVERT' }),
    makeDepartJson({ idDepart: 2, statut: 'TERMINE' }),
  ]);
  expect(cartes()).toEqual(['carte-depart-3', 'carte-depart-5', 'carte-depart-9']);
  fireEvent.press(onglet('Terminés'));
  expect(cartes()).toEqual(['carte-depart-2', 'carte-depart-21']);
});

// Seven departures are stored but the badges add up to five: a null status and « ANNULE » belong
// to no tab. « ouvert » in lower case with spaces around it counts as OUVERT.
test('les statuts répartissent les départs ; « A VENIR » et « A_VENIR » vont tous deux dans « A venir »', async () => {
  await ouvrirSurCache([
    makeDepartJson({ idDepart: 1, statut: 'OUVERT' }),
    makeDepartJson({ idDepart: 2, statut: '  ouvert ' }),
    makeDepartJson({ idDepart: 3, statut: 'A VENIR' }),
    makeDepartJson({ idDepart: 4, statut: 'A_VENIR' }),
    makeDepartJson({ idDepart: 5, statut: 'TERMINE' }),
    makeDepartJson({ idDepart: 6, statut: null }),
    makeDepartJson({ idDepart: 7, statut: 'ANNULE' }),
  ]);
  expect(cartes()).toEqual(['carte-depart-1', 'carte-depart-2']);
  expect(within(badge('En cours')!).getByText('2')).toBeOnTheScreen();
  expect(within(badge('A venir')!).getByText('2')).toBeOnTheScreen();
  expect(within(badge('Terminés')!).getByText('1')).toBeOnTheScreen();
  expect(badge('A venir')).toHaveStyle({ backgroundColor: Couleurs.bleuInfo });
  expect(badge('En cours')).toHaveStyle({ backgroundColor: Couleurs.vertSucces });
  expect(badge('Terminés')).toHaveStyle({ backgroundColor: Couleurs.gris });
  // Le nom de chaque onglet dit aussi le nombre de son badge.
  for (const nom of ['En cours, 2 départs', 'A venir, 2 départs', 'Terminés, 1 départ']) {
    expect(screen.getByLabelText(nom)).toBeOnTheScreen();
  }

  fireEvent.press(onglet('A venir'));
  expect(cartes()).toEqual(['carte-depart-3', 'carte-depart-4']);
  // Departure 4 was stored as « A_VENIR », yet its chip reads « A VENIR » like that of departure
  // 3.
  for (const id of [3, 4]) {
    const puce = within(screen.getByTestId(`carte-depart-${id}`)).getByText('A VENIR');
    // Text uses the colour returned by `pourTexte`, while the badges above use the plain colour as
    // their background.
    expect(puce).toHaveStyle({ color: Couleurs.pourTexte(Couleurs.bleuInfo) });
  }
  fireEvent.press(onglet('Terminés'));
  expect(cartes()).toEqual(['carte-depart-5']);
  expect(within(screen.getByTestId('carte-depart-5')).getByText('TERMINE')).toHaveStyle({ color: Couleurs.pourTexte(Couleurs.gris) });
});

// The ids run from 100 to 111. The exact text « 12 » shows that a count of two digits is neither
// shortened nor capped.
test('un badge de 12 affiche 12', async () => {
  await ouvrirSurCache(Array.from({ length: 12 }, (_, i) => makeDepartJson({ idDepart: 100 + i, statut: 'TERMINE' })));
  expect(within(badge('Terminés')!).getByText('12')).toBeOnTheScreen();
  expect(badge('En cours')).toBeNull();
});

test('la carte d’un départ : numéro, statut, trajet, date, heure, véhicule et places', async () => {
  // The values are chosen so that each displayed number is distinct: 45 taken, 25 free and 70 in
  // all. The filling is 45 / 70, or 64.28 %, written 64%.
  await ouvrirSurCache([
    makeDepartJson({
      idDepart: 7,
      statut: 'OUVERT',
      dateDepart: '2025-03-05T07:30:00',
      heureDepart: '07:30',
      type: 'Autocar',
      modele: 'Yutong ZK6122',
      immatriculation: '4521 GH 01',
      nombrePlacesOccupees: 45,
      nombrePlacesLibres: 25,
      capacite: 70,
    }),
  ]);
  const carte = within(screen.getByTestId('carte-depart-7'));
  for (const texte of [
    'Départ #7',
    'OUVERT',
    'Abidjan',
    'Gare d’Adjamé',
    'Yamoussoukro',
    'Gare routière de Yamoussoukro',
    '05/03/2025',
    '07:30',
    'Autocar Yutong ZK6122',
    '4521 GH 01',
    '45',
    'Occupées',
    '25',
    'Libres',
    '70',
    'Capacité',
    'Remplissage',
    '64%',
    'Voir les tickets',
  ]) {
    expect(carte.getByText(texte)).toBeOnTheScreen();
  }
  expect(carte.getByText('OUVERT')).toHaveStyle({ color: Couleurs.pourTexte(Couleurs.vertSucces) });
});

// The date keeps its own fields: 23:30 UTC on 31 December stays 31/12/2025, where a conversion to
// a time zone one hour ahead would give 1 January.
test.each([
  ['un départ du 1er janvier', '2026-01-01', '01/01/2026'],
  ['une date en UTC, lue telle quelle', '2025-12-31T23:30:00Z', '31/12/2025'],
])('la date de %s s’écrit jj/mm/aaaa', async (_cas, dateDepart, texte) => {
  await ouvrirSurCache([makeDepartJson({ idDepart: 7, dateDepart })]);
  expect(within(screen.getByTestId('carte-depart-7')).getByText(texte)).toBeOnTheScreen();
});

// The text is rounded to a whole number: 1 of 8 is 12.5 and gives 13%. The case 29 of 200 depends
// on floating point: 29 / 200 * 100 is slightly under 14.5 and gives 14, whereas 29 * 100 / 200 is
// exactly 14.5 and would round up to 15. A capacity of zero gives 0% rather than a division by
// zero. Above capacity, the text tells the truth (150%) but the bar stops at 100%.
test.each([
  [45, 70, '64%', '64%'],
  [29, 200, '14%', '14%'],
  [1, 8, '13%', '13%'],
  [0, 0, '0%', '0%'],
  [12, 0, '0%', '0%'],
  [70, 70, '100%', '100%'],
  [150, 100, '150%', '100%'],
])('%i places prises sur %i : %s, barre à %s', async (occupees, capacite, texte, largeur) => {
  await ouvrirSurCache([makeDepartJson({ idDepart: 7, nombrePlacesOccupees: occupees, capacite })]);
  expect(within(screen.getByTestId('carte-depart-7')).getByText(texte)).toBeOnTheScreen();
  expect(screen.getByTestId('barre-remplissage-7')).toHaveStyle({ width: largeur as `${number}%` });
});

/**
 * A minimal touch event that carries only the page coordinates, from which the distance between
 * press and release can be measured.
 */
const position = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

// From (100, 300), a release at (200, 300) is 100 px away and opens nothing; one at (106, 306) is
// about 8.5 px away and still counts as a press. In the last case no `pressIn` is sent, so the
// starting point can only come from `pointerDown`.
test.each([
  ['le doigt', 'pressIn', { x: 200, y: 300 }, false],
  ['le doigt', 'pressIn', { x: 106, y: 306 }, true],
  ['le pointeur, quand les onglets prennent la main avant l’appui', 'pointerDown', { x: 200, y: 300 }, false],
])('posé par %s (%s) puis relâché en %j : départ ouvert = %s', async (_cas, debut, relache, ouvert) => {
  const app = await ouvrirSurCache([makeDepartJson({ idDepart: 8 })]);
  const carte = screen.getByTestId('carte-depart-8');
  fireEvent(carte, debut, position(100, 300));
  fireEvent.press(carte, position(relache.x, relache.y));
  // Relâché à plus de 10 px de son départ, c'est un glissé (les onglets défilent), pas un appui.
  expect(app.pile()).toEqual(ouvert ? ['/listeDeparts', '/detailsDeparts'] : ['/listeDeparts']);
});

// The press is sent to a text inside the card and goes up to the nearest ancestor that handles it,
// so both the card and its button text must lead to the same route.
test.each([['la carte', 'Départ #8'], ['« Voir les tickets »', 'Voir les tickets']])(
  'un appui sur %s ouvre le départ avec son seul identifiant',
  async (_cas, texte) => {
    const app = await ouvrirSurCache([makeDepartJson({ idDepart: 8 })]);
    fireEvent.press(within(screen.getByTestId('carte-depart-8')).getByText(texte));
    expect(app.pile()).toEqual(['/listeDeparts', '/detailsDeparts']);
    // The strict comparison of the parameters also proves that nothing but the id travels: the
    // details page has to load the rest itself.
    expect(app.refNavigation.getCurrentRoute()?.params).toEqual({ nom: '/detailsDeparts', arguments: { idDepart: 8 } });
  },
);

test('une carte qui ne se construit pas devient un encadré d’erreur ; les autres restent', async () => {
  // The null date gets past the type through `as never`, so that drawing this card throws. The two
  // neighbours, 3 and 5, are valid and must survive it.
  const illisible = new Depart({ ...makeDepart({ idDepart: 4 }), dateDepart: null as never });
  // The cache reader itself is replaced, so the faulty object reaches the page as it is, without
  // passing through storage and JSON.
  jest.spyOn(DepartCourant, 'charger').mockResolvedValue([makeDepart({ idDepart: 3 }), illisible, makeDepart({ idDepart: 5 })]);
  // React reports render errors on `console.error` even when they are caught; it is silenced to
  // keep the test output readable.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mettreServeurEnPanne();
  rendreRoute('/listeDeparts');
  expect(await screen.findByText("Erreur d'affichage du départ #4")).toBeOnTheScreen();
  // The error box does not carry the test id of a card, so departure 4 is missing from this list
  // although its message is displayed.
  expect(cartes()).toEqual(['carte-depart-3', 'carte-depart-5']);
  expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur carte départ 4: TypeError: /));
});

// The refresh is tried from an empty tab, where no card is there to pull on. Departure 6 is put in
// the cache only after the page has opened, so its arrival proves that the cache is read again.
test('tirer vers le bas relance tout, depuis un onglet vide ; l’onglet choisi reste', async () => {
  await ouvrirSurCache([]);
  fireEvent.press(onglet('Terminés'));
  deposerDepartsEnCache([makeDepartJson({ idDepart: 6, statut: 'TERMINE' })]);
  await tirerPourRafraichir();
  await screen.findByTestId('carte-depart-6');
  expect(within(badge('Terminés')!).getByText('1')).toBeOnTheScreen();
  expect(screen.getByText('Départ #6')).toBeOnTheScreen();

  // The second pull has a working server: 302 replaces 6, and it is visible without pressing the
  // tab again, so the chosen tab was kept.
  await connecter();
  await tirerPourRafraichir();
  await screen.findByTestId('carte-depart-302');
  expect(cartes()).toEqual(['carte-depart-302']);
});

test('un tirage repasse par l’état de chargement puis par le cache', async () => {
  await ouvrirSurCache([makeDepartJson({ idDepart: 6 })]);
  // A synchronous `act` is needed here: it applies the first state change but does not wait for
  // the cache to be read. An asynchronous one could let the loading state pass before it is
  // checked.
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(screen.getByTestId('chargement-departs')).toBeOnTheScreen();
  expect(cartes()).toEqual([]);
  expect(await screen.findByTestId('carte-depart-6')).toBeOnTheScreen();
  expect(screen.queryByTestId('chargement-departs')).toBeNull();
});

// The page is opened from the home page and closed while its request is pending. When the 500
// answer comes, there is no page left to show a message, so only the log line may appear.
test('une erreur arrivée après la fermeture de la page n’est que journalisée', async () => {
  // Un serveur lent : la page est refermée avant sa réponse.
  const lent = http.createServer((_q, r) => {
    // The delay leaves time to open the page and go back before the answer.
    setTimeout(() => {
      r.writeHead(500);
      r.end();
    }, 1500);
  });
  // Port 0 lets the system pick a free port, which is then read back to build the base address.
  await new Promise<void>((ok) => lent.listen(0, '127.0.0.1', ok));
  ApiConstantes.definirBaseUrl(`http://127.0.0.1:${(lent.address() as AddressInfo).port}/api/`);
  try {
    deposerJetonRefuse();
    const app = rendreRoute('/accueil');
    await screen.findByText('Aucun départ prévu aujourd’hui');
    fireEvent.press(screen.getByText('Voir tout'));
    expect(app.routeCourante()).toBe('/listeDeparts');
    // The return must be complete before the log is awaited, otherwise the error could still find
    // the page open.
    await app.retour();
    await waitFor(() => expect(app.pile()).toEqual(['/accueil']));
    await waitFor(
      () => expect(console.log).toHaveBeenCalledWith('Erreur chargement départs: ErreurHttp: Le serveur a répondu avec le statut 500'),
    );
    expect(screen.queryByTestId('snackbar-message')).toBeNull();
  } finally {
    // Done in `finally` so that a failed check does not leave the following tests pointed at the
    // slow server. Connections are closed first, because `close` calls back only once none is left
    // open.
    ApiConstantes.definirBaseUrl(serveur.baseUrl);
    lent.closeAllConnections();
    await new Promise<void>((ok) => lent.close(() => ok()));
  }
});

// Both cases start from the same saved list and end with the same kind of error message. Only the
// lack of any answer may add the « Hors ligne » line; a server that answers with an error has been
// reached.
test.each([
  ['sans réponse du serveur, la liste du cache porte « Hors ligne » et la date de son enregistrement', true],
  ['un serveur qui répond en erreur ne fait pas dire « Hors ligne »', false],
])('%s', async (_titre, injoignable) => {
  await connecter();
  const avant = new Date();
  const premiere = rendreRoute('/listeDeparts');
  // The date of saving must be stored before the first page goes away, since the second one reads
  // it back.
  await waitFor(() => expect(stockageFactice.contenu().departs_le).toBeDefined());
  await screen.findByTestId('carte-depart-301');
  expect(screen.queryByText(/^Hors ligne/)).toBeNull();
  // The first page is removed so that the next one starts from the storage alone and not from a
  // state still in memory.
  premiere.unmount();

  if (injoignable) ApiConstantes.definirBaseUrl(await adresseInjoignable());
  else mettreServeurEnPanne();
  rendreRoute('/listeDeparts');
  await screen.findByText(/^Erreur de chargement: /);
  expect(screen.getByTestId('carte-depart-301')).toBeOnTheScreen();
  if (injoignable) {
    // L'enregistrement a eu lieu dans la même minute que `avant` ou la suivante.
    const textes = [avant, new Date(avant.getTime() + 60_000)].map(texteHorsLigne);
    expect(textes).toContain(screen.getByText(/^Hors ligne — liste du /).props.children);
    // Le serveur revenu, la liste téléchargée efface la ligne.
    retablirServeur();
    // The same mounted page is refreshed, to show that the line goes away without leaving the page
    // and that the list stays.
    await tirerPourRafraichir();
    await waitFor(() => expect(screen.queryByText(/^Hors ligne/)).not.toBeOnTheScreen());
    expect(screen.getByTestId('carte-depart-301')).toBeOnTheScreen();
  } else {
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();
  }
});

test('sans réponse et un cache sans date : « Hors ligne » seul', async () => {
  deposerDepartsEnCache([makeDepartJson({ idDepart: 8, statut: 'OUVERT' })]);
  // The token is put in storage directly instead of logging in, and no list is downloaded, so no
  // date of saving is recorded beside the cached departures.
  stockageFactice.deposer('access_token', 'jeton-enregistre');
  ApiConstantes.definirBaseUrl(await adresseInjoignable());
  rendreRoute('/listeDeparts');
  // A plain string matches the whole text: a line followed by a date would not be found here,
  // unlike with the patterns used in the previous test.
  expect(await screen.findByText('Hors ligne')).toBeOnTheScreen();
  expect(screen.getByTestId('carte-depart-8')).toBeOnTheScreen();
});
