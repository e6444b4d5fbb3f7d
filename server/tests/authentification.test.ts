/*
 * Checks on real servers that the protected routes refuse a missing or bad token with a French 401
 * and accept a good one. A table of routes is crossed with a table of bad headers, so each pair
 * runs as its own test against one server started before the block and stopped after it. Forged
 * tokens come from a set of valid claims, most often with one field changed. The last test starts
 * its own server, because it needs a different token lifetime.
 */
import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';
import { appeler, connecter, donneesDeTest, fabriquerJeton, maintenantSecondes, SECRET_TEST } from './outils';

// Ces tests lancent de vrais serveurs : sur une machine chargée, un démarrage prend plusieurs secondes.
jest.setTimeout(30_000);

const protegees: [string, string, object?][] = [
  ['GET', 'compagnies/controleurs/me'],
  ['GET', 'compagnies/nosdeparts'],
  ['GET', 'compagnies/controleurs/departs/102/tickets'],
  ['POST', 'compagnies/controleurs/tickets/valider', { tokenValidation: 'OUVERT-1' }],
  ['GET', 'compagnies/controleurs/tickets/valide'],
];

/**
 * Claims valid by default: issued 10 s ago, expiring in an hour. The spread comes last so a case
 * can replace one field; passing exp: undefined overrides the default too, which gives the case
 * without expiry.
 */
const charge = (modif: Record<string, unknown> = {}) => ({
  typ: 'controleur',
  sub: '11',
  iss: 'serveur-controleurs',
  iat: maintenantSecondes() - 10,
  exp: maintenantSecondes() + 3600,
  ...modif,
});

describe('jeton d’accès', () => {
  let serveur: ServeurTest;
  beforeAll(async () => {
    serveur = await lancerServeurTest({ donnees: donneesDeTest(), env: { SERVEUR_SECRET_JETONS: SECRET_TEST } });
  });
  afterAll(() => serveur.arreter());

  // These headers are built while the block is being collected, before beforeAll starts the
  // server, so their times are already fixed by then; the one-hour default leaves ample room. In
  // the alg none case the replace empties the last part: a.b.c becomes a.b. with nothing after the
  // second dot.
  const refus: [string, Record<string, string>, RegExp][] = [
    ['sans en-tête', {}, /^Authentification requise : jeton d'accès manquant\.$/],
    ['avec un autre schéma', { authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }, /^En-tête Authorization invalide/],
    ['avec « Bearer » seul', { authorization: 'Bearer' }, /^En-tête Authorization invalide/],
    ['avec un jeton qui n’en est pas un', { authorization: 'Bearer abc.def' }, /^Jeton d'accès invalide/],
    ['avec un jeton signé d’un autre secret', { authorization: `Bearer ${fabriquerJeton(charge(), 'un-autre-secret-de-trente-deux-caracteres')}` }, /^Jeton d'accès invalide/],
    ['avec un jeton non signé (alg none)', { authorization: `Bearer ${fabriquerJeton(charge(), SECRET_TEST, { alg: 'none' }).replace(/[^.]+$/, '')}` }, /^Jeton d'accès invalide/],
    ['avec un jeton expiré', { authorization: `Bearer ${fabriquerJeton(charge({ exp: maintenantSecondes() - 5 }))}` }, /^Session expirée : veuillez vous reconnecter\.$/],
    ['avec un jeton sans expiration', { authorization: `Bearer ${fabriquerJeton(charge({ exp: undefined }))}` }, /^Jeton d'accès invalide/],
    ['avec un jeton d’un autre émetteur', { authorization: `Bearer ${fabriquerJeton(charge({ iss: 'ailleurs' }))}` }, /^Jeton d'accès invalide/],
    ['avec un jeton d’un contrôleur inconnu', { authorization: `Bearer ${fabriquerJeton(charge({ sub: '999' }))}` }, /^Jeton d'accès invalide : ce compte n'existe plus\.$/],
    ['avec un identifiant non numérique', { authorization: `Bearer ${fabriquerJeton(charge({ sub: '11 OR 1=1' }))}` }, /^Jeton d'accès invalide/],
  ];

  // Five routes times eleven refusals gives 55 rows. Method, path and case name come first because
  // the three %s of the title take the columns in order.
  const cas = protegees.flatMap(([methode, chemin, corps]) => refus.map(([nom, entetes, message]) => [methode, chemin, nom, corps, entetes, message] as const));

  test.each(cas)('%s %s %s : 401 en français', async (methode, chemin, _nom, corps, entetes, message) => {
    const r = await appeler(serveur, chemin, { methode, corps, entetes });
    expect(r.statut).toBe(401);
    expect(Object.keys(r.corps)).toEqual(['message']);
    expect(r.corps.message).toMatch(message);
    expect(r.entetes.get('www-authenticate')).toBe('Bearer');
  });

  test.each([
    ['POST', 'compagnies/controleurs/tickets/valider', {}],
    ['GET', 'compagnies/controleurs/departs/abc/tickets', undefined],
  ])('%s %s sans jeton et avec une demande invalide : 401 d’abord', async (methode, chemin, corps) => {
    const r = await appeler(serveur, chemin, { methode, corps });
    expect([r.statut, r.corps.message]).toEqual([401, "Authentification requise : jeton d'accès manquant."]);
  });

  test('un jeton bien signé et valide ouvre les routes protégées', async () => {
    const r = await appeler(serveur, 'compagnies/controleurs/me', { jeton: fabriquerJeton(charge()) });
    expect(r.statut).toBe(200);
    expect(r.corps.idControleur).toBe(11);
  });

  test('le jeton de la connexion ouvre toutes les routes protégées', async () => {
    const jeton = await connecter(serveur, 'yao@une.example');
    // The POST row is filtered out, which leaves four GET routes, including departure 102, that
    // this account must be able to read.
    for (const [methode, chemin] of protegees.filter(([m]) => m === 'GET')) {
      expect((await appeler(serveur, chemin, { methode, jeton })).statut).toBe(200);
    }
  });
});

test('la durée de vie des jetons est un réglage, et un jeton périmé est refusé', async () => {
  const serveur = await lancerServeurTest({ donnees: donneesDeTest(), arguments: ['--duree-jeton', '1'] });
  try {
    const jeton = await connecter(serveur, 'aya@une.example');
    const charge = JSON.parse(Buffer.from(jeton.split('.')[1], 'base64url').toString());
    expect(charge.exp - charge.iat).toBe(1);
    // The lifetime is 1 s and the claims count in whole seconds, so 2.1 s puts the clock past exp
    // wherever in the second the token was issued.
    await new Promise((r) => setTimeout(r, 2100));
    const r = await appeler(serveur, 'compagnies/nosdeparts', { jeton });
    expect(r.statut).toBe(401);
    expect(r.corps.message).toBe('Session expirée : veuillez vous reconnecter.');
  } finally {
    await serveur.arreter();
  }
});
