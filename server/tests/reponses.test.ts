import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';
import { appeler, connecter, corpsBrut, donneesDeTest, type OptionsAppel, requeteBrute } from './outils';

// Ces tests lancent de vrais serveurs : sur une machine chargée, un démarrage prend plusieurs secondes.
jest.setTimeout(30_000);

let serveur: ServeurTest;
let jeton: string;
beforeAll(async () => {
  serveur = await lancerServeurTest({ donnees: donneesDeTest(), env: { SERVEUR_JOURNAL: 'info' } });
  jeton = await connecter(serveur, 'aya@une.example');
});
afterAll(() => serveur.arreter());

const entete = (lignes: string[]) => `${lignes.join('\r\n')}\r\n\r\n`;

test.each([
  ['une adresse mal encodée', entete(['GET /api/compagnies/%zz HTTP/1.1', 'Host: a']), 400, 'Adresse de requête invalide.'],
  ['un paramètre d’adresse trop long', entete([`GET /api/compagnies/controleurs/departs/${'1'.repeat(200)}/tickets HTTP/1.1`, 'Host: a']), 414, 'Adresse de requête trop longue.'],
  ['des en-têtes trop gros', entete(['GET /api/sante HTTP/1.1', 'Host: a', `X-Gros: ${'x'.repeat(20_000)}`]), 431, 'En-têtes de requête trop volumineux.'],
  ['une requête qui n’est pas du HTTP', 'BONJOUR\r\n\r\n', 400, 'Requête HTTP invalide.'],
])('%s : %s en JSON {"message"} français', async (_cas, texte, statut, message) => {
  const reponse = await requeteBrute(serveur, texte);
  expect(reponse).toMatch(new RegExp(`^HTTP/1\\.1 ${statut} `));
  expect(corpsBrut(reponse)).toEqual({ message });
});

test.each([
  ['la santé', 'sante', {}, 200],
  ['le profil', 'compagnies/controleurs/me', { jeton: true }, 200],
  ['les départs', 'compagnies/nosdeparts', { jeton: true }, 200],
  ['les tickets d’un départ', 'compagnies/controleurs/departs/102/tickets', { jeton: true }, 200],
  ['les tickets validés', 'compagnies/controleurs/tickets/valide', { jeton: true }, 200],
  ['une validation', 'compagnies/controleurs/tickets/valider', { jeton: true, corps: { tokenValidation: 'OUVERT-1' } }, 200],
  ['une connexion', 'compagnies/controleurs/connexion', { corps: { email: 'yao@une.example', motDePasse: 'motdepasse1' } }, 200],
  ['le chat', 'support/chat/send', { corps: { message: 'Bonjour', history: [] } }, 200],
  ['un refus sans jeton', 'compagnies/nosdeparts', {}, 401],
  ['un chemin inconnu', 'compagnies/inconnu', { jeton: true }, 404],
  ['un corps illisible', 'support/chat/send', { corpsBrut: '{' }, 400],
  ['une demande CORS préalable', 'compagnies/nosdeparts', { methode: 'OPTIONS', entetes: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' } }, 204],
])('%s : Cache-Control: no-store (%s)', async (_cas, chemin, options: { jeton?: boolean } & Omit<OptionsAppel, 'jeton'>, statut) => {
  const r = await appeler(serveur, chemin, { ...options, jeton: options.jeton ? jeton : undefined });
  expect(r.statut).toBe(statut);
  expect(r.entetes.get('cache-control')).toBe('no-store');
});

test('les refus écrits sous Fastify ne se gardent pas non plus', async () => {
  for (const texte of [entete(['GET /api/compagnies/%zz HTTP/1.1', 'Host: a']), 'BONJOUR\r\n\r\n']) {
    expect(await requeteBrute(serveur, texte)).toMatch(/\r\nCache-Control: no-store\r\n/i);
  }
});

test('l’adresse de la photo vient de l’origine du serveur, pas de l’en-tête Host de la requête', async () => {
  const { hostname, port } = new URL(serveur.origine);
  const corps = await new Promise<string>((resoudre, rejeter) => {
    const r = request(
      { host: hostname, port, path: '/api/compagnies/controleurs/me', headers: { host: 'piege.example', authorization: `Bearer ${jeton}` } },
      (res) => {
        let texte = '';
        res.setEncoding('utf8').on('data', (m: string) => (texte += m)).on('end', () => resoudre(texte));
      },
    );
    r.once('error', rejeter).end();
  });
  expect(JSON.parse(corps).photoUrl).toBe(`${serveur.origine}/demo/photo.png`);
});

test('avec --origine-publique, les adresses relatives en sont complétées', async () => {
  const autre = await lancerServeurTest({ donnees: donneesDeTest(), arguments: ['--origine-publique', 'http://10.0.2.2:8080'] });
  try {
    const r = await appeler(autre, 'compagnies/controleurs/me', { jeton: await connecter(autre, 'aya@une.example') });
    expect(r.corps.photoUrl).toBe('http://10.0.2.2:8080/demo/photo.png');
  } finally {
    await autre.arreter();
  }
});

test('le journal : une ligne JSON par requête, avec son numéro, sa méthode, son chemin sans paramètres, son statut et sa durée ; jamais de jeton ni de corps', async () => {
  await appeler(serveur, 'compagnies/controleurs/tickets/valider?trace=1', { corps: { tokenValidation: 'OUVERT-2' }, jeton });
  await appeler(serveur, 'compagnies/inconnu', { jeton });
  await new Promise((r) => setTimeout(r, 100));
  const lignes = serveur
    .sortieErreur()
    .split('\n')
    .filter((l) => l.includes('"chemin"'))
    .map((l) => JSON.parse(l));
  expect(lignes.slice(-2)).toEqual([
    expect.objectContaining({ level: 30, reqId: expect.any(String), methode: 'POST', chemin: '/api/compagnies/controleurs/tickets/valider', statut: 200, dureeMs: expect.any(Number) }),
    expect.objectContaining({ methode: 'GET', chemin: '/api/compagnies/inconnu', statut: 404 }),
  ]);
  expect(serveur.sortieErreur()).not.toContain(jeton);
  expect(serveur.sortieErreur()).not.toContain('OUVERT-2');
  expect(serveur.sortieErreur()).not.toContain('motdepasse1');
});

test('les refus faits sous Fastify ont chacun leur ligne JSON au journal (statut, raison, adresse), sans rien de la requête ; toute la sortie d’erreur est en lignes JSON', async () => {
  const autre = await lancerServeurTest({ donnees: donneesDeTest(), env: { SERVEUR_JOURNAL: 'info', SERVEUR_CONNEXIONS_PAR_ADRESSE: '2' } });
  try {
    await requeteBrute(autre, entete(['GET /api/sante HTTP/1.1', 'Host: a', `X-Secret: ${'s'.repeat(20_000)}`]));
    await requeteBrute(autre, 'SECRET-BONJOUR\r\n\r\n');
    await requeteBrute(autre, entete(['GET /api/compagnies/%zz?secret=1 HTTP/1.1', 'Host: a']));
    // Trois connexions depuis une adresse qui n'en a droit qu'à deux.
    const { hostname, port } = new URL(autre.origine);
    const ouvertes = await Promise.all(
      [0, 1, 2].map(
        () =>
          new Promise<Socket>((resoudre) => {
            const s = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.9' }, () => resoudre(s));
          }),
      ),
    );
    await new Promise((r) => setTimeout(r, 300));
    for (const s of ouvertes) s.destroy();

    const lignes = autre.sortieErreur().trim().split('\n');
    const journal = lignes.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(journal).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ statut: 431, raison: 'en-têtes trop volumineux', adresse: '127.0.0.1' }),
        expect.objectContaining({ statut: 400, raison: 'requête HTTP illisible', adresse: '127.0.0.1' }),
        expect.objectContaining({ statut: 400, chemin: '/api/compagnies/%zz' }),
        expect.objectContaining({ statut: 503, raison: 'trop de connexions depuis cette adresse', adresse: '127.0.0.9' }),
      ]),
    );
    expect(autre.sortieErreur()).not.toMatch(/SECRET|secret=1|sss/);
  } finally {
    await autre.arreter();
  }
});
