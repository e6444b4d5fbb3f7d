// La démonstration : construit la version web pour http://127.0.0.1:8080 et la
// sert avec le serveur de remplacement, sur la même adresse.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { exporterWeb } from './export_web';

const racine = join(__dirname, '..');
const port = process.env.PORT ?? '8080';
const origine = `http://127.0.0.1:${port}`;
const dossier = join(racine, 'dist');

console.log(`Construction de la version web pour ${origine}…`);
exporterWeb({ dossier, origineServeur: origine });
console.log('Démarrage du serveur de démonstration…');
const serveur = spawn(
  join(racine, 'node_modules', '.bin', 'tsx'),
  [join(racine, 'server', 'src', 'main.ts'), '--port', port, '--hote', '127.0.0.1', '--statique', dossier, ...process.argv.slice(2)],
  { stdio: 'inherit', cwd: racine },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => serveur.kill(signal));
serveur.on('exit', (code) => process.exit(code ?? 0));
