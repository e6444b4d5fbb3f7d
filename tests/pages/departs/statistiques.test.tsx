/*
 * Checks the figures shown on the dashboard and the profile page, and the countdown on a departure
 * card. The first two groups write JSON lists into the fake device storage, fix the clock, render
 * a page and read the text it shows; storage and clock must both be ready before the render. The
 * last group uses real time and a test server instead, to follow the figures through a login, a
 * validation and a refresh. The helpers that fill the storage and read a tile are shared by these
 * groups.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { stockageFactice } from '../../fakes/plateforme/stockage_appareil';
import { makeDepartJson, makeTicketValideJson, remettreAZero } from '../../utils/fabriques';
import { attendreEnTempsReel, avancerDe, utiliserHorlogeFacticeAvecReseau } from '../../utils/horloge';
import { rendreRoute } from '../../utils/rendu';
import { lancerServeurTest, type ServeurTest } from '../../utils/serveur_test';

/**
 * The two days are consecutive but fall in different months, since February 2026 has 28 days;
 * comparing only the month or only the day number would not be enough.
 */
const AUJOURDHUI = '2026-03-01';
const HIER = '2026-02-28';

/**
 * Finds the tile by its test id, then the first text made only of digits, dots and percent signs,
 * which leaves the label out. The result is a string, so "33.3%" is compared exactly as displayed.
 */
function valeur(libelle: string): string {
  return String(within(screen.getByTestId(`statistique-${libelle}`)).getAllByText(/^[0-9.%]+$/)[0].props.children);
}

/**
 * Stores one validated ticket per entry, with ids from 100. Entries with the same date, hour and
 * destination count as one departure; changing the date or the destination makes another one,
 * which the profile's departure figure relies on.
 */
function deposerValides(datesDepart: { date: string; heure?: string; arrivee?: string }[]): void {
  stockageFactice.deposer(
    'tickets_valides',
    JSON.stringify(
      datesDepart.map(({ date, heure = '08:00', arrivee = 'Yamoussoukro' }, i) =>
        makeTicketValideJson({ idTicket: 100 + i, dateDepart: `${date}T00:00:00`, heureDepart: heure, villeArrivee: arrivee }),
      ),
    ),
  );
}

/**
 * Stores a single departure with one ticket per status, ids from 500 and seats from 1. Its date
 * decides whether its pending tickets count for today.
 */
function deposerDepart(date: string, statuts: string[]): void {
  stockageFactice.deposer(
    'tickets_depart',
    JSON.stringify({
      depart: makeDepartJson({ dateDepart: `${date}T08:00:00` }),
      tickets: statuts.map((statut, i) => ({ idTicket: 500 + i, tokenValidation: `TKT-${500 + i}`, statut, numeroPlace: i + 1 })),
    }),
  );
}

beforeEach(() => {
  remettreAZero();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Démonter sous l'horloge factice : les animations des pages y tiennent leurs minuteries.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('chiffres tirés des listes enregistrées', () => {
  beforeEach(() => {
    // It is 09:00 and the stored departure left at 08:00: its pending tickets still count, because
    // "today" goes by the date and not by the hour.
    utiliserHorlogeFacticeAvecReseau(`${AUJOURDHUI}T09:00:00`);
    stockageFactice.deposer('access_token', 'jeton-enregistre');
  });

  // Each case holds its name, its preparation, the dashboard's two expected figures, then the
  // profile's three. Both pages are checked against the same stored data.
  const CAS: [string, () => void, string[], string[]][] = [
    ['rien d’enregistré', () => undefined, ['0', '0'], ['0', '0', '0.0%']],
    [
      'trois validés (deux départs, dont un d’hier) et le départ du jour : 1 validé, 2 en attente',
      () => {
        // Two of the three validated tickets are for today, so the dashboard shows 2 and the
        // profile 3, over 2 departures. The rate comes from the stored departure alone: 1 ticket
        // validated out of 3, so 33.3%.
        deposerValides([{ date: AUJOURDHUI }, { date: AUJOURDHUI }, { date: HIER }]);
        deposerDepart(AUJOURDHUI, ['VALIDE', 'EN_ATTENTE', 'EN_ATTENTE']);
      },
      ['2', '2'],
      ['3', '2', '33.3%'],
    ],
    [
      'le départ enregistré est d’hier : rien en attente aujourd’hui',
      () => {
        // Same day and same hour but two destinations, hence 2 departures on the profile, while
        // the dashboard shows 0 for today.
        deposerValides([{ date: HIER }, { date: HIER, arrivee: 'Korhogo' }]);
        deposerDepart(HIER, ['EN_ATTENTE']);
      },
      ['0', '0'],
      ['2', '2', '0.0%'],
    ],
    [
      'tous les tickets du départ du jour validés',
      () => deposerDepart(AUJOURDHUI, ['VALIDE', 'VALIDE']),
      ['0', '0'],
      ['0', '0', '100.0%'],
    ],
  ];

  test.each(CAS)('tableau de bord, %s', async (_cas, preparer, [valides, attente]) => {
    preparer();
    rendreRoute('/accueil');
    // The stored lists are read asynchronously, so the clock is moved a little before the tiles
    // are read.
    await avancerDe(100);
    expect([valeur('Valides'), valeur('En attente')]).toEqual([valides, attente]);
  });

  test.each(CAS)('profil, %s', async (_cas, preparer, _accueil, [tickets, departs, taux]) => {
    preparer();
    rendreRoute('/monprofil');
    await avancerDe(100);
    expect([valeur('Tickets valides'), valeur('depart'), valeur('Taux')]).toEqual([tickets, departs, taux]);
  });

  test('une liste enregistrée illisible laisse les chiffres à zéro', async () => {
    // This is valid JSON but an object instead of a list, so parsing succeeds and it is the shape
    // that has to be refused.
    stockageFactice.deposer('tickets_valides', '{"pas":"une liste"}');
    rendreRoute('/accueil');
    await avancerDe(100);
    expect([valeur('Valides'), valeur('En attente')]).toEqual(['0', '0']);
  });
});

describe('sur la carte d’un départ, le temps avant le départ', () => {
  beforeEach(() => {
    remettreAZero();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    stockageFactice.deposer('access_token', 'jeton-enregistre');
  });

  // Démonter sous l'horloge factice : les animations des pages y tiennent leurs minuteries.
  afterEach(() => {
    cleanup();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The time left is rounded down to the minute: at 07:34:30 there are 25 min 30 s left, shown as
  // 25, and at 07:35:01 there are 24 min 59 s, shown as 24. Under one minute the text becomes
  // "imminent", and past the hour "Parti".
  test.each([
    ['07:34:30', 'Départ dans 25 min'],
    ['07:35:01', 'Départ dans 24 min'],
    ['05:57:30', 'Départ dans 2 h 2 min'],
    ['2026-02-27T06:59:30', 'Départ dans 2 j 1 h 0 min'],
    ['07:59:30', 'Départ imminent'],
    ['08:00:01', 'Parti'],
  ])('à %s pour un départ à 08:00 : « %s »', async (maintenant, attendu) => {
    // A value containing "T" is already a full date, used for the case several days ahead; the
    // others are hours of the fixed day.
    utiliserHorlogeFacticeAvecReseau(maintenant.includes('T') ? maintenant : `${AUJOURDHUI}T${maintenant}`);
    stockageFactice.deposer('departs', JSON.stringify([makeDepartJson({ idDepart: 4, dateDepart: `${AUJOURDHUI}T08:00:00`, heureDepart: '08:00' })]));
    rendreRoute('/accueil');
    await avancerDe(100);
    expect(screen.getByTestId('temps-avant-depart-4')).toHaveTextContent(attendu);
  });

  test('le texte change quand la minute change, pas avant, jusqu’à « Parti »', async () => {
    // 2 min 30 s before departure. After 29 s there are 2 min 1 s left, so the text must not move;
    // the next 1,001 ms end 1 ms past the minute, at 1 min 59.999 s, and it must read 1.
    utiliserHorlogeFacticeAvecReseau(`${AUJOURDHUI}T07:57:30`);
    stockageFactice.deposer('departs', JSON.stringify([makeDepartJson({ idDepart: 4, dateDepart: `${AUJOURDHUI}T08:00:00`, heureDepart: '08:00' })]));
    rendreRoute('/accueil');
    const texte = () => screen.getByTestId('temps-avant-depart-4');
    await avancerDe(0);
    expect(texte()).toHaveTextContent('Départ dans 2 min');
    await avancerDe(29_000);
    expect(texte()).toHaveTextContent('Départ dans 2 min');
    await avancerDe(1_001);
    expect(texte()).toHaveTextContent('Départ dans 1 min');
    await avancerDe(60_000);
    expect(texte()).toHaveTextContent('Départ imminent');
    await avancerDe(60_000);
    expect(texte()).toHaveTextContent('Parti');
    // Ten minutes later the text is still the same: once gone, the departure does not start
    // counting again.
    await avancerDe(600_000);
    expect(texte()).toHaveTextContent('Parti');
  });
});

describe('après une validation faite d’ici', () => {
  let serveur: ServeurTest;
  const EMAIL = 'awa.kone@utb-ci.example';
  const MOT_DE_PASSE = 'Bouake2025';

  beforeAll(async () => {
    // This group runs on the real clock, so the departure is dated 'J' and not with a fixed day:
    // its three tickets must belong to today to be counted as pending.
    serveur = await lancerServeurTest({
      donnees: {
        compagnies: [{ idCompagnie: 40, nom: 'Union des Transports de Bouaké' }],
        controleurs: [{ idControleur: 40, idCompagnie: 40, nomPrenom: 'Koné Awa', email: EMAIL, motDePasse: MOT_DE_PASSE }],
        departs: [
          {
            idDepart: 400,
            idCompagnie: 40,
            dateDepart: 'J',
            heureDepart: '23:59',
            statut: 'OUVERT',
            villeDepart: 'Bouaké',
            villeArrivee: 'Abidjan',
            capacite: 50,
            tickets: [1, 2, 3].map((n) => ({ idTicket: 4000 + n, tokenValidation: `TKT-400-${n}`, statut: 'EN_ATTENTE', numeroPlace: n, prixTotal: 6000 })),
          },
        ],
      },
    });
  });

  afterAll(() => serveur.arreter());

  // Jest runs the file's outer `beforeEach` first, so the address is set after the reset and not
  // before it.
  beforeEach(() => {
    ApiConstantes.definirBaseUrl(serveur.baseUrl);
  });

  test('« Valides » monte et « En attente » descend, sans actualiser', async () => {
    await AuthControleurService.connexion(EMAIL, MOT_DE_PASSE);
    // Loading the departure's tickets before the render gives the dashboard its starting point of
    // 0 validated and 3 pending.
    await AuthControleurService.recupererTicketsParDepart(400);
    rendreRoute('/accueil');
    await attendreEnTempsReel(() => expect([valeur('Valides'), valeur('En attente')]).toEqual(['0', '3']));

    // La page affichée suit l'enregistrement de la validation : ses mises à jour tombent pendant la requête.
    await act(() => AuthControleurService.validerTicket('TKT-400-2'));
    await attendreEnTempsReel(() => expect([valeur('Valides'), valeur('En attente')]).toEqual(['1', '2']));

    fireEvent.press(screen.getByLabelText('Actualiser'));
    await attendreEnTempsReel(() => expect(screen.queryByTestId('chargement-departs')).toBeNull());
    // The refresh must not count the same validation twice: the figures stay at 1 and 2, still 3
    // tickets in all.
    expect([valeur('Valides'), valeur('En attente')]).toEqual(['1', '2']);
  });
});
