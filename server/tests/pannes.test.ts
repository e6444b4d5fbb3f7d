import { spawnSync } from 'node:child_process';
import { chmodSync, closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';
import { appeler, connecter, donneesDeTest } from './outils';

// Ces tests lancent de vrais serveurs sur des fichiers.
jest.setTimeout(60_000);

let dossier: string;
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'pannes-'));
});
afterEach(() => {
  rmSync(dossier, { recursive: true, force: true });
  rmSync(`${dossier}-partage`, { recursive: true, force: true });
});

const enFichier = (sousDossier: string): string[] => ['--base', join(sousDossier, 'base.sqlite'), '--dossier-donnees', sousDossier];
const anglais = /malformed|not a database|disk image|EACCES|EPERM|EROFS|ENOENT|read-only|permission denied|Error/i;

async function refus(options: Parameters<typeof lancerServeurTest>[0]): Promise<string> {
  try {
    const serveur: ServeurTest = await lancerServeurTest(options);
    await serveur.arreter();
  } catch (e) {
    // Le texte d'erreur du lanceur de test, puis la sortie d'erreur du serveur.
    return (e as Error).message.split('\n').slice(1).join('\n');
  }
  throw new Error('Le serveur a démarré');
}

test.each([
  ['illisible d’un bout à l’autre', (base: string) => writeFileSync(base, Buffer.alloc(16 * 1024, 0x5a))],
  [
    'abîmée en son milieu',
    (base: string) => {
      const descripteur = openSync(base, 'r+');
      writeSync(descripteur, Buffer.alloc(Math.min(64 * 1024, statSync(base).size - 4096), 0xa5), 0, undefined, 4096);
      closeSync(descripteur);
    },
  ],
])('une base %s : refus en français qui nomme le fichier et --reinitialiser ; --reinitialiser la met de côté et repart à neuf', async (_cas, abimer) => {
  const donnees = join(dossier, 'donnees');
  const base = join(donnees, 'base.sqlite');
  await (await lancerServeurTest({ donnees: donneesDeTest(), arguments: enFichier(donnees) })).arreter();
  abimer(base);

  for (let essai = 0; essai < 2; essai += 1) {
    const message = await refus({ donnees: donneesDeTest(), arguments: enFichier(donnees) });
    expect(message).toContain(`La base ${base} est endommagée`);
    expect(message).toContain('--reinitialiser');
    expect(message).not.toMatch(anglais);
  }

  const neuf = await lancerServeurTest({ donnees: donneesDeTest(), arguments: [...enFichier(donnees), '--reinitialiser'] });
  try {
    expect((await appeler(neuf, 'compagnies/controleurs/tickets/valider', { corps: { tokenValidation: 'OUVERT-1' }, jeton: await connecter(neuf, 'aya@une.example') })).statut).toBe(200);
  } finally {
    await neuf.arreter();
  }
  expect(readdirSync(donnees).filter((f) => f.startsWith('base.sqlite.endommagee-'))).toHaveLength(1);
});

// Un disque en lecture seule pour de vrai : le dossier remonté en lecture seule dans un espace de noms du seul serveur.
const espacesDeNoms = spawnSync('unshare', ['-rm', 'true']).status === 0;
(espacesDeNoms ? test : test.skip)('une base sur un disque en lecture seule : refus en français qui nomme le fichier et dit quoi faire', async () => {
  const donnees = join(dossier, 'donnees');
  mkdirSync(donnees);
  const message = await refus({
    donnees: donneesDeTest(),
    arguments: enFichier(donnees),
    enveloppe: ['unshare', '-rm', 'sh', '-c', 'mount --bind "$0" "$0" && mount -o remount,ro,bind "$0" && exec "$@"', donnees],
  });
  expect(message).toMatch(new RegExp(`^${join(donnees, 'base.sqlite').replace(/[.]/g, '\\.')}(\\.verrou)?\\S* est sur un disque en lecture seule .*--base`));
  expect(message).not.toMatch(anglais);
  expect(existsSync(join(donnees, 'base.sqlite'))).toBe(false);
});

/** Un dossier temporaire que tout utilisateur peut écrire, comme /tmp. */
function dossierPartage(): string {
  const partage = `${dossier}-partage`;
  mkdirSync(partage, { recursive: true });
  chmodSync(partage, 0o1777);
  return partage;
}

// Les droits ne se voient que sous un autre utilisateur que root, qui doit pouvoir lire le programme du
// serveur : un dépôt cloné dans un dossier fermé aux autres (celui de mktemp -d) ne s'y prête pas.
const SANS_DROITS = ['--reuid=65534', '--regid=65534', '--clear-groups'];
const programmeDuServeur = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const utilisateurSansDroits =
  process.getuid?.() === 0 && spawnSync('setpriv', [...SANS_DROITS, 'test', '-r', programmeDuServeur]).status === 0;
(utilisateurSansDroits ? test : test.skip)('une base que le serveur n’a pas le droit d’ouvrir : refus en français, avec les droits à donner', async () => {
  const donnees = join(dossier, 'donnees');
  await (await lancerServeurTest({ donnees: donneesDeTest(), arguments: enFichier(donnees) })).arreter();
  const message = await refus({
    donnees: donneesDeTest(),
    arguments: enFichier(donnees),
    enveloppe: ['setpriv', ...SANS_DROITS],
    // tsx écrit son cache dans le dossier temporaire : un que cet utilisateur peut écrire.
    env: { TMPDIR: dossierPartage() },
  });
  expect(message).toMatch(/^Le serveur n'a pas le droit de lire ou d'écrire .*donnees.* \(chown\), avec les droits 0600/);
  expect(message).not.toMatch(anglais);
});
