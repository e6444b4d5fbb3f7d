// La démonstration : construit la version web pour http://127.0.0.1:PORT et la
// sert avec le serveur de remplacement, sur la même adresse.
//
//   npm run demo                          port 8080
//   PORT=8081 npm run demo                ou : npm run demo -- --port 8081
//   npm run demo -- --reinitialiser       (toute autre option va au serveur)
//
// Le port et la base sont vérifiés avant la construction (une minute) ; chaque
// démonstration construit dans son propre dossier (dist/demo-<processus>), retiré
// à l'arrêt : une seconde démonstration ne touche jamais à ce que sert la première.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { verrouillerBase } from '../server/src/base';
import { aide, ErreurConfiguration, lireConfiguration } from '../server/src/configuration';
import { exporterWeb } from './export_web';

const racine = join(__dirname, '..');
const dist = join(racine, 'dist');

class ErreurDemo extends Error {}

/** Le port : --port N (ou --port=N), sinon PORT, sinon 8080 ; et les autres arguments, pour le serveur. */
function lirePort(args: string[]): { port: number; reste: string[] } {
  let texte = process.env.PORT || '8080';
  const reste: string[] = [];
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--port') texte = args[++i] ?? '';
    else if (args[i].startsWith('--port=')) texte = args[i].slice('--port='.length);
    else reste.push(args[i]);
  }
  const port = Number(texte);
  if (!/^\d+$/.test(texte) || port < 1 || port > 65535) {
    throw new ErreurDemo(`Port invalide « ${texte} » : un entier de 1 à 65535 est attendu (PORT=8081 npm run demo, ou npm run demo -- --port 8081).`);
  }
  return { port, reste };
}

function verifierPort(port: number, hote: string): Promise<void> {
  return new Promise((resoudre, rejeter) => {
    const essai = createServer();
    essai.once('error', (e: NodeJS.ErrnoException) => {
      const autre = `PORT=${port < 65535 ? port + 1 : port - 1} npm run demo`;
      rejeter(
        new ErreurDemo(
          e.code === 'EADDRINUSE'
            ? `Le port ${port} est déjà pris (une autre démonstration, ou un autre serveur) : arrêtez-le (Ctrl+C dans son terminal), ou choisissez un autre port : ${autre}.`
            : `Le port ${port} n'est pas utilisable sur ${hote} (${e.code ?? e.message}) : choisissez-en un autre : ${autre}.`,
        ),
      );
    });
    essai.listen(port, hote, () => essai.close(() => resoudre()));
  });
}

/** Refuse tout de suite une base qu'un autre serveur tient (le serveur le refuserait après la construction). */
function verifierBase(base: string): void {
  if (base === ':memory:') return;
  try {
    verrouillerBase(base)();
  } catch (e) {
    throw new ErreurDemo(
      `${(e as Error).message}\nUne démonstration tourne peut-être déjà dans ce dossier : arrêtez-la, ou donnez une autre base (npm run demo -- --base /tmp/demo.sqlite).`,
    );
  }
}

/** Les dossiers laissés par une démonstration arrêtée net (son processus n'existe plus). */
function retirerDossiersOrphelins(): void {
  if (!existsSync(dist)) return;
  for (const nom of readdirSync(dist)) {
    const m = /^demo-(\d+)$/.exec(nom);
    if (!m || Number(m[1]) === process.pid) continue;
    try {
      process.kill(Number(m[1]), 0);
    } catch {
      rmSync(join(dist, nom), { recursive: true, force: true });
    }
  }
}

async function principal(): Promise<void> {
  const { port, reste } = lirePort(process.argv.slice(2));
  const options = lireConfiguration(['--port', String(port), ...reste], process.env, join(racine, 'server'));
  if (!options) {
    console.log(`npm run demo -- [--port N] [options du serveur]\n\n${aide()}`);
    return;
  }
  await verifierPort(port, options.hote);
  verifierBase(options.base);

  const origine = `http://127.0.0.1:${port}`;
  mkdirSync(dist, { recursive: true });
  retirerDossiersOrphelins();
  const dossier = join(dist, `demo-${process.pid}`);
  const retirer = () => rmSync(dossier, { recursive: true, force: true });
  process.on('exit', retirer);
  let serveur: ReturnType<typeof spawn> | undefined;
  let arret = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      arret = true;
      if (serveur) serveur.kill(signal);
      else process.exit(130);
    });
  }

  console.log(`Construction de la version web pour ${origine}…`);
  exporterWeb({ dossier, origineServeur: origine });
  if (arret) return;
  console.log('Démarrage du serveur de démonstration…');
  serveur = spawn(
    join(racine, 'node_modules', '.bin', 'tsx'),
    [join(racine, 'server', 'src', 'main.ts'), '--port', String(port), '--hote', options.hote, '--statique', dossier, ...reste],
    { stdio: 'inherit', cwd: racine },
  );
  serveur.on('exit', (code) => process.exit(code ?? 0));
}

principal().catch((e: unknown) => {
  console.error(e instanceof ErreurDemo || e instanceof ErreurConfiguration ? e.message : e);
  process.exit(1);
});
