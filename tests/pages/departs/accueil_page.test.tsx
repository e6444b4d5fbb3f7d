/*
 * Exercises the dashboard from its cache, from a test server and with the network cut. A test
 * first prepares the storage, the token and the state of the server or network, then opens the
 * page, because the opening already reads the cache and checks the session. The refresh button is
 * what makes the page download the departures. Answers come back in real time, so expectations on
 * loaded content wait for it rather than advance a clock.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { texteHorsLigne } from '../../../src/pages/departs/ligne_hors_ligne';
import { Couleurs } from '../../../src/theme/couleurs';
import { reseauFactice } from '../../fakes/plateforme/reseau';
import { stockageFactice } from '../../fakes/plateforme/stockage_appareil';
import { makeDepartJson, remettreAZero } from '../../utils/fabriques';
import { laisserPasserEnTempsReel } from '../../utils/horloge';
import { nomCommencantPar } from '../../utils/noms';
import { rendreRoute } from '../../utils/rendu';
import { adresseInjoignable } from '../../utils/sans_serveur';
import type { ServeurTest } from '../../utils/serveur_test';
import {
  connecter,
  demarrerServeur,
  deposerDepartsEnCache,
  deposerJetonRefuse,
  mettreServeurEnPanne,
  retablirServeur,
  TEXTE_PANNE,
} from './liste_donnees';

// Raised because the tests start a real server and wait for its answers; the limit also applies to
// the hooks.
jest.setTimeout(30000);

let serveur: ServeurTest;

// One server is started for all the tests, which is why its state has to be restored before each
// of them.
beforeAll(async () => {
  serveur = await demarrerServeur();
});

afterAll(() => serveur.arreter());

beforeEach(() => {
  remettreAZero();
  // Undoes the failure that a previous test may have left on the shared server.
  retablirServeur();
  // Keeps the output quiet, and also records the calls, which the failed refresh test inspects.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function ouvrirAccueil() {
  const app = rendreRoute('/accueil');
  return app;
}

/**
 * Gives the testIDs in display order, or [] when no card is shown.
 */
const cartes = () => screen.queryAllByTestId(/^carte-depart-/).map((c) => c.props.testID as string);

describe('tableau de bord sans réseau', () => {
  // Jest runs the outer beforeEach first, so this failure is applied after the server has been
  // restored and holds for the whole group.
  beforeEach(() => {
    mettreServeurEnPanne();
  });

  test('sans rien en cache : badge 0, texte d’absence, statistiques à 0', async () => {
    ouvrirAccueil();
    // Queried without waiting: the loading state has to be there from the first render, before the
    // cache has been read.
    expect(screen.getByTestId('chargement-departs')).toBeOnTheScreen();
    expect(await screen.findByText('Aucun départ prévu aujourd’hui')).toBeOnTheScreen();
    expect(screen.queryByTestId('chargement-departs')).toBeNull();
    expect(within(screen.getByTestId('badge-departs-du-jour')).getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Contrôleur Yovela')).toBeOnTheScreen();
    expect(screen.getByText('Tableau de bord')).toBeOnTheScreen();
    expect(screen.getByText('Valides')).toBeOnTheScreen();
    expect(screen.getByText('En attente')).toBeOnTheScreen();
    // One zero in the badge and one for each of the two statistics.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('Actions rapides')).toBeOnTheScreen();
    for (const [titre, sousTitre] of [
      ['Scanner', 'Valider un billet'],
      ['Les départs', 'Voir Les départs'],
      ['Tickets', 'Tickets validés'],
      ['Stats', 'Mes performances'],
    ]) {
      expect(screen.getByText(titre)).toBeOnTheScreen();
      expect(screen.getByText(sousTitre)).toBeOnTheScreen();
    }
  });

  test('chaque départ du cache est listé dans son ordre, sans filtre ; seul « OUVERT » est vert', async () => {
    // The ids 12, 4, 9, 10 follow no sort by number, and the statuses and dates are mixed, so any
    // sorting or filtering by the page would change the list compared below.
    deposerDepartsEnCache([
      makeDepartJson({ idDepart: 12, statut: 'TERMINE', dateDepart: '2020-01-01T06:00:00', heureDepart: '06:00' }),
      makeDepartJson({ idDepart: 4, statut: 'OUVERT', villeArrivee: 'Bouaké', gareArrivee: 'Gare de Bouaké' }),
      makeDepartJson({ idDepart: 9, statut: 'A VENIR', heureDepart: '18:45' }),
      makeDepartJson({ idDepart: 10, statut: 'A_VENIR' }),
    ]);
    ouvrirAccueil();
    expect(await screen.findByText('Départ 12 : à 06:00')).toBeOnTheScreen();
    expect(cartes()).toEqual(['carte-depart-12', 'carte-depart-4', 'carte-depart-9', 'carte-depart-10']);
    // The badge counts the whole list, including the departure dated 2020.
    expect(within(screen.getByTestId('badge-departs-du-jour')).getByText('4')).toBeOnTheScreen();
    expect(screen.getByText('Départ 9 : à 18:45')).toBeOnTheScreen();
    // Des départs de 2020 et 2025 : tous partis.
    expect(screen.getAllByText('Parti')).toHaveLength(4);

    // Searching inside one card is necessary, as several cards share the same departure town and
    // passenger count.
    const carte4 = within(screen.getByTestId('carte-depart-4'));
    expect(carte4.getByText('Abidjan')).toBeOnTheScreen();
    expect(carte4.getByText('Gare d’Adjamé')).toBeOnTheScreen();
    expect(carte4.getByText('Bouaké')).toBeOnTheScreen();
    expect(carte4.getByText('Gare de Bouaké')).toBeOnTheScreen();
    expect(carte4.getByText('38 passagers')).toBeOnTheScreen();
    expect(carte4.getByText('32 places disponibles')).toBeOnTheScreen();

    // Only the exact text 'OUVERT' gets green. 'A VENIR' and 'A_VENIR' are both shown as received
    // and share the yellow of 'TERMINE'. The same colour serves twice, at 10% behind the text and
    // through pourTexte for the text itself.
    for (const [id, statut, couleur] of [
      [4, 'OUVERT', Couleurs.vertSucces],
      [12, 'TERMINE', Couleurs.jauneAvertissement],
      [9, 'A VENIR', Couleurs.jauneAvertissement],
      [10, 'A_VENIR', Couleurs.jauneAvertissement],
    ] as const) {
      const puce = screen.getByTestId(`statut-depart-${id}`);
      expect(puce).toHaveStyle({ backgroundColor: Couleurs.opaque(couleur, 0.1) });
      expect(within(puce).getByText(statut)).toHaveStyle({ color: Couleurs.pourTexte(couleur) });
    }
  });

  test.each([
    ['Scanner', '/scannerqrcode'],
    ['Les départs', '/listeDeparts'],
    ['Tickets', '/detailsDunticket'],
    ['Stats', '/statistiques'],
    ['Notifications', '/notifications'],
  ])('« %s » ouvre %s par-dessus le tableau de bord', async (libelle, route) => {
    const app = ouvrirAccueil();
    // Waits until loading has ended, so the press does not compete with the first update of the
    // page.
    await screen.findByText('Aucun départ prévu aujourd’hui');
    fireEvent.press(screen.getByRole('button', { name: nomCommencantPar(libelle) }));
    // The dashboard must stay beneath the opened page, which the return just after relies on.
    expect(app.pile()).toEqual(['/accueil', route]);
    await app.retour();
    expect(app.pile()).toEqual(['/accueil']);
  });

  test('« Stats » mène à la page en développement qui nomme /statistiques', async () => {
    ouvrirAccueil();
    await screen.findByText('Aucun départ prévu aujourd’hui');
    fireEvent.press(screen.getByRole('button', { name: nomCommencantPar('Stats') }));
    expect(await screen.findByText('OUPS!! Erreur 404\nCette Page /statistiques est en Dev')).toBeOnTheScreen();
  });

  test('« Voir tout » ouvre la liste ; « Voir détails » ouvre le départ avec son seul identifiant', async () => {
    deposerDepartsEnCache([makeDepartJson({ idDepart: 4 }), makeDepartJson({ idDepart: 12 })]);
    const app = ouvrirAccueil();
    // Card 12 is the last of the two, so once it is found the list is complete.
    await screen.findByTestId('carte-depart-12');
    fireEvent.press(screen.getByText('Voir tout'));
    expect(app.pile()).toEqual(['/accueil', '/listeDeparts']);
    await app.retour();

    fireEvent.press(within(screen.getByTestId('carte-depart-12')).getByText('Voir détails'));
    expect(app.pile()).toEqual(['/accueil', '/detailsDeparts']);
    // The route's arguments travel inside params next to its name. Comparing the whole object
    // proves that nothing but the identifier is passed, so the details page cannot depend on data
    // from the card.
    expect(app.refNavigation.getCurrentRoute()?.params).toEqual({ nom: '/detailsDeparts', arguments: { idDepart: 12 } });
  });

  // Presses the title and the passenger count, two places outside 'Voir détails', and expects no
  // navigation.
  test('le reste de la carte ne réagit pas aux appuis', async () => {
    deposerDepartsEnCache([makeDepartJson({ idDepart: 4 })]);
    const app = ouvrirAccueil();
    fireEvent.press(await screen.findByText('Départ 4 : à 08:00'));
    fireEvent.press(screen.getByText('38 passagers'));
    expect(app.pile()).toEqual(['/accueil']);
  });

  test('un cache illisible laisse l’état de chargement et le dit', async () => {
    // Text that cannot be parsed as JSON makes the reading of the cache fail, as opposed to an
    // absent cache, which is simply an empty list.
    stockageFactice.deposer('departs', '{pas du json');
    ouvrirAccueil();
    expect(await screen.findByText(/^Erreur de chargement: FormatException: /)).toBeOnTheScreen();
    // A failure must end the loading state too, or the page would wait forever.
    expect(screen.queryByTestId('chargement-departs')).toBeNull();
    expect(screen.getByText('Aucun départ prévu aujourd’hui')).toBeOnTheScreen();
  });
});

describe('vérification de la session', () => {
  test.each([
    ['aucun jeton', undefined],
    ['un jeton vide', ''],
  ])('avec %s, la connexion remplace toute la pile', async (_cas, jeton) => {
    // The undefined row stores nothing, so the key is absent instead of present with a value.
    if (jeton !== undefined) stockageFactice.deposer('access_token', jeton);
    const app = ouvrirAccueil();
    // The dashboard must not remain under the login page, where the back button would bring it up
    // again.
    await waitFor(() => expect(app.pile()).toEqual(['/connexion']));
  });

  test('avec un jeton refusé par le serveur, le téléchargement des tickets pour la route ramène à la connexion', async () => {
    // A token is present on the device, so the check made at opening lets the page stay. It is the
    // server's refusal that closes the session later.
    deposerJetonRefuse();
    const app = ouvrirAccueil();
    await waitFor(() => expect(app.pile()).toEqual(['/connexion']));
  });
});

describe('actualisation', () => {
  test('profil, départs et tickets validés : la liste montre les départs téléchargés', async () => {
    await connecter();
    // 999 is not among the departures of the server, so its card shows that the cache was
    // displayed first, and its disappearance that the download replaced it.
    deposerDepartsEnCache([makeDepartJson({ idDepart: 999, villeArrivee: 'Odienné' })]);
    ouvrirAccueil();
    await screen.findByTestId('carte-depart-999');

    fireEvent.press(screen.getByLabelText('Actualiser'));
    // Checked right after the press: the loading state takes the place of the list at once,
    // without waiting for an answer.
    expect(screen.getByTestId('chargement-departs')).toBeOnTheScreen();
    expect(screen.queryByTestId('carte-depart-999')).toBeNull();

    await screen.findByTestId('carte-depart-301');
    // Sorted before comparing, so this test does not fix the order in which the server's
    // departures appear.
    expect(cartes().sort()).toEqual(['carte-depart-301', 'carte-depart-302', 'carte-depart-303']);
    expect(within(screen.getByTestId('badge-departs-du-jour')).getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('Départ 301 : à 07:30')).toBeOnTheScreen();
    expect(screen.getByText('45 passagers')).toBeOnTheScreen();

    const stocke = stockageFactice.contenu();
    // The stored list must match the screen: the download replaces the cache, and 999 does not
    // survive beside the new entries.
    expect((JSON.parse(stocke.departs) as { idDepart: number }[]).map((d) => d.idDepart).sort()).toEqual([301, 302, 303]);
    expect(JSON.parse(stocke.tickets_valides)).toEqual([]);
    // Aucun départ inventé : les tickets d'aucun départ ne sont demandés.
    expect(stocke.tickets_depart).toBeUndefined();
  });

  test('un échec quitte l’état de chargement, garde la liste et s’affiche en rouge', async () => {
    mettreServeurEnPanne();
    deposerDepartsEnCache([makeDepartJson({ idDepart: 999 })]);
    ouvrirAccueil();
    // The cached card must be visible before the refresh, or its presence afterwards would not
    // show that the list was kept.
    await screen.findByTestId('carte-depart-999');

    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(screen.getByTestId('chargement-departs')).toBeOnTheScreen();

    const message = await screen.findByText(`Erreur de chargement: ${TEXTE_PANNE}`);
    expect(message).toBeOnTheScreen();
    expect(screen.queryByTestId('chargement-departs')).toBeNull();
    // The list hidden during loading comes back unchanged after the failure.
    expect(cartes()).toEqual(['carte-depart-999']);
    // The log carries the same cause as the message on screen, under a different prefix.
    expect(console.log).toHaveBeenCalledWith(`Erreur chargement départs: ${TEXTE_PANNE}`);
  });
});

describe('« Hors ligne » sur le tableau de bord', () => {
  test('⟳ sans réponse du serveur : la liste du cache porte « Hors ligne » et sa date', async () => {
    await connecter();
    // Taken before the download, so the recorded date of the list cannot be earlier than this.
    const avant = new Date();
    ouvrirAccueil();
    fireEvent.press(await screen.findByLabelText('Actualiser'));
    await screen.findByTestId('carte-depart-301');
    // After a successful download nothing may say that the list is out of date.
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();

    // The device still believes it has a network; only the server stops answering. The label
    // therefore has to come from the failed call.
    ApiConstantes.definirBaseUrl(await adresseInjoignable());
    fireEvent.press(screen.getByLabelText('Actualiser'));
    const ligne = await screen.findByText(/^Hors ligne — liste du /);
    // L'enregistrement a eu lieu dans la même minute que `avant` ou la suivante.
    expect([avant, new Date(avant.getTime() + 60_000)].map(texteHorsLigne)).toContain(ligne.props.children);
    // The failed refresh keeps the departures downloaded earlier.
    expect(cartes()).toContain('carte-depart-301');
  });

  test('le réseau revenu, un ⟳ réussi efface « Hors ligne »', async () => {
    await connecter();
    // Cut only after the login, which needs the server.
    reseauFactice.couper();
    ouvrirAccueil();
    expect(await screen.findByText(/^Hors ligne/)).toBeOnTheScreen();

    reseauFactice.retablir();
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await screen.findByTestId('carte-depart-301');
    // Waits separately, because the label may disappear slightly later than the cards appear.
    await waitFor(() => expect(screen.queryByText(/^Hors ligne/)).not.toBeOnTheScreen());
  });

  test.each([
    ['l’appareil qui se sait sans réseau dit « Hors ligne » dès l’ouverture', true],
    ['avec du réseau, l’ouverture ne dit pas « Hors ligne »', false],
  ])('%s', async (_titre, sansReseau) => {
    deposerDepartsEnCache([makeDepartJson({ idDepart: 999 })]);
    // Without a token the page would leave for '/connexion' before the label could be checked.
    stockageFactice.deposer('access_token', 'jeton-enregistre');
    // Has to precede the opening, since the state of the network at that moment is what the test
    // is about.
    if (sansReseau) reseauFactice.couper();
    ouvrirAccueil();
    await screen.findByTestId('carte-depart-999');
    // Here the text is 'Hors ligne' alone, with no date: the list was put straight into the cache,
    // not saved by a download.
    if (sansReseau) expect(await screen.findByText('Hors ligne')).toBeOnTheScreen();
    else {
      // An absence cannot be awaited, so the page is given 200 ms in which a wrong label would
      // have time to appear.
      await laisserPasserEnTempsReel(200);
      expect(screen.queryByText(/^Hors ligne/)).toBeNull();
    }
  });
});
