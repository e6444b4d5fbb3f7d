import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exporterWeb } from '../scripts/export_web';

const racine = join(__dirname, '..');

/** Un port libre sur la boucle locale, choisi par le système. */
function portLibre(): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    const serveur = createServer();
    serveur.once('error', rejeter);
    serveur.listen(0, '127.0.0.1', () => {
      const adresse = serveur.address();
      serveur.close(() => resoudre(typeof adresse === 'object' && adresse ? adresse.port : 0));
    });
  });
}

interface Donnees {
  compagnies: unknown[];
  controleurs: unknown[];
  departs: unknown[];
}

/** Réunit les fichiers de données des parcours (chacun avec ses propres identifiants). */
function reunirDonnees(): Donnees {
  const dossier = join(__dirname, 'donnees');
  const total: Donnees = { compagnies: [], controleurs: [], departs: [] };
  for (const fichier of readdirSync(dossier).filter((f) => f.endsWith('.json')).sort()) {
    const contenu = JSON.parse(readFileSync(join(dossier, fichier), 'utf8')) as Partial<Donnees>;
    total.compagnies.push(...(contenu.compagnies ?? []));
    total.controleurs.push(...(contenu.controleurs ?? []));
    total.departs.push(...(contenu.departs ?? []));
  }
  return total;
}

/**
 * Construit la version web pour un serveur sur un port libre, démarre ce serveur
 * (données des parcours, version web servie à la racine) et l'arrête à la fin.
 */
export default async function preparationGlobale() {
  const port = await portLibre();
  const origine = `http://127.0.0.1:${port}`;
  const dossier = mkdtempSync(join(tmpdir(), 'controleur-e2e-'));
  const dossierWeb = join(dossier, 'web');
  const fichierDonnees = join(dossier, 'donnees.json');
  writeFileSync(fichierDonnees, JSON.stringify(reunirDonnees()));

  exporterWeb({ dossier: dossierWeb, origineServeur: origine });

  const serveur = spawn(
    join(racine, 'node_modules', '.bin', 'tsx'),
    [join(racine, 'server', 'src', 'main.ts'), '--port', String(port), '--base', ':memory:', '--donnees', fichierDonnees, '--statique', dossierWeb],
    { cwd: racine, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let journal = '';
  await new Promise<void>((resoudre, rejeter) => {
    const delai = setTimeout(() => rejeter(new Error(`Le serveur n'a pas démarré :\n${journal}`)), 30_000);
    const lire = (morceau: Buffer) => {
      journal += morceau.toString();
      if (journal.includes('Serveur prêt sur')) {
        clearTimeout(delai);
        resoudre();
      }
    };
    serveur.stdout.on('data', lire);
    serveur.stderr.on('data', lire);
    serveur.once('exit', (code) => {
      clearTimeout(delai);
      rejeter(new Error(`Le serveur s'est arrêté (code ${code}) :\n${journal}`));
    });
  });

  process.env.E2E_ORIGINE = origine;
  process.env.E2E_DOSSIER = dossier;

  return async () => {
    serveur.kill('SIGTERM');
    rmSync(dossier, { recursive: true, force: true });
  };
}
