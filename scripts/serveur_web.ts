// Le serveur de remplacement servant une version web construite, pour les
// parcours dans Chromium et les bancs d'essai.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const racine = join(__dirname, '..');

/** Un port libre sur la boucle locale, choisi par le système. */
export function portLibre(): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    const serveur = createServer();
    serveur.once('error', rejeter);
    serveur.listen(0, '127.0.0.1', () => {
      const adresse = serveur.address();
      serveur.close(() => resoudre(typeof adresse === 'object' && adresse ? adresse.port : 0));
    });
  });
}

/** Démarre le serveur (base en mémoire, ces données, cette version web à la racine) et attend qu'il soit prêt. */
export async function demarrerServeurWeb(port: number, fichierDonnees: string, dossierWeb: string): Promise<ChildProcess> {
  const serveur = spawn(
    join(racine, 'node_modules', '.bin', 'tsx'),
    [join(racine, 'server', 'src', 'main.ts'), '--port', String(port), '--base', ':memory:', '--donnees', fichierDonnees, '--statique', dossierWeb],
    { cwd: racine, env: { ...process.env, SERVEUR_JOURNAL: 'aucun' }, stdio: ['ignore', 'pipe', 'pipe'] },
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
    serveur.stdout?.on('data', lire);
    serveur.stderr?.on('data', lire);
    serveur.once('exit', (code) => {
      clearTimeout(delai);
      rejeter(new Error(`Le serveur s'est arrêté (code ${code}) :\n${journal}`));
    });
  });
  return serveur;
}
