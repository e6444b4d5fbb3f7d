import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exporterWeb } from '../scripts/export_web';
import { demarrerServeurWeb, portLibre } from '../scripts/serveur_web';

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
 * Un second serveur, avec sa propre base aux mêmes données, sert le projet du
 * téléphone : chaque projet part des mêmes tickets en attente.
 */
export default async function preparationGlobale() {
  const port = await portLibre();
  const origine = `http://127.0.0.1:${port}`;
  const dossier = mkdtempSync(join(tmpdir(), 'controleur-e2e-'));
  const dossierWeb = join(dossier, 'web');
  const fichierDonnees = join(dossier, 'donnees.json');
  writeFileSync(fichierDonnees, JSON.stringify(reunirDonnees()));

  exporterWeb({ dossier: dossierWeb, origineServeur: origine });

  const serveur = await demarrerServeurWeb(port, fichierDonnees, dossierWeb);
  const portTelephone = await portLibre();
  const serveurTelephone = await demarrerServeurWeb(portTelephone, fichierDonnees, dossierWeb);

  process.env.E2E_ORIGINE = origine;
  process.env.E2E_SERVEUR_TELEPHONE = `http://127.0.0.1:${portTelephone}`;
  process.env.E2E_DOSSIER = dossier;

  return async () => {
    serveur.kill('SIGTERM');
    serveurTelephone.kill('SIGTERM');
    rmSync(dossier, { recursive: true, force: true });
  };
}
