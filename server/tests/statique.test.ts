/*
 * Serves a small web export, built in a temporary folder, through one real server, and checks over
 * HTTP the content, compression, caching, hidden paths and CORS headers it answers with. The
 * export has to be complete and precompressed before the server starts, so the setup runs once for
 * the whole suite. The tests only read from that server, which lets them share it and run in any
 * order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { precompresser } from '../../scripts/export_web';
import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';

// Ces tests lancent de vrais serveurs : sur une machine chargée, un démarrage prend plusieurs secondes.
jest.setTimeout(30_000);

const SCRIPT = 'console.log("une ligne qui se répète");\n'.repeat(200);
/**
 * Must stay in step with the file name written in beforeAll, since requests for this path expect
 * SCRIPT back.
 */
const GROS = '/_expo/static/js/gros-0123456789abcdef0123.js';

let dossier: string;
let serveur: ServeurTest;
beforeAll(async () => {
  dossier = mkdtempSync(join(tmpdir(), 'export-web-'));
  const exportWeb = join(dossier, 'dist');
  mkdirSync(join(exportWeb, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(exportWeb, 'index.html'), '<!doctype html><title>Application</title>');
  writeFileSync(join(exportWeb, '_expo', 'static', 'js', 'entree.js'), 'console.log("app");');
  writeFileSync(join(exportWeb, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(exportWeb, '_expo', 'static', 'js', 'gros-0123456789abcdef0123.js'), SCRIPT);
  // The hidden files sit inside the served folder, so a 404 for them comes from a refusal and not
  // from their absence.
  writeFileSync(join(exportWeb, '.env'), 'SECRET=1');
  mkdirSync(join(exportWeb, '.git'));
  writeFileSync(join(exportWeb, '.git', 'config'), '[core]');
  // Placed beside dist, not in it: a request that climbed one level would return this text instead
  // of the index page.
  writeFileSync(join(dossier, 'secret.txt'), 'hors du dossier');
  // Comes after the last write so that it works on the complete folder.
  precompresser(exportWeb);
  serveur = await lancerServeurTest({ arguments: ['--statique', exportWeb] });
});
afterAll(async () => {
  // The server stops first because it serves files from the folder deleted next.
  await serveur.arreter();
  rmSync(dossier, { recursive: true, force: true });
});

// Paths that match no file get index.html with status 200, which lets the application handle its
// own routes. fetch itself resolves /../ and /%2e%2e/ before sending, so those two arrive as
// /secret.txt; only ..%2f reaches the server as written.
test.each([
  ['/', 'text/html; charset=utf-8', '<!doctype html><title>Application</title>'],
  ['/_expo/static/js/entree.js', 'text/javascript; charset=utf-8', 'console.log("app");'],
  ['/accueil', 'text/html; charset=utf-8', '<!doctype html><title>Application</title>'],
  ['/detailsDeparts?idDepart=3', 'text/html; charset=utf-8', '<!doctype html><title>Application</title>'],
  ['/../secret.txt', 'text/html; charset=utf-8', '<!doctype html><title>Application</title>'],
  ['/%2e%2e/secret.txt', 'text/html; charset=utf-8', '<!doctype html><title>Application</title>'],
  ['/..%2fsecret.txt', 'text/html; charset=utf-8', '<!doctype html><title>Application</title>'],
])('GET %s', async (chemin, type, contenu) => {
  const r = await fetch(serveur.origine + chemin);
  expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([200, type, contenu]);
});

test('le .wasm est servi en application/wasm', async () => {
  const r = await fetch(`${serveur.origine}/zxing_reader.wasm`);
  expect([r.status, r.headers.get('content-type')]).toEqual([200, 'application/wasm']);
  expect(Buffer.from(await r.arrayBuffer())).toEqual(Buffer.from([0, 0x61, 0x73, 0x6d]));
});

test('HEAD donne les en-têtes sans le corps', async () => {
  const r = await fetch(`${serveur.origine}/_expo/static/js/entree.js`, { method: 'HEAD' });
  expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([200, 'text/javascript; charset=utf-8', '']);
});

// A q of 0 refuses a form, so gzip wins in the third row despite its 0.5. The wildcard accepts
// everything and yields br. fetch decompresses the body, which is why the text equals SCRIPT in
// every row, and Vary is expected even when nothing is compressed.
test.each([
  ['br, gzip', 'br'],
  ['gzip, deflate', 'gzip'],
  ['gzip;q=0.5, br;q=0', 'gzip'],
  ['*', 'br'],
  ['identity', null],
])('Accept-Encoding %s : forme %s, même contenu', async (accepte, encodage) => {
  const r = await fetch(serveur.origine + GROS, { headers: { 'accept-encoding': accepte } });
  expect([r.status, r.headers.get('content-encoding'), r.headers.get('vary'), await r.text()]).toEqual([
    200,
    encodage,
    'Accept-Encoding',
    SCRIPT,
  ]);
});

// The name carrying a long hexadecimal part may be kept for 31,536,000 seconds, or 365 days,
// without asking again. The others may be stored but must be revalidated before each use.
test.each([
  [GROS, 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/accueil', 'no-cache'],
  ['/zxing_reader.wasm', 'no-cache'],
])('%s : Cache-Control %s, revalidé par son ETag', async (chemin, cache) => {
  const premiere = await fetch(serveur.origine + chemin, { headers: { 'accept-encoding': 'br' } });
  const etag = premiere.headers.get('etag');
  expect([premiere.headers.get('cache-control'), etag, premiere.headers.get('last-modified')]).toEqual([
    cache,
    expect.stringMatching(/^"[0-9a-f-]+(-br)?"$/),
    expect.any(String),
  ]);
  // Sends the tag back in its weak form, W/ before the quotes. If-None-Match compares weakly, so
  // it still matches and gives a 304 with an empty body and the original tag.
  const revalidation = await fetch(serveur.origine + chemin, { headers: { 'accept-encoding': 'br', 'if-none-match': `W/${etag}` } });
  expect([revalidation.status, await revalidation.text(), revalidation.headers.get('etag')]).toEqual([304, '', etag]);
});

test('une autre forme a une autre étiquette : pas de 304 pour une forme que le client n’a pas', async () => {
  const br = await fetch(serveur.origine + GROS, { headers: { 'accept-encoding': 'br' } });
  // Offers the tag of the br form while asking for the uncompressed one. A 304 here would leave
  // the client with bytes it cannot use, so the full script must come back.
  const r = await fetch(serveur.origine + GROS, {
    headers: { 'accept-encoding': 'identity', 'if-none-match': String(br.headers.get('etag')) },
  });
  expect([r.status, r.headers.get('content-encoding'), await r.text()]).toEqual([200, null, SCRIPT]);
});

// The last path names a file that was never written, yet it gets 404 and not the index page: the
// refusal depends on the leading dot, not on the file existing. %2eenv checks that this holds
// after decoding.
test.each(['/.env', '/.git/config', '/%2eenv', '/_expo/.env'])('le fichier caché %s n’est jamais servi', async (chemin) => {
  const r = await fetch(serveur.origine + chemin);
  expect([r.status, await r.text()]).toEqual([404, expect.not.stringContaining('SECRET')]);
});

test('les chemins de l’API et de la démonstration ne retombent pas sur index.html', async () => {
  const api = await fetch(`${serveur.origine}/api/inconnu`);
  expect([api.status, await api.json()]).toEqual([404, { message: 'Ressource introuvable.' }]);
  expect((await fetch(`${serveur.origine}/api/sante`)).status).toBe(200);
  // The export contains no demo folder, so a PNG type shows that the image has another source than
  // the static files.
  expect((await fetch(`${serveur.origine}/demo/logo.png`)).headers.get('content-type')).toBe('image/png');
});

test.each([
  ['http://localhost:8081', true],
  ['http://127.0.0.1:19006', true],
  ['https://exemple.example', false],
])('CORS : l’origine %s est admise : %s', async (origine, admise) => {
  const r = await fetch(`${serveur.origine}/api/compagnies/nosdeparts`, {
    method: 'OPTIONS',
    headers: { origin: origine, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
  });
  // A refused origin is recognised by the missing header; its status is left unchecked.
  expect(r.headers.get('access-control-allow-origin')).toBe(admise ? origine : null);
  if (admise) expect(r.status).toBe(204);
});
