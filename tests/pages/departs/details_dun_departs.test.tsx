/*
 * Drives the departure page against a test server: loading, countdown, cards, ticket sheet and
 * validation. Each test starts logged in and with a fake clock, so the countdown moves only when a
 * test advances it, while network waits run in real time. Most tests open a departure through a
 * shared helper that waits for the loading overlay to go, then read badges and cards by test id.
 * Opening a ticket sheet reloads the tickets, and several tests build on that second request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { TicketsHorsLigne } from '../../../src/lienbackend/core/tickets_hors_ligne';
import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { stockageFactice } from '../../fakes/plateforme/stockage_appareil';
import { makeDepart, makeDepartTicketsResponse, makeTicket, remettreAZero } from '../../utils/fabriques';
import { stabiliserFeuilles } from '../../utils/feuilles';
import { attendreEnTempsReel, avancerDe, laisserPasserEnTempsReel, utiliserHorlogeFacticeAvecReseau } from '../../utils/horloge';
import { rendreRoute } from '../../utils/rendu';
import { retenirReponses } from '../../utils/retenue_reseau';
import { adresseInjoignable } from '../../utils/sans_serveur';
import { brancherServeurTest } from '../../utils/serveur_app';
import { donneesDetails, EMAIL, MOT_DE_PASSE } from './details_donnees';

/**
 * Renewed before each test, since restoreAllMocks removes the spy; it silences the console and
 * lets one test read the logged lines.
 */
let journal: jest.SpyInstance;

/**
 * Kept as a function: calling it later gives the server's address when a test has to put it back.
 */
const serveur = brancherServeurTest({ donnees: donneesDetails });

beforeEach(async () => {
  remettreAZero();
  journal = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AuthControleurService.connexion(EMAIL, MOT_DE_PASSE);
  // Le compte à rebours ne tourne que quand le test avance l'horloge : un tic réel
  // tomberait pendant une requête, hors de act.
  utiliserHorlogeFacticeAvecReseau(Date.now());
});

afterEach(() => {
  // Some tests have already gone back to the real clock by then; the others need it restored here.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function ouvrirDepart(args: Record<string, unknown>) {
  const app = rendreRoute('/detailsDeparts', args);
  // The overlay also goes away when loading fails, so its absence means that loading has ended,
  // not that it succeeded. The refresh bar is a separate signal and may still be showing.
  await attendreEnTempsReel(() => expect(screen.queryByTestId('overlay-chargement')).toBeNull());
  return app;
}

const badge = (libelle: string) => screen.getByTestId(`badge-${libelle}`);
const carte = (idTicket: number) => screen.getByTestId(`carte-ticket-${idTicket}`);
const statut = (idTicket: number) => screen.getByTestId(`statut-ticket-${idTicket}`);

function cartesAffichees(): string[] {
  // Gives ids in display order, and an empty array when no card is shown.
  return screen.queryAllByTestId(/^carte-ticket-/).map((c) => String(c.props.testID).replace('carte-ticket-', ''));
}

async function ouvrirFiche(idTicket: number) {
  fireEvent.press(carte(idTicket));
  await stabiliserFeuilles();
  // Queries are limited to the sheet because labels such as "Montant" and "Paiement" also appear
  // on the cards behind it.
  return within(screen.getByTestId('feuille-ticket-depart'));
}

describe('chargement du départ', () => {
  test('d’abord « DEPART », des badges à 0 et le voile ; puis le départ, son trajet et ses tickets', async () => {
    rendreRoute('/detailsDeparts', { idDepart: 350 });
    // Nothing is awaited between the render and these checks, so they see the page before any
    // response has come in.
    expect(screen.getByText('DEPART')).toBeOnTheScreen();
    // The children are compared as the number 0, not as the text "0".
    expect(['Tous', 'Valides', 'En attente'].map((o) => within(badge(o)).getByText(/\d+/).props.children)).toEqual([0, 0, 0]);
    expect(screen.getByTestId('overlay-chargement')).toBeOnTheScreen();
    expect(screen.getByTestId('barre-rafraichissement')).toBeOnTheScreen();

    await attendreEnTempsReel(() => expect(screen.queryByTestId('overlay-chargement')).toBeNull());
    expect(screen.getByText('DEPART : 350')).toBeOnTheScreen();
    expect(within(badge('Tous')).getByText('4')).toBeOnTheScreen();
    expect(within(badge('Valides')).getByText('1')).toBeOnTheScreen();
    expect(within(badge('En attente')).getByText('3')).toBeOnTheScreen();
    for (const texte of ['Abidjan', "Gare d'Adjamé", 'Bouaké', 'Gare routière de Bouaké', '15 Juin 2030', 'Départ à 23:59 ', '70']) {
      expect(screen.getByText(texte)).toBeOnTheScreen();
    }
    // The data has arrived but the fake clock has not moved, so the first tick is still to come.
    expect(screen.getByTestId('compte-a-rebours')).toHaveTextContent('...');
    expect(cartesAffichees()).toEqual(['35001', '35002', '35003', '35004']);
    await attendreEnTempsReel(() => expect(screen.queryByTestId('barre-rafraichissement')).toBeNull());
  });

  test('les départs téléchargés et la copie réduite des tickets sont enregistrés ; le journal suit le chargement', async () => {
    await ouvrirDepart({ idDepart: 350 });
    // Storage is read only once the bar has gone; the overlay alone does not show that the
    // departures have been saved.
    await attendreEnTempsReel(() => expect(screen.queryByTestId('barre-rafraichissement')).toBeNull());
    const stocke = stockageFactice.contenu();
    // 354 comes first because it leaves at 08:30 and the others at 23:59 on the same day. 355 is
    // absent: it belongs to another company.
    expect(JSON.parse(stocke.departs).map((d: { idDepart: number }) => d.idDepart)).toEqual([354, 350, 351, 352, 353]);
    // toEqual refuses extra keys, so this also checks that name, price and booking date stay out
    // of the stored copy.
    expect(JSON.parse(stocke.tickets_depart).tickets[0]).toEqual({
      idTicket: 35001,
      tokenValidation: 'TKT-350-0001',
      statut: 'EN_ATTENTE',
      numeroPlace: 3,
    });
    // One console.log call may carry several lines; joining then splitting gives one entry per
    // line.
    const lignes = journal.mock.calls.map((c) => String(c[0])).join('\n').split('\n');
    expect(lignes).toEqual(
      expect.arrayContaining([
        'Chargement tickets pour départ ID = 350',
        'Départ reçu : 350',
        'Nombre de tickets : 4',
        'Ticket 35001 | Place 3 | EN_ATTENTE',
        'Ticket 35002 | Place 4 | VALIDE',
      ]),
    );
    // The session token must not reach the log: neither the "Bearer" header nor "eyJ", the usual
    // start of a JSON Web Token.
    expect(lignes.join('\n')).not.toMatch(/Bearer|eyJ/);
  });

  test.each([
    ['Valides', ['35002']],
    ['En attente', ['35001', '35003', '35004']],
    ['Tous', ['35001', '35002', '35003', '35004']],
  ])('l’onglet « %s » montre ses tickets, numérotés à partir de 1', async (onglet, attendus) => {
    await ouvrirDepart({ idDepart: 350 });
    fireEvent.press(screen.getByText(onglet));
    expect(cartesAffichees()).toEqual(attendus);
    // Numbers follow the filtered list, not the full one: under "En attente", ticket 35004 reads
    // "#3" although it is fourth under "Tous".
    expect(within(carte(Number(attendus[0]))).getByText('#1')).toBeOnTheScreen();
    expect(within(carte(Number(attendus.at(-1)))).getByText(`#${attendus.length}`)).toBeOnTheScreen();
  });

  test('« initialTab » choisit l’onglet ouvert en premier', async () => {
    // Tabs are counted from 0, so 2 is "En attente".
    await ouvrirDepart({ idDepart: 350, initialTab: 2 });
    expect(cartesAffichees()).toEqual(['35001', '35003', '35004']);
  });

  test('sans ticket, les trois badges lisent 0 et chaque onglet dit qu’il est vide', async () => {
    await ouvrirDepart({ idDepart: 353 });
    expect(screen.getByText('DEPART : 353')).toBeOnTheScreen();
    for (const onglet of ['Tous', 'Valides', 'En attente']) {
      expect(within(badge(onglet)).getByText('0')).toBeOnTheScreen();
      fireEvent.press(screen.getByText(onglet));
      expect(screen.getByText('Aucun ticket')).toBeOnTheScreen();
      expect(screen.getByText('Pas de ticket dans cette categorie')).toBeOnTheScreen();
    }
  });

  test.each([
    ['sans argument', undefined],
    ['avec un identifiant qui n’est pas un nombre entier', { idDepart: '350' }],
  ])('%s, la page dit « ID du départ manquant » sous sa barre, sans rien à réessayer', async (_cas, args) => {
    // The spy lets calls through and only records them; it must exist before the page renders to
    // catch a request sent on opening.
    const demandes = jest.spyOn(AuthControleurService, 'recupererTicketsParDepart');
    rendreRoute('/detailsDeparts', args);
    expect(screen.getByText('ID du départ manquant')).toBeOnTheScreen();
    // Leaves time for an unwanted request to show up before its absence is asserted.
    await laisserPasserEnTempsReel(200);
    expect(screen.getByText('DEPART')).toBeOnTheScreen();
    expect(screen.queryByText('Tous')).toBeNull();
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(demandes).not.toHaveBeenCalled();
  });

  test.each([
    ['inconnu', 399, 'ErreurHttp: Le serveur a répondu avec le statut 404'],
    ['d’une autre compagnie', 355, 'ErreurHttp: Le serveur a répondu avec le statut 403'],
  ])('un départ %s : la description de l’erreur sous la barre, et « Réessayer »', async (_cas, idDepart, texte) => {
    // Starts from the home page so that "Retour" has somewhere to go; the stack is checked at the
    // end. No departure 399 exists in the data, hence 404, while 355 exists under company 36,
    // hence 403.
    const app = rendreRoute('/accueil');
    act(() => app.refNavigation.navigate('/detailsDeparts', { nom: '/detailsDeparts', arguments: { idDepart } }));
    await attendreEnTempsReel(() => expect(screen.getByText(texte)).toBeOnTheScreen());
    expect(screen.getByText('Réessayer')).toBeOnTheScreen();
    expect(screen.queryByTestId('overlay-chargement')).toBeNull();
    fireEvent.press(screen.getByLabelText('Retour'));
    await attendreEnTempsReel(() => expect(app.pile()).toEqual(['/accueil']));
  });

  test('serveur arrêté à l’ouverture d’une fiche : erreur en français, fiche fermée, « Réessayer » recharge', async () => {
    await ouvrirDepart({ idDepart: 351 });
    // La fiche se ferme sur la vraie horloge ; le compte à rebours, posé sur l'horloge factice, reste arrêté.
    jest.useRealTimers();
    // Sans copie gardée sur l'appareil : rien à montrer hors ligne.
    await TicketsHorsLigne.vider();
    // Changed only after the first load has succeeded, so the request that fails is the reload
    // triggered by opening the sheet.
    ApiConstantes.definirBaseUrl(await adresseInjoignable());
    try {
      fireEvent.press(carte(35101));
      await stabiliserFeuilles();
      await attendreEnTempsReel(() => expect(screen.getByText('ErreurHttp: Aucune réponse du serveur')).toBeOnTheScreen());
      // The error can appear while the sheet is still closing, so its absence is checked only
      // after things settle.
      await stabiliserFeuilles();
      expect(screen.queryByText('Details du ticket')).toBeNull();
      expect(screen.getByText('DEPART : 351')).toBeOnTheScreen();
    } finally {
      // In a finally block so that a failed assertion does not leave the unreachable address in
      // place; "Réessayer" below also needs the working one.
      ApiConstantes.definirBaseUrl(serveur().baseUrl);
    }
    fireEvent.press(screen.getByText('Réessayer'));
    await attendreEnTempsReel(() => expect(cartesAffichees()).toEqual(['35101', '35102', '35103']));
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  test('un cache illisible et un téléchargement des départs en échec ne se voient pas', async () => {
    // Set before the page opens, on the same key under which the downloaded departures are stored.
    // The tickets must still load normally.
    stockageFactice.echouerSur('departs');
    await ouvrirDepart({ idDepart: 350 });
    await attendreEnTempsReel(() => expect(screen.queryByTestId('barre-rafraichissement')).toBeNull());
    expect(screen.getByText('DEPART : 350')).toBeOnTheScreen();
    expect(cartesAffichees()).toHaveLength(4);
  });
});

describe('compte à rebours', () => {
  // Without a zone the string is read as local time. It must match the default date and time of
  // the departures in the test data.
  const DEPART = new Date('2030-06-15T23:59:00').getTime();

  /** Ouvre le départ 350 sur une horloge factice réglée pour qu’au premier tic il reste `restantMs`. */
  async function ouvrirAvecRestant(restantMs: number) {
    // Starts one second early to make up for the first tick. For 65 000 ms the clock is set 66 s
    // before departure, and the tick then finds 65 s left: "dans 1min 5s".
    utiliserHorlogeFacticeAvecReseau(DEPART - restantMs - 1000);
    await ouvrirDepart({ idDepart: 350 });
    expect(screen.getByTestId('compte-a-rebours')).toHaveTextContent('...');
    await avancerDe(1000);
  }

  // 93 784 000 ms is 86 400 + 7 200 + 180 + 4 seconds, so "1j 2h 3min 4s". Units below the largest
  // stay visible even at zero, days are not grouped into larger units, and fractions are dropped:
  // 59 600 ms reads 59s, and 400 ms is already "Départ imminent".
  test.each([
    [(((400 * 24 + 5) * 60 + 6) * 60 + 7) * 1000, 'dans 400j 5h 6min 7s'],
    [93_784_000, 'dans 1j 2h 3min 4s'],
    [86_400_000, 'dans 1j 0h 0min 0s'],
    [3_600_000, 'dans 1h 0min 0s'],
    [65_000, 'dans 1min 5s'],
    [59_600, 'dans 59s'],
    [1_000, 'dans 1s'],
    [400, 'Départ imminent'],
  ])('avec %i ms restantes, la case lit « %s »', async (restantMs, texte) => {
    await ouvrirAvecRestant(restantMs);
    expect(screen.getByTestId('compte-a-rebours')).toHaveTextContent(texte);
  });

  test('chaque seconde la case se met à jour, jusqu’à « Départ imminent »', async () => {
    await ouvrirAvecRestant(62_000);
    expect(screen.getByTestId('compte-a-rebours')).toHaveTextContent('dans 1min 2s');
    await avancerDe(1000);
    expect(screen.getByTestId('compte-a-rebours')).toHaveTextContent('dans 1min 1s');
    // 62 s less the first second leaves 61, so this step lands exactly on zero, which already
    // counts as imminent.
    await avancerDe(61_000);
    expect(screen.getByTestId('compte-a-rebours')).toHaveTextContent('Départ imminent');
  });

  test('un départ déjà passé lit « Départ imminent » dès le premier tic, et la minuterie s’arrête', async () => {
    await ouvrirAvecRestant(-3_600_000);
    expect(screen.getByTestId('compte-a-rebours')).toHaveTextContent('Départ imminent');
    // Puts the clock back to ten minutes before departure. A timer still running would show about
    // "dans 9min 57s" after the next three seconds, so the unchanged text proves it has stopped.
    jest.setSystemTime(DEPART - 10 * 60_000);
    await avancerDe(3000);
    expect(screen.getByTestId('compte-a-rebours')).toHaveTextContent('Départ imminent');
  });

  test('« 08:30:00 » compte jusqu’à 08:30 du jour du départ : les secondes de l’heure sont ignorées', async () => {
    // One tick later it is 08:29:00, exactly 60 seconds before 08:30, hence "1min 0s". The label
    // keeps the hour as received, seconds included.
    utiliserHorlogeFacticeAvecReseau('2030-06-15T08:28:59');
    await ouvrirDepart({ idDepart: 354 });
    expect(screen.getByText('Départ à 08:30:00 ')).toBeOnTheScreen();
    await avancerDe(1000);
    expect(screen.getByTestId('compte-a-rebours')).toHaveTextContent('dans 1min 0s');
  });

  // Among the refused forms, "8h30" has no colon, "08" has no minutes, "25:00" is beyond the last
  // hour and "08:75" beyond the last minute.
  test.each(['8h30', '08', '', '25:00', '08:75'])(
    'une heure de départ illisible (« %s ») laisse les tickets listés et la case lit « -- »',
    async (heureDepart) => {
      // The service is replaced here so that each case can give departure 350 a different hour
      // without touching the shared data.
      jest.spyOn(AuthControleurService, 'recupererTicketsParDepart').mockResolvedValue(
        makeDepartTicketsResponse({
          depart: makeDepart({ idDepart: 350, heureDepart }),
          tickets: [makeTicket({ idTicket: 35001 }), makeTicket({ idTicket: 35002, statut: 'VALIDE' })],
        }),
      );
      utiliserHorlogeFacticeAvecReseau('2025-03-01T07:00:00');
      await ouvrirDepart({ idDepart: 350 });
      await avancerDe(2000);
      // "--" means that the hour could not be read, whereas "..." means that no tick has happened
      // yet.
      expect(screen.getByTestId('compte-a-rebours')).toHaveTextContent('--');
      expect(cartesAffichees()).toEqual(['35001', '35002']);
      expect(screen.getByText('DEPART : 350')).toBeOnTheScreen();
    },
  );
});

describe('cartes des tickets', () => {
  // "#n" is the rank in the list, not the seat: ticket 35001 is "#1" with seat 3. Amounts keep one
  // decimal, so 500 gives "500.0", and the date line starts with "Validé" instead of "Acheté" once
  // the ticket is validated.
  test.each([
    [35001, ['#1', 'Konan Aya Marie', 'Ticket #35001', 'EN ATTENTE', '3', '+2250000000', '500.0 FCFA', 'Orange Money', 'Acheté le 27 Février 2025 à 14:35']],
    [35002, ['#2', 'Traoré Moussa', 'Ticket #35002', 'VALIDE', '4', '250.5 FCFA', 'Validé le 14 Août 2025 à 07:03']],
    [35003, ['#3', 'Non Définir', 'Ticket #35003', '5000.0 FCFA']],
  ])('la carte du ticket %i', async (idTicket, textes) => {
    await ouvrirDepart({ idDepart: 350 });
    // Each search stays inside one card, because values such as the phone number repeat from card
    // to card.
    for (const texte of textes) expect(within(carte(idTicket)).getByText(texte)).toBeOnTheScreen();
    for (const libelle of ['Place', 'Telephone', 'Montant', 'Paiement']) {
      expect(within(carte(idTicket)).getByText(libelle)).toBeOnTheScreen();
    }
  });
});

describe('fiche d’un ticket', () => {
  test('un ticket en attente : ses détails, son code masqué et « Valider »', async () => {
    await ouvrirDepart({ idDepart: 350 });
    const fiche = await ouvrirFiche(35001);
    expect(fiche.getByText('Details du ticket')).toBeOnTheScreen();
    // The sheet hides what the card shows or what must stay private: the phone becomes "xx", and
    // "TKT-350-0001" keeps only its last four characters. Its amount reads "F CFA", where the card
    // writes "FCFA".
    const lignes: [string, string][] = [
      ['Numero ticket', '35001'],
      ['Passager', 'Konan Aya Marie'],
      ['N° Place', '3'],
      ['Telephone', 'xx xx xx xx xx '],
      ['Montant', '500.0 F CFA'],
      ['Paiement', 'Orange Money'],
      ['Date achat', '27 Février 2025 à 14:35'],
      ['Token validation', '****0001'],
    ];
    for (const [libelle, valeur] of lignes) {
      expect(fiche.getByText(libelle)).toBeOnTheScreen();
      expect(fiche.getByText(valeur)).toBeOnTheScreen();
    }
    expect(fiche.getByText('Valider')).toBeOnTheScreen();
    expect(fiche.queryByText('Heure validation')).toBeNull();
    expect(fiche.queryByText('Retour')).toBeNull();
  });

  test('un code de 4 caractères ou moins reste entier derrière « **** » ; sans nom, « Non Définir »', async () => {
    await ouvrirDepart({ idDepart: 350 });
    const fiche = await ouvrirFiche(35003);
    // The four stars are a fixed prefix, not one per hidden character: "ABC" has only three
    // characters and still gets all four.
    expect(fiche.getByText('****ABC')).toBeOnTheScreen();
    expect(fiche.getByText('Non Définir')).toBeOnTheScreen();
  });

  test('un ticket validé : les lignes de validation en plus et « Retour », qui ferme la fiche', async () => {
    await ouvrirDepart({ idDepart: 350 });
    const fiche = await ouvrirFiche(35002);
    expect(fiche.getByText('Heure validation')).toBeOnTheScreen();
    expect(fiche.getByText('heuevalidation')).toBeOnTheScreen();
    expect(fiche.getByText('Validateur')).toBeOnTheScreen();
    expect(fiche.getByText('idvalidateur ')).toBeOnTheScreen();
    expect(fiche.queryByText('Valider')).toBeNull();
    fireEvent.press(fiche.getByText('Retour'));
    await stabiliserFeuilles();
    expect(screen.queryByText('Details du ticket')).toBeNull();
  });

  test('ouvrir la fiche ramène les onglets à l’onglet initial et recharge les tickets', async () => {
    // Installed before the page opens so that the first load counts: one call on opening, one more
    // for the sheet, two in all.
    const demandes = jest.spyOn(AuthControleurService, 'recupererTicketsParDepart');
    await ouvrirDepart({ idDepart: 350 });
    fireEvent.press(screen.getByText('Valides'));
    expect(cartesAffichees()).toEqual(['35002']);
    await ouvrirFiche(35002);
    // No initialTab was passed, so the page goes back to "Tous" and the four cards return.
    expect(cartesAffichees()).toEqual(['35001', '35002', '35003', '35004']);
    expect(demandes).toHaveBeenCalledTimes(2);
  });
});

describe('validation depuis la fiche', () => {
  test('pendant la validation, « Valider » est occupé et un second appui n’envoie rien', async () => {
    await ouvrirDepart({ idDepart: 354 });
    const fiche = await ouvrirFiche(35401);
    // Holds only the validation request, which keeps the button in its busy state for as long as
    // the test needs.
    const reseau = retenirReponses(/\/tickets\/valider$/);
    const validations = jest.spyOn(AuthControleurService, 'validerTicket');
    fireEvent.press(fiche.getByLabelText('Valider'));
    // A second press straight after the first, before the held request is even observed; the press
    // further down tests the button once it is shown as disabled.
    fireEvent.press(fiche.getByLabelText('Valider'));
    await attendreEnTempsReel(() => expect(reseau.retenues).toBe(1));
    expect(fiche.getByTestId('validation-en-cours')).toBeOnTheScreen();
    expect(fiche.getByLabelText('Valider')).toBeDisabled();
    fireEvent.press(fiche.getByLabelText('Valider'));
    expect(validations).toHaveBeenCalledTimes(1);

    // The count is checked again after the response, in case a press made during the wait was only
    // postponed.
    reseau.relacher();
    await attendreEnTempsReel(() =>
      expect(screen.getByTestId('snackbar-message')).toHaveTextContent('Ticket validé avec succès : place 1, passager Passager 35401.'),
    );
    expect(validations).toHaveBeenCalledTimes(1);
  });

  test('réussie : le message du serveur, la fiche fermée, la carte verte, « Valides » +1 et « En attente » -1', async () => {
    await ouvrirDepart({ idDepart: 351 });
    expect(within(badge('Valides')).getByText('1')).toBeOnTheScreen();
    expect(within(badge('En attente')).getByText('2')).toBeOnTheScreen();
    const fiche = await ouvrirFiche(35101);
    fireEvent.press(fiche.getByText('Valider'));
    await attendreEnTempsReel(() =>
      expect(screen.getByTestId('snackbar-message')).toHaveTextContent(
        'Ticket validé avec succès : place 1, passager Passager 35101.',
      ),
    );
    // The message can come before the sheet has finished closing, so the page is read only after
    // this wait.
    await stabiliserFeuilles();
    expect(screen.queryByText('Details du ticket')).toBeNull();
    expect(within(statut(35101)).getByText('VALIDE')).toBeOnTheScreen();
    // Departure 351 starts with one validated and two pending tickets; one moves across, giving 2
    // and 1, while the total stays 3.
    expect(within(badge('Valides')).getByText('2')).toBeOnTheScreen();
    expect(within(badge('En attente')).getByText('1')).toBeOnTheScreen();
    expect(within(badge('Tous')).getByText('3')).toBeOnTheScreen();
  });

  test('refusée (« Ce ticket est déjà validé ») : la fiche reste ouverte et le ticket en attente', async () => {
    // Besides counting, the spy keeps the promise of each call; the latest one is awaited below so
    // that the reload is over before the ticket changes on the server.
    const demandes = jest.spyOn(AuthControleurService, 'recupererTicketsParDepart');
    await ouvrirDepart({ idDepart: 352 });
    const fiche = await ouvrirFiche(35201);
    // Un autre contrôleur valide ce ticket après le rechargement dû à l'ouverture de la fiche.
    await act(() => demandes.mock.results.at(-1)?.value);
    // Goes straight to the service, not through the page, so the server has the ticket validated
    // while the page still shows it as pending.
    await AuthControleurService.validerTicket('TKT-35201-X');
    fireEvent.press(fiche.getByText('Valider'));
    await attendreEnTempsReel(() => expect(screen.getByTestId('snackbar-message')).toHaveTextContent('Ce ticket est déjà validé'));
    expect(screen.getByText('Details du ticket')).toBeOnTheScreen();
    // A refusal does not update the page: the ticket keeps its pending state and the badge stays
    // at 2, even though the server already counts it as validated.
    expect(within(statut(35201)).getByText('EN ATTENTE')).toBeOnTheScreen();
    expect(within(badge('En attente')).getByText('2')).toBeOnTheScreen();
  });
});
