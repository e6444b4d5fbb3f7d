// Les bancs d'essai : chaque script bench/*.bench.ts (lancé par tsx) et
// bench/*.bench.tsx (lancé par Jest), l'un après l'autre, puis le tableau des
// mesures qu'ils publient (lignes « RESULTAT_BANC {json} ») : valeur, référence,
// rapport et objectif.
//
//   npm run bench                       tous, en entier
//   npm run bench -- --rapide           leur mode rapide (ce que lance npm test)
//   npm run bench -- scanner hors_ligne seulement ceux-là (noms sans .bench.ts)
//
// Les bancs qui acceptent --web reçoivent tous la même version web, construite
// une fois ici. Un banc échoue s'il se termine en erreur ou publie une ligne mal
// formée ; ses chiffres, eux, ne font jamais échouer (une machine partagée les brouille).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { lireResultat, type ResultatPublie } from '../bench/resultat';
import { trouverChromium } from './chromium';
import { exporterWeb } from './export_web';
import { portLibre } from './serveur_web';

const racine = join(__dirname, '..');
const dossierBancs = join(racine, 'bench');
const bin = (nom: string) => join(racine, 'node_modules', '.bin', nom);

/** Au-delà, un banc en mode rapide est arrêté et compté en échec (un banc bloqué ne bloque pas la suite). */
const DELAI_RAPIDE_MS = 10 * 60_000;

interface Bilan {
  fichier: string;
  ok: boolean;
  secondes: number;
  resultats: ResultatPublie[];
  erreurs: string[];
}

/** Les scripts de bancs, par leur nom de fichier. */
function trouverBancs(filtre: string[]): string[] {
  const tous = readdirSync(dossierBancs)
    .filter((f) => /\.bench\.tsx?$/.test(f))
    .sort();
  if (filtre.length === 0) return tous;
  const choisis = tous.filter((f) => filtre.includes(f.replace(/\.bench\.tsx?$/, '')));
  const inconnus = filtre.filter((n) => !choisis.some((f) => f.replace(/\.bench\.tsx?$/, '') === n));
  if (inconnus.length > 0) throw new Error(`Bancs inconnus : ${inconnus.join(', ')} (connus : ${tous.join(', ')}).`);
  return choisis;
}

/** Un banc qui mesure la version web construite le dit en acceptant --web. */
function prendLaVersionWeb(fichier: string): boolean {
  return /--web\b/.test(readFileSync(join(dossierBancs, fichier), 'utf8'));
}

/** Attend que le port de la version web partagée soit rendu par le serveur du banc précédent. */
async function attendrePortLibre(port: number): Promise<void> {
  const fin = Date.now() + 15_000;
  for (;;) {
    const libre = await new Promise<boolean>((resoudre) => {
      const s = createServer();
      s.once('error', () => resoudre(false));
      s.listen(port, '127.0.0.1', () => s.close(() => resoudre(true)));
    });
    if (libre) return;
    if (Date.now() > fin) throw new Error(`Le port ${port} reste occupé après le banc précédent.`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Le banc qui tourne : son groupe s'arrête avec ce script (Ctrl+C), puisqu'il ne reçoit pas les signaux du terminal. */
let bancEnCours: number | undefined;
/** Le dossier de la version web partagée, retiré à la fin comme à l'interruption. */
let dossierTemporaire: string | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (bancEnCours !== undefined) {
      try {
        process.kill(-bancEnCours, 'SIGTERM');
      } catch {
        // Déjà terminé.
      }
    }
    if (dossierTemporaire) rmSync(dossierTemporaire, { recursive: true, force: true });
    process.exit(130);
  });
}

function lancerBanc(fichier: string, rapide: boolean, web: { dossier: string; port: number } | undefined): Promise<Bilan> {
  const debut = Date.now();
  const chemin = join('bench', fichier);
  const [commande, args] = fichier.endsWith('.tsx')
    ? [bin('jest'), ['-c', 'bench/jest.config.js', '--ci', chemin]]
    : [bin('tsx'), [chemin, ...(rapide ? ['--rapide'] : []), ...(web ? ['--web', web.dossier, '--port', String(web.port)] : [])]];
  const enfant = spawn(commande, args, {
    cwd: racine,
    env: { ...process.env, ...(rapide ? { BANC_RAPIDE: '1' } : {}) },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Son propre groupe : un banc arrêté pour dépassement emporte ses navigateurs et son serveur.
    detached: true,
  });
  bancEnCours = enfant.pid;
  const bilan: Bilan = { fichier, ok: false, secondes: 0, resultats: [], erreurs: [] };
  const lignes = createInterface({ input: enfant.stdout });
  lignes.on('line', (ligne) => {
    process.stdout.write(`${ligne}\n`);
    try {
      const r = lireResultat(ligne);
      if (r) bilan.resultats.push(r);
    } catch (e) {
      bilan.erreurs.push((e as Error).message);
    }
  });
  const delai = rapide
    ? setTimeout(() => {
        bilan.erreurs.push(`arrêté après ${DELAI_RAPIDE_MS / 60_000} min`);
        if (enfant.pid) process.kill(-enfant.pid, 'SIGKILL');
      }, DELAI_RAPIDE_MS)
    : undefined;
  return new Promise((resoudre) => {
    enfant.once('error', (e) => bilan.erreurs.push(e.message));
    enfant.once('close', (code, signal) => {
      bancEnCours = undefined;
      clearTimeout(delai);
      if (code !== 0) bilan.erreurs.push(signal ? `arrêté par ${signal}` : `code de sortie ${code}`);
      bilan.ok = bilan.erreurs.length === 0;
      bilan.secondes = (Date.now() - debut) / 1000;
      resoudre(bilan);
    });
  });
}

const nombre = (x: number | null) => (x === null ? '—' : x.toLocaleString('fr-FR', { maximumFractionDigits: x < 10 ? 2 : 1 }));

function tableau(bilans: Bilan[], rapide: boolean): string {
  const lignes = [
    rapide ? 'Mesures du mode rapide (peu d’échantillons, chiffres indicatifs seulement) :' : 'Mesures :',
    '',
    '| banc | mesure | valeur | référence | rapport | objectif |',
    '|---|---|---|---|---|---|',
  ];
  for (const b of bilans) {
    const nom = b.fichier.replace(/\.bench\.tsx?$/, '');
    if (b.resultats.length === 0) lignes.push(`| ${nom} | ${b.ok ? 'aucune mesure publiée' : 'en échec'} | — | — | — | — |`);
    for (const r of b.resultats) {
      lignes.push(`| ${r.banc} | ${r.mesure} | ${nombre(r.valeur)} ${r.unite} | ${r.reference === null ? '—' : `${nombre(r.reference)} ${r.unite}`} | ${nombre(r.ratio)} | ${r.objectif} |`);
    }
  }
  lignes.push('', 'Durées :', ...bilans.map((b) => `- ${b.fichier} : ${b.secondes.toFixed(0)} s${b.ok ? '' : ` — ÉCHEC (${b.erreurs.join(' ; ')})`}`));
  return lignes.join('\n');
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const rapide = args.includes('--rapide');
  const fichiers = trouverBancs(args.filter((a) => !a.startsWith('--')));
  if (!trouverChromium()) {
    console.error('Chromium est introuvable : sudo apt-get update && sudo apt-get install -y chromium (ou CHROMIUM_PATH).');
    return 1;
  }
  const debut = Date.now();
  const dossier = mkdtempSync(join(tmpdir(), 'controleur-bancs-'));
  dossierTemporaire = dossier;
  const bilans: Bilan[] = [];
  try {
    let web: { dossier: string; port: number } | undefined;
    if (fichiers.some(prendLaVersionWeb)) {
      const port = await portLibre();
      web = { dossier: join(dossier, 'web'), port };
      console.log(`Construction de la version web des bancs pour http://127.0.0.1:${port}…`);
      exporterWeb({ dossier: web.dossier, origineServeur: `http://127.0.0.1:${port}` });
    }
    for (const fichier of fichiers) {
      console.log(`\n=== Banc ${fichier}${rapide ? ' (rapide)' : ''} ===`);
      const partage = prendLaVersionWeb(fichier) ? web : undefined;
      if (partage) await attendrePortLibre(partage.port);
      bilans.push(await lancerBanc(fichier, rapide, partage));
    }
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
  console.log(`\n${tableau(bilans, rapide)}`);
  console.log(`\nBancs : ${((Date.now() - debut) / 1000).toFixed(0)} s en tout.`);
  const echecs = bilans.filter((b) => !b.ok);
  if (echecs.length > 0) console.error(`\n${echecs.length} banc(s) en échec : ${echecs.map((b) => b.fichier).join(', ')}`);
  return echecs.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
