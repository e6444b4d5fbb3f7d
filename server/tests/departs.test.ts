/*
 * Checks the read routes against a small fixed data file: profile, departures of a company,
 * tickets of a departure, and the error replies. One server is shared by the whole run, with one
 * token for a controller of each of two companies, so that what one sees can be compared with what
 * the other must not see. These tests validate nothing and change no data, so they can run in any
 * order. Key lists are compared exactly, because the client application depends on those names.
 */
import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';
import { appeler, clesDepart, clesProfil, clesTicket, connecter, donneesDeTest } from './outils';

// Ces tests lancent de vrais serveurs : sur une machine chargée, un démarrage prend plusieurs secondes.
jest.setTimeout(30_000);

let serveur: ServeurTest;
/**
 * Token of controller 11, of company 1, which owns departures 101 to 104.
 */
let jetonAya: string;
/**
 * Token of a controller of the other company, whose one departure is 201.
 */
let jetonAwa: string;
beforeAll(async () => {
  serveur = await lancerServeurTest({ donnees: donneesDeTest() });
  // The two logins do not depend on each other, so they run together. The results keep the order
  // of the array, whichever finishes first.
  [jetonAya, jetonAwa] = await Promise.all([connecter(serveur, 'aya@une.example'), connecter(serveur, 'awa@deux.example')]);
});
afterAll(() => serveur.arreter());

describe('profil', () => {
  test('les dix clés du profil, la date d’embauche sous DateCreationEmbauche et une photo en adresse absolue', async () => {
    const r = await appeler(serveur, 'compagnies/controleurs/me', { jeton: jetonAya });
    expect(r.statut).toBe(200);
    // Arrays are compared in order, so this pins the order of the keys as well as their names. The
    // object comparison that follows ignores order and checks the values.
    expect(Object.keys(r.corps)).toEqual(clesProfil);
    expect(r.corps).toEqual({
      idControleur: 11,
      nomPrenom: 'Kouassi Aya',
      email: 'aya@une.example',
      photoUrl: `${serveur.origine}/demo/photo.png`,
      numeroPermis: 'P-11',
      idCompagnie: 1,
      nomCompagnie: 'Compagnie Une',
      emailCompagnie: 'contact@une.example',
      telephoneCompagnie: '+225 27 00 00 00 01',
      DateCreationEmbauche: '2022-01-10',
    });
  });

  test('une photo absente reste une adresse vide', async () => {
    // Another controller of the first company, whose data has no photo to show. The field must
    // still be present, as a text and not null.
    const jeton = await connecter(serveur, 'yao@une.example');
    const r = await appeler(serveur, 'compagnies/controleurs/me', { jeton });
    expect(r.corps.photoUrl).toBe('');
  });
});

describe('départs de la compagnie', () => {
  test('seulement ceux de la compagnie du contrôleur, triés par date puis heure, aux 25 clés', async () => {
    const r = await appeler(serveur, 'compagnies/nosdeparts', { jeton: jetonAya });
    expect(r.statut).toBe(200);
    // The expected order is neither ascending nor descending by identifier, so a list sorted by
    // idDepart, or left in file order by accident, is unlikely to pass.
    expect(r.corps.map((d: { idDepart: number }) => d.idDepart)).toEqual([103, 102, 104, 101]);
    for (const d of r.corps) expect(Object.keys(d)).toEqual(clesDepart);
    // The same route with the other token: the company comes from the token, as the request names
    // none.
    const autre = await appeler(serveur, 'compagnies/nosdeparts', { jeton: jetonAwa });
    expect(autre.corps.map((d: { idDepart: number }) => d.idDepart)).toEqual([201]);
  });

  test('un départ porte sa ligne, son véhicule, son chauffeur, sa compagnie et ses places', async () => {
    const r = await appeler(serveur, 'compagnies/nosdeparts', { jeton: jetonAya });
    const depart = r.corps.find((d: { idDepart: number }) => d.idDepart === 102);
    // Departure 102 has six tickets, one of them cancelled. That leaves 5 occupied seats, the
    // validated ticket included, and 60 - 5 = 55 free ones.
    expect(depart).toEqual({
      idDepart: 102,
      dateDepart: '2030-05-01',
      heureDepart: '14:00',
      statut: 'OUVERT',
      idLigne: 102,
      idVehicule: 102,
      idChauffeur: 102,
      // Places vendues : les tickets non annulés.
      nombrePlacesOccupees: 5,
      nombrePlacesLibres: 55,
      villeDepart: 'Abidjan',
      gareDepart: 'Gare de Yopougon',
      villeArrivee: 'Daloa',
      gareArrivee: 'Gare routière de Daloa',
      immatriculation: '1234 AB 01',
      type: 'Car climatisé',
      modele: 'Yutong ZK6122',
      capacite: 60,
      equipements: [],
      nomPrenom: 'Zadi Serge',
      telephone: '+225 05 00 00 00 09',
      numeroPermis: 'CI-2015-00042',
      nom: 'Compagnie Une',
      email: 'contact@une.example',
      telephoneCompagnie: '+225 27 00 00 00 01',
      adresse: 'Adjamé, Abidjan',
    });
    // Departure 104 has no ticket, yet shows 40 seats taken and 10 free: counts given in the data
    // file win over counting the tickets.
    const avecPlacesDonnees = r.corps.find((d: { idDepart: number }) => d.idDepart === 104);
    expect([avecPlacesDonnees.nombrePlacesOccupees, avecPlacesDonnees.nombrePlacesLibres]).toEqual([40, 10]);
    expect(r.corps.find((d: { idDepart: number }) => d.idDepart === 101).equipements).toEqual(['Wifi', 'Clim']);
  });
});

describe('tickets d’un départ', () => {
  test('le départ et ses tickets par place, aux clés de l’application', async () => {
    const r = await appeler(serveur, 'compagnies/controleurs/departs/102/tickets', { jeton: jetonAya });
    expect(r.statut).toBe(200);
    expect(Object.keys(r.corps)).toEqual(['depart', 'tickets']);
    // The departure returned here has the same keys, in the same order, as an entry of the
    // departures list.
    expect(Object.keys(r.corps.depart)).toEqual(clesDepart);
    expect(r.corps.depart.idDepart).toBe(102);
    // Tickets come by seat, not by identifier: the first one, at seat 1, has idTicket 2. The
    // cancelled ticket stays in the list even though its seat no longer counts as occupied.
    expect(r.corps.tickets.map((t: { numeroPlace: number }) => t.numeroPlace)).toEqual([1, 2, 5, 6, 7, 8]);
    for (const t of r.corps.tickets) expect(Object.keys(t)).toEqual(clesTicket);
    // Each ticket repeats the date, hour, towns and stations of its departure, so it can be
    // displayed on its own.
    expect(r.corps.tickets[0]).toEqual({
      idTicket: 2,
      tokenValidation: 'OUVERT-1',
      statut: 'EN_ATTENTE',
      dateReservation: '2030-04-28T10:15:00',
      numeroPlace: 1,
      prixTotal: 7000,
      voyageurNom: 'Koné Mariam',
      beneficiaireNom: null,
      idControleurValideur: null,
      dateDepart: '2030-05-01',
      heureDepart: '14:00',
      villeDepart: 'Abidjan',
      villeArrivee: 'Daloa',
      gareDepart: 'Gare de Yopougon',
      gareArrivee: 'Gare routière de Daloa',
    });
    // Indexed by code so that the checks below do not depend on seat positions.
    const parCode = Object.fromEntries(r.corps.tickets.map((t: { tokenValidation: string }) => [t.tokenValidation, t]));
    expect(parCode['OUVERT-2'].voyageurNom).toBeNull();
    expect(parCode['OUVERT-3'].beneficiaireNom).toBe('Yapi Junior');
    expect(parCode['OUVERT-ANNULE'].statut).toBe('ANNULE');
    expect([parCode['OUVERT-VALIDE'].statut, parCode['OUVERT-VALIDE'].idControleurValideur]).toEqual(['VALIDE', 11]);
  });

  // A departure that exists but has sold nothing is a success with an empty list, to be told apart
  // from the 404 of an unknown departure.
  test('un départ sans ticket donne une liste vide', async () => {
    const r = await appeler(serveur, 'compagnies/controleurs/departs/104/tickets', { jeton: jetonAya });
    expect([r.statut, r.corps.tickets]).toEqual([200, []]);
  });

  // An identifier is checked for its form first (400), and a well-formed one is then either
  // unknown (404) or another company's (403). "1.5" and "1 OR 1=1" both begin with a 1, so a
  // lenient parse such as parseInt would take them for departure 1; the whole text has to be an
  // integer. Encoding the last one keeps it inside a single path segment.
  test.each([
    ['un départ inconnu', '999', 404, /^Départ 999 introuvable\.$/],
    ['le départ d’une autre compagnie', '201', 403, /^Vous n'êtes pas autorisé à consulter ce départ/],
    ['un identifiant non entier', 'abc', 400, /^Identifiant de départ invalide/],
    ['un identifiant décimal', '1.5', 400, /^Identifiant de départ invalide/],
    ['un identifiant négatif', '-3', 400, /^Identifiant de départ invalide/],
    ['une tentative d’injection', encodeURIComponent('1 OR 1=1'), 400, /^Identifiant de départ invalide/],
  ])('%s : %s', async (_cas, id, statut, message) => {
    const r = await appeler(serveur, `compagnies/controleurs/departs/${id}/tickets`, { jeton: jetonAya });
    expect(r.statut).toBe(statut);
    // An error reply carries the message and no other key, so no internal detail travels with it.
    expect(Object.keys(r.corps)).toEqual(['message']);
    expect(r.corps.message).toMatch(message);
  });
});

// Calls fetch directly so that the trailing or doubled slash reaches the server as written.
test.each([
  ['/api/compagnies/nosdeparts/'],
  ['/api//compagnies/nosdeparts'],
])('le chemin %s mène à la même liste', async (chemin) => {
  const r = await fetch(serveur.origine + chemin, { headers: { authorization: `Bearer ${jetonAya}` } });
  expect(r.status).toBe(200);
  // Four is the number of departures of the first company, as listed above.
  expect(((await r.json()) as unknown[]).length).toBe(4);
});

test('un chemin inconnu sous /api/ donne 404 en JSON', async () => {
  const r = await appeler(serveur, 'compagnies/inconnu', { jeton: jetonAya });
  expect([r.statut, r.corps]).toEqual([404, { message: 'Ressource introuvable.' }]);
});

// Called without a token: this route must answer before anyone has logged in.
test('GET /api/sante répond quand le serveur est prêt', async () => {
  const r = await appeler(serveur, 'sante');
  expect([r.statut, r.corps]).toEqual([200, { statut: 'ok' }]);
});
