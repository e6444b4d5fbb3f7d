// Toute la suite : lint, types, Jest, les parcours dans Chromium, puis chaque banc
// d'essai en mode rapide (il doit tourner sans erreur ; ses chiffres ne comptent pas).
// S'arrête à la première étape en échec ; termine par le bilan des tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { trouverChromium } from './chromium';

/**
 * Working directory for every step, so the relative paths passed below, such as
 * e2e/playwright.config.ts, resolve wherever the script is started from.
 */
const racine = join(__dirname, '..');
const bin = (nom: string) => join(racine, 'node_modules', '.bin', nom);
const dossier = mkdtempSync(join(tmpdir(), 'controleur-tests-'));
const bilan = { reussis: 0, echoues: 0 };

/**
 * Blocks until the command ends, with its output going straight to the terminal. A command killed
 * by a signal or not launched has a null status, so it counts as a failure too.
 */
function etape(titre: string, commande: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${titre} ===`);
  const r = spawnSync(commande, args, { cwd: racine, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

interface RapportJest {
  numPassedTests: number;
  numFailedTests: number;
}

interface RapportPlaywright {
  stats?: { expected: number; flaky: number; unexpected: number };
}

/**
 * Gives undefined for a missing or unreadable report, so a step that dies before writing one still
 * reaches the final tally.
 */
function lireJson<T>(fichier: string): T | undefined {
  try {
    return JSON.parse(readFileSync(fichier, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/**
 * Deletes the reports, prints the tally and exits. Callers rely on it not returning: it is what
 * stops the suite after a failed step.
 */
function terminer(ok: boolean): never {
  rmSync(dossier, { recursive: true, force: true });
  console.log(`\n${bilan.reussis} passed, ${bilan.echoues} failed`);
  process.exit(ok ? 0 : 1);
}

if (!trouverChromium()) {
  console.error(
    'Chromium est introuvable : les parcours de bout en bout en ont besoin.\n' +
      'Installez-le avec : sudo apt-get update && sudo apt-get install -y chromium\n' +
      '(ou indiquez son chemin dans la variable CHROMIUM_PATH).',
  );
  process.exit(1);
}

if (!etape('Lint', 'npm', ['run', '--silent', 'lint'])) terminer(false);
if (!etape('Types', bin('tsc'), ['--noEmit', '-p', '.'])) terminer(false);

const sortieJest = join(dossier, 'jest.json');
const jestOk = etape('Jest', bin('jest'), ['--ci', '--json', `--outputFile=${sortieJest}`]);
const jest = lireJson<RapportJest>(sortieJest);
// Counted before the exit check below, so failed tests show in the tally.
if (jest) {
  bilan.reussis += jest.numPassedTests;
  bilan.echoues += jest.numFailedTests;
}
if (!jestOk) terminer(false);

const sortiePlaywright = join(dossier, 'playwright.json');
const e2eOk = etape('Parcours dans Chromium', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: sortiePlaywright,
});
const e2e = lireJson<RapportPlaywright>(sortiePlaywright);
if (e2e?.stats) {
  // A flaky test passed on a retry: 10 expected, 1 flaky and 2 unexpected add 11 passed and 2
  // failed.
  bilan.reussis += e2e.stats.expected + e2e.stats.flaky;
  bilan.echoues += e2e.stats.unexpected;
}
if (!e2eOk) terminer(false);

// The benchmarks decide the exit code but add nothing to the tally.
terminer(etape("Bancs d'essai (mode rapide)", bin('tsx'), ['scripts/bancs.ts', '--rapide']));
