/*
 * Checks what the departure page draws when time passes and when loads and validations overlap.
 * The service calls run against the test server, but some are wrapped once so that a barrier holds
 * their answer until the test releases it, which fixes the order in which answers reach the page.
 * The tests then read the ticket's status on screen to see which answer won. The card component is
 * replaced by a counting copy, whose shared counter must be reset after the page has opened.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { versEcran } from '../../../src/navigation/navigation';
import { remettreAZero } from '../../utils/fabriques';
import { stabiliserFeuilles } from '../../utils/feuilles';
import { attendreEnTempsReel, avancerDe, utiliserHorlogeFacticeAvecReseau } from '../../utils/horloge';
import { rendreRoute } from '../../utils/rendu';
import { brancherServeurTest } from '../../utils/serveur_app';
import { donneesDetails, EMAIL, MOT_DE_PASSE } from './details_donnees';

/** Nombre de fois où une carte de ticket a été dessinée. */
const mockRendusCartes = { nombre: 0 };

// Jest lifts this call above the imports, so its factory may only use outside variables whose name
// starts with `mock`; renaming `mockRendusCartes` would break it. The counter is touched only
// while drawing, after the module has finished loading.
jest.mock('../../../src/composants/carte_ticket_depart', () => {
  const reel = jest.requireActual('../../../src/composants/carte_ticket_depart');
  const { memo } = jest.requireActual('react');
  // The real component is wrapped in `memo`, and `.type` gives the function inside. Without that
  // wrapper `.type` would be undefined and no card could be drawn.
  const dessiner = reel.CarteTicketDepart.type;
  return {
    ...reel,
    CarteTicketDepart: memo((props: object) => {
      // Counted inside the memoized function, so a render that `memo` skips adds nothing. Counting
      // outside `memo` would also record the parent's renders.
      mockRendusCartes.nombre += 1;
      return dessiner(props);
    }),
  };
});

brancherServeurTest({ donnees: donneesDetails });

beforeEach(async () => {
  remettreAZero();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AuthControleurService.connexion(EMAIL, MOT_DE_PASSE);
});

// The countdown test installs a fake clock; real timers must return before the next test waits in
// real time.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for the first load to end, so that a one-time mock set afterwards catches the next load
 * and not this one.
 */
async function ouvrirDepart(idDepart: number) {
  const app = rendreRoute('/detailsDeparts', { idDepart });
  await attendreEnTempsReel(() => expect(screen.queryByTestId('overlay-chargement')).toBeNull());
  return app;
}

/** Une barrière qu'un test lève quand il le décide. */
function barriere() {
  // The `!` is sound because a Promise runs its executor at once: `lever` is assigned before the
  // function returns.
  let lever!: () => void;
  const levee = new Promise<void>((r) => {
    lever = r;
  });
  return { levee, lever };
}

const statut = (idTicket: number) => screen.getByTestId(`statut-ticket-${idTicket}`);

// The clock starts at 23:00:00 and shows 58min 59s after one second, so the departure is 59
// minutes after the start. Five more seconds give 58min 54s.
test('un tic du compte à rebours ne redessine aucune carte de ticket', async () => {
  utiliserHorlogeFacticeAvecReseau(new Date('2030-06-15T23:00:00'));
  await ouvrirDepart(350);
  expect(screen.getAllByTestId(/^carte-ticket-/)).toHaveLength(4);
  // Opening the page draws the cards at least once, so the count restarts here and covers the
  // ticks alone.
  mockRendusCartes.nombre = 0;
  await avancerDe(1000);
  expect(screen.getByTestId('compte-a-rebours')).toHaveTextContent('dans 58min 59s');
  await avancerDe(5000);
  expect(screen.getByTestId('compte-a-rebours')).toHaveTextContent('dans 58min 54s');
  expect(mockRendusCartes.nombre).toBe(0);
});

test('une réponse partie avant la validation et arrivée après ne remet pas le ticket en attente', async () => {
  // The real method is bound before the spy replaces it. Called from a mock, it then adds no entry
  // to `demandes.mock.results`, so `at(-1)` and `at(-2)` keep pointing at the loads asked by the
  // page.
  const reel = AuthControleurService.recupererTicketsParDepart.bind(AuthControleurService);
  const demandes = jest.spyOn(AuthControleurService, 'recupererTicketsParDepart');
  await ouvrirDepart(351);

  // Le rechargement dû à l'ouverture de la fiche lit le ticket en attente, puis traîne.
  const lente = barriere();
  // The server is read before the barrier, not after: the held answer still says the ticket is
  // waiting, even though it arrives after the validation.
  demandes.mockImplementationOnce(async (id) => {
    const reponse = await reel(id);
    await lente.levee;
    return reponse;
  });
  fireEvent.press(screen.getByTestId('carte-ticket-35101'));
  await stabiliserFeuilles();
  fireEvent.press(within(screen.getByTestId('feuille-ticket-depart')).getByText('Valider'));
  await attendreEnTempsReel(() => expect(within(statut(35101)).getByText('VALIDE')).toBeOnTheScreen());
  await stabiliserFeuilles();
  // The validation starts a newer load, now the last entry. It is awaited first, so that the held
  // answer, released next as `at(-2)`, is really the last to arrive.
  await act(() => demandes.mock.results.at(-1)?.value);

  await act(async () => {
    lente.lever();
    await demandes.mock.results.at(-2)?.value;
  });
  expect(within(statut(35101)).getByText('VALIDE')).toBeOnTheScreen();
});

// Order played here: the validation is held before it reaches the server, a load reads the waiting
// ticket, the validation ends, then the load ends. Unlike the previous test, no load newer than
// the stale one has finished when it arrives.
test('un chargement lancé avant la fin de la validation et fini après elle garde le ticket validé', async () => {
  const reelTickets = AuthControleurService.recupererTicketsParDepart.bind(AuthControleurService);
  const reelValider = AuthControleurService.validerTicket.bind(AuthControleurService);
  const demandes = jest.spyOn(AuthControleurService, 'recupererTicketsParDepart');
  const validations = jest.spyOn(AuthControleurService, 'validerTicket');
  const app = await ouvrirDepart(352);
  fireEvent.press(screen.getByTestId('carte-ticket-35201'));
  await stabiliserFeuilles();
  // The load caused by opening the sheet must be over, otherwise it could be taken for the one
  // held below.
  await act(() => demandes.mock.results.at(-1)?.value);

  const validationRetenue = barriere();
  // Held before the real call, so the server keeps the ticket waiting until the barrier is lifted.
  validations.mockImplementationOnce(async (code) => {
    await validationRetenue.levee;
    return reelValider(code);
  });
  fireEvent.press(within(screen.getByTestId('feuille-ticket-depart')).getByText('Valider'));

  // Une page posée par-dessus relance le chargement, qui lit le ticket encore en attente.
  const chargementRetenu = barriere();
  // Two barriers for one load: `lu` tells the test that the server has been read,
  // `chargementRetenu` delays the delivery of that answer.
  const lu = barriere();
  demandes.mockImplementationOnce(async (id) => {
    const reponse = await reelTickets(id);
    lu.lever();
    await chargementRetenu.levee;
    return reponse;
  });
  const { name, params } = versEcran('/notifications');
  act(() => app.refNavigation.dispatch(StackActions.push(name, params)));
  // Without this wait the validation could reach the server first, the load would read a validated
  // ticket and the test would prove nothing.
  await act(() => lu.levee);

  await act(async () => {
    validationRetenue.lever();
    await validations.mock.results.at(-1)?.value;
  });
  await act(async () => {
    chargementRetenu.lever();
    await demandes.mock.results.at(-1)?.value;
  });

  // Retour sur la page : le chargement suivant reste en route, on voit ce qu'a laissé le précédent.
  const dernier = barriere();
  // This one waits before reading, so no fresh answer can correct the screen while the status and
  // the badge are checked.
  demandes.mockImplementationOnce(async (id) => {
    await dernier.levee;
    return reelTickets(id);
  });
  await app.retour();
  expect(app.pile()).toEqual(['/detailsDeparts']);
  await attendreEnTempsReel(() => expect(screen.getByTestId('snackbar-message')).toHaveTextContent(/^Ticket validé avec succès/));
  expect(within(statut(35201)).getByText('VALIDE')).toBeOnTheScreen();
  expect(within(screen.getByTestId('badge-Valides')).getByText('1')).toBeOnTheScreen();
  // The held load is released and awaited so that it does not finish during the next test.
  await act(async () => {
    dernier.lever();
    await demandes.mock.results.at(-1)?.value;
  });
}, 20_000);

// Here the validation does not go through the page, so the page learns of it only from a load. The
// older load read the ticket waiting, the newer one read it validated, and the older one finishes
// last.
test('de deux chargements, seul le dernier lancé s’applique, même s’il finit le premier', async () => {
  const reel = AuthControleurService.recupererTicketsParDepart.bind(AuthControleurService);
  const demandes = jest.spyOn(AuthControleurService, 'recupererTicketsParDepart');
  const app = await ouvrirDepart(351);

  // Le chargement dû à l'ouverture de la fiche lit le ticket 35102 en attente, puis traîne.
  const ancien = barriere();
  const lu = barriere();
  demandes.mockImplementationOnce(async (id) => {
    const reponse = await reel(id);
    lu.lever();
    await ancien.levee;
    return reponse;
  });
  fireEvent.press(screen.getByTestId('carte-ticket-35102'));
  await stabiliserFeuilles();
  // Ticket 35102 must have been read as waiting before it is validated just below.
  await act(() => lu.levee);

  // Un autre contrôleur le valide ; le chargement suivant, dû à une page posée par-dessus, le lit validé.
  await AuthControleurService.validerTicket('TKT-35102-X');
  const { name, params } = versEcran('/notifications');
  act(() => app.refNavigation.dispatch(StackActions.push(name, params)));
  // The newer load is applied in full before the older one, `at(-2)`, is released.
  await act(() => demandes.mock.results.at(-1)?.value);
  await act(async () => {
    ancien.lever();
    await demandes.mock.results.at(-2)?.value;
  });

  // The return to the page asks for one more load; held before its read, it cannot hide a stale
  // status.
  const dernier = barriere();
  demandes.mockImplementationOnce(async (id) => {
    await dernier.levee;
    return reel(id);
  });
  await app.retour();
  expect(within(statut(35102)).getByText('VALIDE')).toBeOnTheScreen();
  await act(async () => {
    dernier.lever();
    await demandes.mock.results.at(-1)?.value;
  });
}, 20_000);
