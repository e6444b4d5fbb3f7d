/*
 * Runs ticket validation against a real server whose data covers two companies, with two
 * controllers of the first one logged in once for all tests. Validating a ticket changes the
 * server's state for good, so the tests that need a successful validation each use codes of their
 * own, while refused codes can be sent again. The test on the list of validated tickets needs an
 * exact history and therefore starts its own server.
 */
import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';
import { appeler, clesTicket, connecter, donneesDeTest } from './outils';

// Ces tests lancent de vrais serveurs : sur une machine chargée, un démarrage prend plusieurs secondes.
jest.setTimeout(30_000);

const VALIDER = 'compagnies/controleurs/tickets/valider';
const VALIDES = 'compagnies/controleurs/tickets/valide';

let serveur: ServeurTest;
/**
 * The expected results tie this token to controller 11, and Yao's to controller 12.
 */
let jetonAya: string;
let jetonYao: string;
/** Le jeu de test, avec des tickets de la compagnie 2 dans chaque état. */
function donneesAvecAutreCompagnie() {
  const jeu = donneesDeTest();
  const autres = [
    { idTicket: 20, tokenValidation: 'AUTRE-VALIDE', numeroPlace: 2, prixTotal: 3000, voyageurNom: 'Sanogo Awa', idControleurValideur: 21, dateValidation: '2026-01-15T09:05:00' },
    { idTicket: 21, tokenValidation: 'AUTRE-ANNULE', numeroPlace: 3, prixTotal: 3000, statut: 'ANNULE' },
  ];
  // Builds new objects around the base data: departure 201 receives the two extra tickets after
  // its own, and a finished departure 202 is added for the finished case.
  return {
    ...jeu,
    departs: [
      ...jeu.departs.map((d) => (d.idDepart === 201 ? { ...d, tickets: [...d.tickets, ...autres] } : d)),
      { idDepart: 202, idCompagnie: 2, dateDepart: '2030-05-01', heureDepart: '06:00', statut: 'TERMINE', tickets: [{ idTicket: 22, tokenValidation: 'AUTRE-TERMINE', numeroPlace: 1, prixTotal: 3000 }] },
    ],
  };
}

beforeAll(async () => {
  serveur = await lancerServeurTest({ donnees: donneesAvecAutreCompagnie() });
  [jetonAya, jetonYao] = await Promise.all([connecter(serveur, 'aya@une.example'), connecter(serveur, 'yao@une.example')]);
});
afterAll(() => serveur.arreter());

/**
 * Accepts an unknown type so that tests can send any value as a code. The default token is read at
 * each call, hence after beforeAll has set it.
 */
const valider = (tokenValidation: unknown, jeton = jetonAya) => appeler(serveur, VALIDER, { corps: { tokenValidation }, jeton });

describe('validation d’un ticket', () => {
  // These rows use up OUVERT-1, OUVERT-2 and AVENIR-1 on the shared server. The last one also
  // shows that blanks around a code are ignored.
  test.each([
    ['un ticket du jour', 'OUVERT-1', 'Ticket validé avec succès : place 1, passager Koné Mariam.'],
    ['un ticket sans nom de voyageur', 'OUVERT-2', 'Ticket validé avec succès : place 2, passager non renseigné.'],
    ['un ticket d’un départ à venir, entouré de blancs', '  AVENIR-1 ', 'Ticket validé avec succès : place 3, passager Bamba Ali.'],
  ])('%s : 200 avec la place et le passager', async (_cas, code, message) => {
    const r = await valider(code, jetonYao);
    expect(r.statut).toBe(200);
    expect(r.corps).toEqual({ message });
  });

  test('le ticket validé garde le contrôleur qui l’a validé et le moment, et la liste lue avant le montre validé', async () => {
    // Fetches the list again on each call, so the second reading shows whether the validation
    // reached a list that had already been served.
    const lire = async () =>
      (await appeler(serveur, 'compagnies/controleurs/departs/102/tickets', { jeton: jetonAya })).corps.tickets.find(
        (t: { tokenValidation: string }) => t.tokenValidation === 'OUVERT-3',
      );
    expect((await lire()).statut).toBe('EN_ATTENTE');
    const avant = Date.now();
    expect((await valider('OUVERT-3')).statut).toBe(200);
    const ticket = await lire();
    expect([ticket.statut, ticket.idControleurValideur]).toEqual(['VALIDE', 11]);

    // Yao tries a ticket that Aya has just validated: the refusal applies whichever controller
    // asks.
    const encore = await valider('OUVERT-3', jetonYao);
    expect(encore.statut).toBe(409);
    expect(encore.corps.message).toContain('déjà validé');
    const m = /^Ticket déjà validé le (\d{2})\/(\d{2})\/(\d{4}) à (\d{2}):(\d{2}) \(place 5\)\.$/.exec(encore.corps.message);
    expect(m).not.toBeNull();
    // The full match becomes NaN under Number and is skipped by the leading comma; the five groups
    // become day, month, year, hour and minute.
    const [, j, mo, a, h, mi] = (m as RegExpExecArray).map(Number);
    // Months count from 0 in Date, hence the subtraction. The date is built in the local time zone
    // of the test, so the server must write its message in the same one.
    const quand = new Date(a, mo - 1, j, h, mi).getTime();
    // The message stops at the minute, so the rebuilt time can fall before the call: a validation
    // at 13:40:45 reads as 13:40:00, 45 seconds early. One minute of tolerance covers the largest
    // gap.
    expect(quand).toBeGreaterThanOrEqual(avant - 60_000);
    expect(quand).toBeLessThanOrEqual(Date.now());
  });

  // An overlong code gets the same answer as an unknown one. The date expected for OUVERT-VALIDE
  // is fixed because it comes from the data, not from a validation made here.
  test.each([
    ['un code inconnu', 'INCONNU', 404, 'Ticket introuvable : aucun billet ne correspond à ce code.'],
    ['un code trop long', 'X'.repeat(500), 404, 'Ticket introuvable : aucun billet ne correspond à ce code.'],
    ['le ticket d’une autre compagnie', 'AUTRE-1', 403, "Vous n'êtes pas autorisé à valider ce ticket : il appartient à une autre compagnie."],
    ['un ticket déjà validé par le fichier de données', 'OUVERT-VALIDE', 409, 'Ticket déjà validé le 15/01/2026 à 13:40 (place 7).'],
    ['un ticket annulé', 'OUVERT-ANNULE', 409, 'Ce ticket a été annulé : il ne peut pas être utilisé pour voyager.'],
    ['un ticket d’un départ terminé', 'TERMINE-1', 409, 'Ce départ est terminé : ses tickets ne peuvent plus être validés.'],
  ])('%s : %s', async (_cas, code, statut, message) => {
    const r = await valider(code);
    expect(r.statut).toBe(statut);
    expect(r.corps).toEqual({ message });
  });

  // Ownership takes precedence over state: AUTRE-VALIDE gives 403, not the 409 that an already
  // validated ticket of the controller's own company would give. The same message in all four
  // cases keeps the state from showing.
  test.each([
    ['en attente', 'AUTRE-1'],
    ['déjà validé', 'AUTRE-VALIDE'],
    ['annulé', 'AUTRE-ANNULE'],
    ['d’un départ terminé', 'AUTRE-TERMINE'],
  ])('le ticket %s d’une autre compagnie : 403, le même message, rien de son état', async (_cas, code) => {
    const r = await valider(code);
    expect(r.statut).toBe(403);
    expect(r.corps).toEqual({ message: "Vous n'êtes pas autorisé à valider ce ticket : il appartient à une autre compagnie." });
  });

  // The wording is part of the contract with the application, which looks for these phrases.
  // Rewording a refusal so that it contains one of them by chance would make it pass for another
  // case.
  test('seuls les refus attendus portent les mots que l’application recherche', async () => {
    const refus = await Promise.all(['INCONNU', 'OUVERT-ANNULE', 'TERMINE-1'].map((code) => valider(code)));
    for (const r of refus) {
      expect(r.corps.message).not.toContain('déjà validé');
      expect(r.corps.message).not.toContain('pas autorisé');
    }
    expect((await valider('AUTRE-1')).corps.message).toContain('pas autorisé');
    expect((await valider('AUTRE-1')).corps.message).not.toContain('déjà validé');
  });

  // A code made only of blanks counts as empty. corpsBrut carries text that is not valid JSON,
  // which corps could not express.
  test.each([
    ['sans code', { corps: {} }],
    ['avec un code vide', { corps: { tokenValidation: '   ' } }],
    ['avec un code numérique', { corps: { tokenValidation: 12 } }],
    ['avec un corps qui n’est pas un objet', { corps: 'OUVERT-1' }],
    ['avec du JSON invalide', { corpsBrut: '{"tokenValidation":' }],
  ])('une demande %s donne 400 en français', async (_cas, options) => {
    const r = await appeler(serveur, VALIDER, { methode: 'POST', jeton: jetonAya, ...options });
    expect(r.statut).toBe(400);
    // The message must be the only key, so an error body with extra technical fields fails here.
    expect(Object.keys(r.corps)).toEqual(['message']);
  });

  test('un corps qui n’est pas du JSON donne 415 en français', async () => {
    const r = await appeler(serveur, VALIDER, { corpsBrut: 'tokenValidation=OUVERT-1', entetes: { 'content-type': 'text/plain' }, jeton: jetonAya });
    expect(r.statut).toBe(415);
    expect(r.corps.message).toMatch(/^Type de contenu non pris en charge/);
  });
});

test('cent validations simultanées d’un même ticket : une seule réussit, les autres reçoivent 409', async () => {
  // Odd positions use Aya's token and even ones Yao's, 50 requests each, all started before any
  // answer is awaited. The check and the recording of a validation must therefore act as one step
  // on the server.
  const reponses = await Promise.all(Array.from({ length: 100 }, (_, i) => valider('OUVERT-RACE', i % 2 ? jetonAya : jetonYao)));
  const statuts = reponses.map((r) => r.statut);
  expect(statuts.filter((s) => s === 200)).toHaveLength(1);
  expect(statuts.filter((s) => s === 409)).toHaveLength(99);
  for (const r of reponses.filter((x) => x.statut === 409)) expect(r.corps.message).toContain('déjà validé');

  // Finds the winner from the position of the single 200: position 37 is odd, so Aya and
  // controller 11; position 0 is even, so Yao and controller 12. The stored controller must be the
  // one who was told of the success.
  const gagnant = statuts.indexOf(200) % 2 ? 11 : 12;
  const tickets = await appeler(serveur, 'compagnies/controleurs/departs/102/tickets', { jeton: jetonAya });
  const ticket = tickets.corps.tickets.find((t: { tokenValidation: string }) => t.tokenValidation === 'OUVERT-RACE');
  expect(ticket.idControleurValideur).toBe(gagnant);
});

describe('tickets validés', () => {
  test('ceux du contrôleur connecté, du plus récent au plus ancien, au format des tickets validés', async () => {
    // Un ticket tout frais, validé après ceux des tests précédents.
    const serveurPropre = await lancerServeurTest({ donnees: donneesDeTest() });
    try {
      const jeton = await connecter(serveurPropre, 'aya@une.example');
      const validerIci = (code: string) => appeler(serveurPropre, VALIDER, { corps: { tokenValidation: code }, jeton });
      expect((await validerIci('OUVERT-2')).statut).toBe(200);
      // Leaves a few milliseconds between the two validations so that their times differ and the
      // order of the list is settled.
      await new Promise((r) => setTimeout(r, 5));
      expect((await validerIci('AVENIR-1')).statut).toBe(200);

      const r = await appeler(serveurPropre, VALIDES, { jeton });
      expect(r.statut).toBe(200);
      // OUVERT-VALIDE comes last: it was already validated in the data, before the two validations
      // made here.
      expect(r.corps.map((t: { tokenValidation: string }) => t.tokenValidation)).toEqual(['AVENIR-1', 'OUVERT-2', 'OUVERT-VALIDE']);
      for (const t of r.corps) {
        // toEqual on arrays also compares order, so the keys must come in the sequence of
        // clesTicket.
        expect(Object.keys(t)).toEqual(clesTicket);
        expect([t.statut, t.idControleurValideur]).toEqual(['VALIDE', 11]);
      }
      expect(r.corps[0]).toMatchObject({ idTicket: 1, numeroPlace: 3, prixTotal: 7000, voyageurNom: 'Bamba Ali', beneficiaireNom: null, dateDepart: '2030-05-02', heureDepart: '09:30', villeDepart: 'Abidjan', villeArrivee: 'Bouaké' });

      // Yao has validated nothing on this server, so the answer is an empty list and shows none of
      // Aya's tickets.
      const autre = await appeler(serveurPropre, VALIDES, { jeton: await connecter(serveurPropre, 'yao@une.example') });
      expect(autre.corps).toEqual([]);
    } finally {
      // In a finally block because afterAll stops only the shared server; a failed expectation
      // would otherwise leave this one running.
      await serveurPropre.arreter();
    }
  });
});
