/*
 * Checks login on real servers: the accepted identifiers, the refusals, and the slowing of
 * repeated failures by account and by source address. Each block starts its own server, so
 * failures counted in one do not weigh on the next. The second block shortens the lockout to wait
 * it out; the third keeps the default and plays several clients by sending raw HTTP requests from
 * different loopback addresses.
 */
import { request } from 'node:http';

import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';
import { appeler, donneesDeTest, MOT_DE_PASSE } from './outils';

// Ces tests lancent de vrais serveurs : sur une machine chargée, un démarrage prend plusieurs secondes.
jest.setTimeout(30_000);

const CONNEXION = 'compagnies/controleurs/connexion';

describe('connexion', () => {
  let serveur: ServeurTest;
  beforeAll(async () => {
    serveur = await lancerServeurTest({ donnees: donneesDeTest() });
  });
  afterAll(() => serveur.arreter());

  // All five forms must reach the same account, which the sub claim 11 proves: case and outer
  // spaces are ignored in an e-mail, and spaces, +225 and 00225 in a phone number.
  test.each([
    ['son e-mail', 'aya@une.example'],
    ["son e-mail en capitales et entouré d'espaces", '  AYA@Une.Example '],
    ['son téléphone tel qu’enregistré', '+225 07 11 22 33 44'],
    ['son téléphone sans indicatif', '0711223344'],
    ['son téléphone avec 00225', '002250711223344'],
  ])('un contrôleur se connecte avec %s', async (_cas, identifiant) => {
    const r = await appeler(serveur, CONNEXION, { corps: { email: identifiant, motDePasse: MOT_DE_PASSE } });
    expect(r.statut).toBe(200);
    expect(Object.keys(r.corps)).toEqual(['accessToken', 'typeUtilisateur']);
    expect(r.corps.typeUtilisateur).toBe('CONTROLEUR');
    const charge = JSON.parse(Buffer.from(r.corps.accessToken.split('.')[1], 'base64url').toString());
    expect(charge.sub).toBe('11');
    expect(charge.exp - charge.iat).toBe(12 * 3600);
  });

  // The body is compared whole, so a wrong password and an unknown identifier look the same to the
  // client. Each row fails once on a different identifier, far from the five failures that block
  // an account further down.
  test.each([
    ['un mauvais mot de passe', 'yao@une.example', 'mauvais1'],
    ['un identifiant inconnu', 'personne@une.example', MOT_DE_PASSE],
    ['le mot de passe d’un autre compte', 'awa@deux.example', 'autre-mot-de-passe'],
  ])('%s donne 401 avec un message en français', async (_cas, email, motDePasse) => {
    const r = await appeler(serveur, CONNEXION, { corps: { email, motDePasse } });
    expect(r.statut).toBe(401);
    expect(r.corps).toEqual({ message: 'Identifiant ou mot de passe incorrect.' });
  });

  test.each([
    ['un corps sans mot de passe', { corps: { email: 'aya@une.example' } }],
    ['un identifiant numérique', { corps: { email: 711223344, motDePasse: MOT_DE_PASSE } }],
    ['un identifiant vide', { corps: { email: ' ', motDePasse: MOT_DE_PASSE } }],
    ['un tableau', { corps: [] }],
    ['du JSON invalide', { corpsBrut: '{"email": ' }],
    ['un corps vide', { corpsBrut: '' }],
  ])('%s donne 400 avec un message en français', async (_cas, options) => {
    const r = await appeler(serveur, CONNEXION, { methode: 'POST', ...options });
    expect(r.statut).toBe(400);
    expect(r.corps.message).toMatch(/^[A-ZÉ].*(corps|champs|JSON)/i);
  });

  test('un corps trop volumineux est refusé', async () => {
    const r = await appeler(serveur, CONNEXION, { corps: { email: 'aya@une.example', motDePasse: 'x'.repeat(40_000) } });
    expect(r.statut).toBe(400);
    expect(r.corps).toEqual({ message: 'Requête trop volumineuse.' });
  });
});

describe('freinage des connexions', () => {
  let serveur: ServeurTest;
  beforeAll(async () => {
    // A 3 s lockout, so that the 3.1 s wait below is enough to see it end.
    serveur = await lancerServeurTest({ donnees: donneesDeTest(), env: { SERVEUR_CONNEXION_BLOCAGE: '3' } });
  });
  afterAll(() => serveur.arreter());

  const essayer = (email: string, motDePasse: string) => appeler(serveur, CONNEXION, { corps: { email, motDePasse } });

  test('après 5 échecs depuis une adresse, le compte y est bloqué, même avec le bon mot de passe, puis débloqué', async () => {
    // One at a time, so that five failures are recorded before the right password is tried; the
    // sixth attempt then gets 429 and not 200.
    for (let i = 0; i < 5; i += 1) expect((await essayer('aya@une.example', `faux-${i}`)).statut).toBe(401);
    const bloque = await essayer('aya@une.example', MOT_DE_PASSE);
    expect(bloque.statut).toBe(429);
    expect(bloque.corps.message).toMatch(/^Trop de tentatives de connexion pour cet identifiant : réessayez dans \d+ secondes?\.$/);
    expect(Number(bloque.entetes.get('retry-after'))).toBeGreaterThan(0);
    // Le même compte désigné par son téléphone est bloqué aussi ; un autre compte ne l'est pas.
    expect((await essayer('AYA@une.example', MOT_DE_PASSE)).statut).toBe(429);
    expect((await essayer('07 11 22 33 44', MOT_DE_PASSE)).statut).toBe(429);
    expect((await essayer('yao@une.example', MOT_DE_PASSE)).statut).toBe(200);

    await new Promise((r) => setTimeout(r, 3100));
    expect((await essayer('aya@une.example', MOT_DE_PASSE)).statut).toBe(200);
  });

  test('des essais simultanés ne contournent pas le freinage', async () => {
    // With 30 attempts in flight, a limit checked before earlier failures are recorded could let
    // more than five through; exactly five may reach a 401, and the other 25 must get 429.
    const reponses = await Promise.all(Array.from({ length: 30 }, (_, i) => essayer('+225 05 99 99 99 99', `faux-${i}`)));
    const statuts = reponses.map((r) => r.statut);
    expect(statuts.filter((s) => s === 401)).toHaveLength(5);
    expect(statuts.filter((s) => s === 429)).toHaveLength(25);
  });
});

describe('freinage par adresse : personne ne peut empêcher un contrôleur de se connecter', () => {
  let serveur: ServeurTest;
  beforeAll(async () => {
    // The default lockout lasts 5 minutes, longer than this block runs, so each test uses source
    // addresses of its own: those ending in 2 and 3, then 4 and 5, then 6.
    serveur = await lancerServeurTest({ donnees: donneesDeTest() });
  });
  afterAll(() => serveur.arreter());

  /** Une connexion envoyée depuis `adresse` (une adresse de la boucle locale). */
  function essayerDepuis(adresse: string, email: string, motDePasse: string): Promise<{ statut: number; message?: string }> {
    const { hostname, port } = new URL(serveur.origine);
    const corps = JSON.stringify({ email, motDePasse });
    return new Promise((resoudre, rejeter) => {
      // localAddress chooses the loopback address the connection leaves from, which is how one
      // machine plays several clients.
      const r = request(
        { host: hostname, port, localAddress: adresse, method: 'POST', path: `/api/${CONNEXION}`, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(corps) } },
        (res) => {
          let texte = '';
          res.setEncoding('utf8').on('data', (m: string) => (texte += m)).on('end', () => resoudre({ statut: res.statusCode ?? 0, message: JSON.parse(texte).message }));
        },
      );
      r.once('error', rejeter).end(corps);
    });
  }

  test('un tiers qui échoue sans cesse depuis son adresse bloque le compte pour lui seul : le bon mot de passe passe depuis une autre', async () => {
    for (let tour = 0; tour < 3; tour += 1) {
      const essais = await Promise.all(Array.from({ length: 6 }, (_, i) => essayerDepuis('127.0.0.2', 'aya@une.example', `faux-${i}`)));
      // The six run in parallel and may finish in any order, hence the sort. Round 0 gives five
      // 401 and one 429; later rounds start blocked and give six 429, even though logins from the
      // other address succeeded in between, so a success elsewhere must not lift this block.
      expect(essais.map((e) => e.statut).sort()).toEqual(tour === 0 ? [401, 401, 401, 401, 401, 429] : [429, 429, 429, 429, 429, 429]);
      expect(essais.find((e) => e.statut === 429)?.message).toMatch(/^Trop de tentatives de connexion pour cet identifiant : réessayez dans 5 minutes\.$/);
      expect((await essayerDepuis('127.0.0.3', 'aya@une.example', MOT_DE_PASSE)).statut).toBe(200);
      expect((await essayerDepuis('127.0.0.3', '+225 07 11 22 33 44', MOT_DE_PASSE)).statut).toBe(200);
    }
    expect((await essayerDepuis('127.0.0.2', 'aya@une.example', MOT_DE_PASSE)).statut).toBe(429);
  });

  test('une adresse qui essaie beaucoup d’identifiants est arrêtée au bout de 20 échecs, pour tous les comptes ; les autres adresses non', async () => {
    const essais: number[] = [];
    // Each identifier is new, so the limit of five per account stays out of play and the address
    // count alone can stop the run: attempts 0 to 19 get 401, 20 to 29 get 429.
    for (let i = 0; i < 30; i += 1) essais.push((await essayerDepuis('127.0.0.4', `inconnu-${i}@une.example`, MOT_DE_PASSE)).statut);
    expect(essais.filter((s) => s === 401)).toHaveLength(20);
    expect(essais.slice(20)).toEqual(Array(10).fill(429));
    expect((await essayerDepuis('127.0.0.4', 'yao@une.example', MOT_DE_PASSE)).statut).toBe(429);
    expect((await essayerDepuis('127.0.0.5', 'yao@une.example', MOT_DE_PASSE)).statut).toBe(200);
  });

  test('les connexions réussies ne comptent pas contre l’adresse', async () => {
    // 25 successes exceed the 20 failures allowed, so counting them would turn the last ones into
    // 429.
    for (let i = 0; i < 25; i += 1) expect((await essayerDepuis('127.0.0.6', 'yao@une.example', MOT_DE_PASSE)).statut).toBe(200);
  });
});
