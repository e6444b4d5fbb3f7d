import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';
import { appeler, connecter, donneesDeTest } from './outils';

// Ces tests lancent de vrais serveurs sur des fichiers.
jest.setTimeout(60_000);

let dossier: string;
let lances: ServeurTest[];
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'sante-'));
  lances = [];
});
afterEach(async () => {
  await Promise.all(lances.map((s) => s.arreter()));
  rmSync(dossier, { recursive: true, force: true });
});

async function lancer(options: Parameters<typeof lancerServeurTest>[0]): Promise<ServeurTest> {
  const serveur = await lancerServeurTest(options);
  lances.push(serveur);
  return serveur;
}
const enFichier = (sousDossier: string): string[] => ['--base', join(sousDossier, 'base.sqlite'), '--dossier-donnees', sousDossier];
/** /api/sante, qui doit répondre dans la seconde. */
const sante = (serveur: ServeurTest) => appeler(serveur, 'sante', { signal: AbortSignal.timeout(1000) });
const valider = (serveur: ServeurTest, jeton: string, code: string) =>
  appeler(serveur, 'compagnies/controleurs/tickets/valider', { corps: { tokenValidation: code }, jeton });

test('une base saine : 200 {"statut": "ok"}', async () => {
  const serveur = await lancer({ donnees: donneesDeTest(), arguments: enFichier(join(dossier, 'donnees')) });
  const r = await sante(serveur);
  expect([r.statut, r.corps]).toEqual([200, { statut: 'ok' }]);
});

test('une base endommagée pendant que le serveur tourne : /api/sante et les validations répondent 503 en français, dans la seconde', async () => {
  const donnees = join(dossier, 'donnees');
  // Arrêté proprement, le serveur a tout reporté du journal dans la base : le relancer, puis l'abîmer.
  await (await lancer({ donnees: donneesDeTest(), arguments: enFichier(donnees) })).arreter();
  const serveur = await lancer({ donnees: donneesDeTest(), arguments: enFichier(donnees) });
  const jeton = await connecter(serveur, 'aya@une.example');
  const base = join(donnees, 'base.sqlite');
  const taille = statSync(base).size;
  const descripteur = openSync(base, 'r+');
  // Du bruit sur tout ce qui suit la première page, 64 Kio au plus.
  writeSync(descripteur, Buffer.alloc(Math.min(64 * 1024, taille - 4096), 0xa5), 0, undefined, 4096);
  closeSync(descripteur);

  const r = await sante(serveur);
  expect(r.statut).toBe(503);
  expect(r.corps).toEqual({ message: 'La base de données du serveur est endommagée : ses données ne peuvent plus être lues.' });
  // Ce que le serveur lit ensuite lui vient de son cache ou du disque : jamais une erreur anglaise.
  const validation = await valider(serveur, jeton, 'OUVERT-1');
  expect(validation.statut === 200 || validation.corps.message === r.corps.message).toBe(true);
});

// Un disque plein pour de vrai : un tmpfs de 4 Mio, monté dans un espace de noms du seul serveur.
const espacesDeNoms = spawnSync('unshare', ['-rm', 'true']).status === 0;
(espacesDeNoms ? test : test.skip)('un disque plein : /api/sante et les validations répondent 503 en français dans la seconde, puis 200 une fois la place rendue', async () => {
  const donnees = join(dossier, 'tmpfs');
  mkdirSync(donnees);
  const serveur = await lancer({
    donnees: donneesDeTest(),
    arguments: enFichier(donnees),
    enveloppe: ['unshare', '-rm', 'sh', '-c', 'mount -t tmpfs -o size=4m tmpfs "$0" && exec "$@"', donnees],
  });
  const jeton = await connecter(serveur, 'aya@une.example');
  expect((await sante(serveur)).statut).toBe(200);

  // Le disque du serveur, vu depuis son espace de noms, rempli jusqu'au dernier octet.
  const remplissage = `/proc/${serveur.pid}/root${donnees}/remplissage`;
  const descripteur = openSync(remplissage, 'w');
  try {
    for (;;) writeSync(descripteur, Buffer.alloc(64 * 1024));
  } catch (e) {
    expect((e as NodeJS.ErrnoException).code).toBe('ENOSPC');
  } finally {
    closeSync(descripteur);
  }
  await new Promise((r) => setTimeout(r, 600));
  const plein = "Le serveur ne peut plus rien enregistrer : le disque de sa base de données est plein. Réessayez plus tard.";
  const r = await sante(serveur);
  expect([r.statut, r.corps]).toEqual([503, { message: plein }]);
  const validation = await valider(serveur, jeton, 'OUVERT-1');
  expect([validation.statut, validation.corps]).toEqual([503, { message: plein }]);

  unlinkSync(remplissage);
  await new Promise((r) => setTimeout(r, 600));
  expect((await sante(serveur)).statut).toBe(200);
  expect((await valider(serveur, jeton, 'OUVERT-1')).statut).toBe(200);
});
