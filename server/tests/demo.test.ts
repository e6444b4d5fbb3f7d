/*
 * Starts one server without a data file and checks the demonstration data it serves, over HTTP
 * like a client would. The setup logs in once and reads the departures, then the tickets of each,
 * into variables the tests share. Those variables are a snapshot: nothing refreshes them when a
 * test changes the server's state. So the test that validates a ticket has to run after the one
 * comparing the whole ticket sheet with the snapshot. Tests that need other start options launch
 * their own server and stop it themselves.
 */
import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';
import { appeler, connecter, donneesDeTest } from './outils';

// Ces tests lancent de vrais serveurs : sur une machine chargée, un démarrage prend plusieurs secondes.
jest.setTimeout(30_000);

/**
 * Partial shapes holding the fields these tests read. They are applied to parsed responses without
 * a runtime check, so a renamed server field shows up as a failed expectation, not as a type
 * error.
 */
type Depart = { idDepart: number; dateDepart: string; heureDepart: string; statut: string; villeDepart: string; villeArrivee: string; gareDepart: string };
type Ticket = { tokenValidation: string; statut: string; voyageurNom: string | null; beneficiaireNom: string | null; prixTotal: number; idControleurValideur: number | null };

const villesIvoiriennes = ['Abidjan', 'Yamoussoukro', 'Bouaké', 'San-Pédro', 'Korhogo', 'Daloa', 'Man', 'Abengourou', 'Gagnoa', 'Grand-Bassam'];

let serveur: ServeurTest;
let jeton: string;
let departs: Depart[];
/**
 * Tickets by idDepart, as they stood before the first test. A ticket validated later keeps its old
 * status here.
 */
let tickets: Map<number, Ticket[]>;
beforeAll(async () => {
  serveur = await lancerServeurTest();
  jeton = await connecter(serveur, 'kouadio.yao@yovela.example', 'demo2025');
  departs = (await appeler(serveur, 'compagnies/nosdeparts', { jeton })).corps;
  tickets = new Map();
  // The ticket route takes one departure at a time, hence one request per entry of departs.
  for (const d of departs) {
    tickets.set(d.idDepart, (await appeler(serveur, `compagnies/controleurs/departs/${d.idDepart}/tickets`, { jeton })).corps.tickets);
  }
});
afterAll(() => serveur.arreter());

describe('données de démonstration', () => {
  test('huit départs pour la première compagnie, dans les trois statuts, entre villes ivoiriennes, dont le départ 7', () => {
    expect(departs).toHaveLength(8);
    // Comparing sets ignores order and repeats but is exact both ways: a missing status fails, and
    // so does a fourth one.
    expect(new Set(departs.map((d) => d.statut))).toEqual(new Set(['OUVERT', 'A_VENIR', 'TERMINE']));
    expect(departs.map((d) => d.idDepart)).toContain(7);
    for (const d of departs) {
      expect(villesIvoiriennes).toContain(d.villeDepart);
      expect(villesIvoiriennes).toContain(d.villeArrivee);
      expect(d.gareDepart).toMatch(/^Gare/);
    }
  });

  test('des horaires cohérents avec l’heure : terminés avant, en cours et à venir après maintenant', () => {
    const maintenant = Date.now();
    for (const d of departs) {
      const quand = new Date(d.dateDepart).getTime();
      // The hour is sent twice and both copies must agree. Characters 11 to 15 of an ISO date-time
      // are the hour and minutes: "2030-05-01T14:00:00" gives "14:00".
      expect(d.heureDepart).toBe(d.dateDepart.slice(11, 16));
      if (d.statut === 'TERMINE') expect(quand).toBeLessThan(maintenant);
      else expect(quand).toBeGreaterThan(maintenant);
      // Departures stay within 7 hours of now on either side, that is 25,200,000 ms, so the
      // demonstration looks current whenever the server is started.
      expect(Math.abs(quand - maintenant)).toBeLessThan(7 * 3600_000);
    }
  });

  test('20 à 60 tickets par départ, en FCFA, certains validés, certains sans voyageur, un bénéficiaire', () => {
    const tous = [...tickets.values()].flat();
    for (const liste of tickets.values()) {
      expect(liste.length).toBeGreaterThanOrEqual(20);
      expect(liste.length).toBeLessThanOrEqual(60);
      // Checked per departure, unlike the validated tickets and those without a traveller, which
      // need to exist just once across all departures.
      expect(liste.filter((t) => t.beneficiaireNom !== null).length).toBeGreaterThanOrEqual(1);
    }
    expect(tous.some((t) => t.statut === 'VALIDE' && t.idControleurValideur === 1)).toBe(true);
    expect(tous.some((t) => t.voyageurNom === null)).toBe(true);
    // Prices are multiples of 500 from 1000 up: 7500 passes, 7250 and 500 do not.
    expect(tous.every((t) => t.prixTotal >= 1000 && t.prixTotal % 500 === 0)).toBe(true);
  });

  test('la seconde compagnie a son contrôleur, ses départs, et une photo vide', async () => {
    const autre = await connecter(serveur, '+225 05 05 65 43 21', 'demo2025');
    const siens = (await appeler(serveur, 'compagnies/nosdeparts', { jeton: autre })).corps as Depart[];
    expect(siens.length).toBeGreaterThan(0);
    // The two companies must share no departure identifier, otherwise one controller would be
    // shown the other company's trips.
    expect(siens.some((d) => departs.some((m) => m.idDepart === d.idDepart))).toBe(false);
    expect((await appeler(serveur, 'compagnies/controleurs/me', { jeton: autre })).corps.photoUrl).toBe('');
  });

  test('les tickets déjà validés du contrôleur sont listés, du plus récent au plus ancien', async () => {
    const valides = (await appeler(serveur, 'compagnies/controleurs/tickets/valide', { jeton })).corps as Ticket[];
    // Needed before the next line, because every() is true on an empty list.
    expect(valides.length).toBeGreaterThan(0);
    expect(valides.every((t) => t.statut === 'VALIDE' && t.idControleurValideur === 1)).toBe(true);
  });

  // Ticket codes must not depend on the server process: two starts on the same day give the same
  // codes in the same order for departure 3. Validations made on the first server do not matter
  // here, since codes are compared and statuses are not.
  test('un second démarrage le même jour tire les mêmes codes', async () => {
    const second = await lancerServeurTest();
    // The shared afterAll does not know this second server, so it has to be stopped here even when
    // an expectation fails.
    try {
      const j = await connecter(second, 'kouadio.yao@yovela.example', 'demo2025');
      const r = await appeler(second, 'compagnies/controleurs/departs/3/tickets', { jeton: j });
      expect(r.corps.tickets.map((t: Ticket) => t.tokenValidation)).toEqual(tickets.get(3)?.map((t) => t.tokenValidation));
    } finally {
      await second.arreter();
    }
  });
});

describe('feuille des billets et images', () => {
  test('la feuille montre le code QR et le texte de chaque billet en attente, et d’eux seuls', async () => {
    const r = await fetch(`${serveur.origine}/demo/billets`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await r.text();
    // Splits the snapshot by status. This matches the server as long as no ticket has been
    // validated since the setup.
    const enAttente = [...tickets.values()].flat().filter((t) => t.statut === 'EN_ATTENTE');
    const autres = [...tickets.values()].flat().filter((t) => t.statut !== 'EN_ATTENTE');
    // Pending codes are looked for inside their tag, as printed text. The other codes are looked
    // for bare, so finding one anywhere in the page is a failure.
    for (const t of enAttente) expect(html).toContain(`<strong>${t.tokenValidation}</strong>`);
    for (const t of autres) expect(html).not.toContain(t.tokenValidation);
    // Les billets de la seconde compagnie y sont aussi : un code par billet en attente au moins.
    expect((html.match(/<svg /g) ?? []).length).toBeGreaterThan(enAttente.length);
  });

  test('un billet validé quitte la feuille', async () => {
    // Uses departure 4, so the tickets of departure 3 compared above are left alone. From here on
    // the snapshot still calls this ticket pending although the server does not.
    const code = tickets.get(4)?.find((t) => t.statut === 'EN_ATTENTE')?.tokenValidation as string;
    expect((await appeler(serveur, 'compagnies/controleurs/tickets/valider', { corps: { tokenValidation: code }, jeton })).statut).toBe(200);
    expect(await (await fetch(`${serveur.origine}/demo/billets`)).text()).not.toContain(code);
  });

  // The sheet is served by default with the demonstration data, as the tests above rely on. With a
  // data file it needs the --pages-demo option, and without it the path answers like an unknown
  // one.
  test.each([
    ['sans --pages-demo, elle n’est pas servie', [], 404],
    ['avec --pages-demo, elle est servie', ['--pages-demo'], 200],
  ])('avec un fichier de données, %s', async (_cas, args, statut) => {
    const autre = await lancerServeurTest({ donnees: donneesDeTest(), arguments: args });
    try {
      const r = await fetch(`${autre.origine}/demo/billets`);
      expect(r.status).toBe(statut);
      // OUVERT-1 is a pending ticket of the test data file, which shows that the sheet lists the
      // loaded data and not the demonstration's.
      if (statut === 200) expect(await r.text()).toContain('<strong>OUVERT-1</strong>');
      else expect(await r.json()).toEqual({ message: 'Ressource introuvable.' });
    } finally {
      await autre.arreter();
    }
  });

  test.each(['/demo/logo.png', '/demo/photo.png'])('%s est une image PNG', async (chemin) => {
    const r = await fetch(serveur.origine + chemin);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
    const octets = Buffer.from(await r.arrayBuffer());
    // A PNG file opens with this fixed eight-byte signature, so the content is checked and not
    // just the announced type.
    expect(octets.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // After the signature come the length and the type of the first chunk, four bytes each, then
    // the image width as a big-endian integer: 8 + 4 + 4 = 16. The image must be 256 pixels wide.
    expect(octets.readUInt32BE(16)).toBe(256);
  });

  test('la photo du profil de démonstration pointe sur ce serveur', async () => {
    const { photoUrl } = (await appeler(serveur, 'compagnies/controleurs/me', { jeton })).corps;
    // The address has to carry this server's own origin, port included. The fetch below sends no
    // token, so the image must be reachable without logging in.
    expect(photoUrl).toBe(`${serveur.origine}/demo/photo.png`);
    expect((await fetch(photoUrl)).status).toBe(200);
  });
});
