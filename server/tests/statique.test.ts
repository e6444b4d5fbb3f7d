import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';

// Ces tests lancent de vrais serveurs : sur une machine chargée, un démarrage prend plusieurs secondes.
jest.setTimeout(30_000);

let dossier: string;
let serveur: ServeurTest;
beforeAll(async () => {
  dossier = mkdtempSync(join(tmpdir(), 'export-web-'));
  const exportWeb = join(dossier, 'dist');
  mkdirSync(join(exportWeb, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(exportWeb, 'index.html'), '<!doctype html><title>Application</title>');
  writeFileSync(join(exportWeb, '_expo', 'static', 'js', 'entree.js'), 'console.log("app");');
  writeFileSync(join(exportWeb, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(dossier, 'secret.txt'), 'hors du dossier');
  serveur = await lancerServeurTest({ arguments: ['--statique', exportWeb] });
});
afterAll(async () => {
  await serveur.arreter();
  rmSync(dossier, { recursive: true, force: true });
});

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

test('les chemins de l’API et de la démonstration ne retombent pas sur index.html', async () => {
  const api = await fetch(`${serveur.origine}/api/inconnu`);
  expect([api.status, await api.json()]).toEqual([404, { message: 'Ressource introuvable.' }]);
  expect((await fetch(`${serveur.origine}/api/sante`)).status).toBe(200);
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
  expect(r.headers.get('access-control-allow-origin')).toBe(admise ? origine : null);
  if (admise) expect(r.status).toBe(204);
});
