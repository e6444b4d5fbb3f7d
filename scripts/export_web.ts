// Construit la version web de l'application dans un dossier donné, l'adresse du
// serveur et celle du logo inscrites au moment de la construction.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { genererServiceWorker } from './service_worker';

const racine = join(__dirname, '..');

export function exporterWeb({ dossier, origineServeur }: { dossier: string; origineServeur: string }): void {
  const preparation = spawnSync(process.execPath, [join(racine, 'scripts', 'preparer_web.mjs')], { stdio: 'inherit' });
  if (preparation.status !== 0) throw new Error('Préparation des fichiers WebAssembly impossible.');
  // Metro garde en cache des modules où les variables EXPO_PUBLIC_* sont déjà
  // inscrites : chaque construction a son propre cache pour ne jamais reprendre
  // l'adresse d'un autre serveur.
  const cacheMetro = mkdtempSync(join(tmpdir(), 'controleur-metro-'));
  const resultat = spawnSync(
    join(racine, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dossier],
    {
      cwd: racine,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: cacheMetro,
        EXPO_PUBLIC_API_BASE_URL: `${origineServeur}/api/`,
        EXPO_PUBLIC_LOGO_URL: `${origineServeur}/demo/logo.png`,
      },
    },
  );
  rmSync(cacheMetro, { recursive: true, force: true });
  if (resultat.status !== 0) {
    throw new Error(`La construction web a échoué :\n${resultat.stdout}\n${resultat.stderr}`);
  }
  genererServiceWorker(dossier);
}
