// Lance le serveur de substitution dans un processus enfant, sur un port libre et une
// base en mémoire, pour les tests qui parlent HTTP à un vrai serveur.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ServeurTest {
  /** http://127.0.0.1:PORT */
  origine: string;
  /** origine + '/api/' */
  baseUrl: string;
  arreter(): Promise<void>;
  /** Arrêt brutal (SIGKILL), comme une panne : rien n'est fermé proprement. */
  tuer(): Promise<void>;
  /** Ce que le serveur a écrit sur sa sortie d'erreur (journal compris), les 64 derniers Kio. */
  sortieErreur(): string;
  /** Numéro du processus lancé (l'enveloppe, s'il y en a une, qui cède sa place au serveur). */
  pid: number;
}

export interface OptionsServeurTest {
  /** Objet au format des fichiers de données, écrit dans un fichier temporaire. */
  donnees?: object;
  /** Variables d'environnement ajoutées à celles du processus. */
  env?: Record<string, string>;
  /** Options supplémentaires de la ligne de commande. */
  arguments?: string[];
  /** Commande qui lance le serveur, ses arguments suivis de la commande du serveur (unshare, prlimit...). */
  enveloppe?: string[];
}

const racine = resolve(__dirname, '..', '..');
const enfants = new Set<ChildProcess>();

/**
 * Signal au groupe de processus de l'enfant : tsx fait tourner le serveur dans un
 * processus à lui, qu'un SIGKILL au seul tsx laisserait orphelin.
 */
function signaler(enfant: ChildProcess, signal: NodeJS.Signals): void {
  if (enfant.pid === undefined || enfant.exitCode !== null || enfant.signalCode !== null) return;
  try {
    process.kill(-enfant.pid, signal);
  } catch {
    // Groupe déjà terminé.
  }
}

// Un processus de test qui s'arrête n'abandonne pas de serveur derrière lui.
process.once('exit', () => {
  for (const enfant of enfants) signaler(enfant, 'SIGKILL');
});

function attendreFin(enfant: ChildProcess, delaiMs: number): Promise<boolean> {
  if (enfant.exitCode !== null || enfant.signalCode !== null) return Promise.resolve(true);
  return new Promise((resoudre) => {
    const minuterie = setTimeout(() => resoudre(false), delaiMs);
    enfant.once('exit', () => {
      clearTimeout(minuterie);
      resoudre(true);
    });
  });
}

export async function lancerServeurTest(options: OptionsServeurTest = {}): Promise<ServeurTest> {
  const args = ['server/src/main.ts', '--port', '0', '--base', ':memory:'];
  let dossierTemporaire: string | undefined;
  if (options.donnees !== undefined) {
    dossierTemporaire = mkdtempSync(join(tmpdir(), 'serveur-test-'));
    const fichier = join(dossierTemporaire, 'donnees.json');
    writeFileSync(fichier, JSON.stringify(options.donnees));
    args.push('--donnees', fichier);
  }
  args.push(...(options.arguments ?? []));
  const nettoyer = (): void => {
    if (dossierTemporaire) rmSync(dossierTemporaire, { recursive: true, force: true });
  };

  const tsx = join(racine, 'node_modules', '.bin', 'tsx');
  const [commande, ...prefixe] = options.enveloppe ?? [tsx];
  const enfant = spawn(commande, options.enveloppe ? [...prefixe, tsx, ...args] : args, {
    cwd: racine,
    env: { ...process.env, SERVEUR_ARRET_FIN_ENTREE: '1', SERVEUR_JOURNAL: 'aucun', ...options.env },
    // Entrée en tube : si ce processus meurt sans arrêter le serveur, le tube se ferme et le serveur s'arrête.
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  enfants.add(enfant);
  enfant.once('exit', () => enfants.delete(enfant));

  let sortie = '';
  let erreurs = '';
  enfant.stderr?.setEncoding('utf8');
  enfant.stderr?.on('data', (morceau: string) => {
    erreurs = (erreurs + morceau).slice(-64 * 1024);
  });
  enfant.stdout?.setEncoding('utf8');

  let origine: string;
  try {
    // Pas de délai fixe : sur une machine chargée, un démarrage peut être long. Le serveur
    // finit toujours par écrire sa ligne « prêt » ou par s'arrêter ; le délai du test borne le reste.
    origine = await new Promise<string>((resoudre, rejeter) => {
      enfant.stdout?.on('data', (morceau: string) => {
        if (sortie.length < 8000) sortie += morceau;
        const m = /Serveur prêt sur (http:\/\/\S+)/.exec(sortie);
        if (m) resoudre(m[1]);
      });
      enfant.once('error', (e) => {
        rejeter(new Error(`Le serveur de test n'a pas pu être lancé : ${e.message}`));
      });
      enfant.once('exit', (code, signal) => {
        rejeter(new Error(`Le serveur de test s'est arrêté avant d'être prêt (code ${code ?? signal}).\n${erreurs.trim()}`));
      });
    });
  } catch (e) {
    signaler(enfant, 'SIGKILL');
    nettoyer();
    throw e;
  }

  let arret: Promise<void> | undefined;
  return {
    origine,
    baseUrl: `${origine}/api/`,
    sortieErreur: () => erreurs,
    pid: enfant.pid ?? 0,
    tuer: () => {
      arret ??= (async () => {
        signaler(enfant, 'SIGKILL');
        await attendreFin(enfant, 5000);
        nettoyer();
      })();
      return arret;
    },
    arreter: () => {
      arret ??= (async () => {
        signaler(enfant, 'SIGTERM');
        if (!(await attendreFin(enfant, 5000))) {
          signaler(enfant, 'SIGKILL');
          await attendreFin(enfant, 5000);
        }
        nettoyer();
      })();
      return arret;
    },
  };
}
