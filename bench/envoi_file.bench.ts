// Banc de l'envoi de la file des validations faites sans réseau, quand le réseau
// revient : N validations en file, envoyées au serveur de substitution en boucle
// locale derrière un relais du banc qui ajoute 200 ms d'aller-retour (100 ms dans
// chaque sens) ; le temps de l'appel d'envoi jusqu'à la file vide.
// Objectif : 15 s au plus pour 500 (une à la fois : environ 500 × 200 ms = 100 s).
//
//   node_modules/.bin/tsx bench/envoi_file.bench.ts [--rapide] [--file 500]
//
// Le script se relance lui-même sous Jest (le code du service de l'application, le
// stockage et le réseau de l'appareil étant ses doubles de test), puis écrit le résultat.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Split in two by the relay, half for each direction, and used whole by the launcher to work out
 * the one-at-a-time reference.
 */
const ALLER_RETOUR_MS = 200;
/**
 * Holds for 500 validations; the launcher scales it to the size of the queue.
 */
const OBJECTIF_500_S = 15;
const NOM_BANC = 'envoi_file';

/**
 * Crosses from the Jest process to the launcher as JSON in a temporary file.
 */
interface Resultat {
  file: number;
  envoiMs: number;
  envoyees: number;
}

/** Un relais TCP vers `port` qui retient chaque morceau la moitié de l'aller-retour, dans chaque sens. */
async function relaisLent(port: number): Promise<{ port: number; fermer: () => Promise<void> }> {
  // Both ends of every relayed connection are kept so that closing can destroy them; the server's
  // close callback waits until its connections have ended.
  const connexions = new Set<Socket>();
  // Each chunk gets its own timer, so chunks in flight wait side by side: this adds latency
  // without limiting throughput. The delays being equal, timers fire in the order they were set
  // and the bytes stay in order.
  const retarder = (de: Socket, vers: Socket) => {
    de.on('data', (morceau) => {
      setTimeout(() => {
        // The destination may have been destroyed during the 100 ms wait.
        if (!vers.destroyed) vers.write(morceau);
      }, ALLER_RETOUR_MS / 2);
    });
    // The end is held back as long as the data; passed on at once, it would overtake chunks still
    // waiting and cut them off.
    de.on('end', () => setTimeout(() => vers.end(), ALLER_RETOUR_MS / 2));
    // An error tears down the other side without delay. A socket error with no listener would also
    // bring the process down.
    de.on('error', () => vers.destroy());
    de.on('close', () => setTimeout(() => vers.destroy(), ALLER_RETOUR_MS / 2));
  };
  const serveur: Server = createServer((client) => {
    const amont = createConnection({ host: '127.0.0.1', port });
    connexions.add(client).add(amont);
    // One call per direction: a request waits 100 ms on the way out and its reply 100 ms on the
    // way back.
    retarder(client, amont);
    retarder(amont, client);
  });
  // Port 0 lets the system pick a free port, read back from address() below.
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  return {
    port: (serveur.address() as { port: number }).port,
    fermer: () =>
      new Promise<void>((fin) => {
        connexions.forEach((c) => c.destroy());
        serveur.close(() => fin());
      }),
  };
}

/** La mesure elle-même, sous Jest. */
function declarerMesure(): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- chargés sous Jest seulement, avec ses doubles */
  const { ApiConstantes } = require('../src/lienbackend/config/api_constantes') as typeof import('../src/lienbackend/config/api_constantes');
  const { FileValidations } = require('../src/lienbackend/core/file_validations') as typeof import('../src/lienbackend/core/file_validations');
  const { ProfilCourant } = require('../src/lienbackend/core/profil_courant') as typeof import('../src/lienbackend/core/profil_courant');
  const { AuthControleurService } = require('../src/lienbackend/services/auth_controleur_service') as typeof import('../src/lienbackend/services/auth_controleur_service');
  const { ValidationHorsLigneService } = require('../src/lienbackend/services/validation_hors_ligne_service') as typeof import('../src/lienbackend/services/validation_hors_ligne_service');
  const { reseauFactice } = require('../tests/fakes/plateforme/reseau') as typeof import('../tests/fakes/plateforme/reseau');
  const { lancerServeurTest } = require('../tests/utils/serveur_test') as typeof import('../tests/utils/serveur_test');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const file = Number(process.env.BANC_ENVOI_FILE);
  // Both variables are set by the launcher when it starts Jest.
  const sortie = String(process.env.BANC_ENVOI_SORTIE);
  const controleur = { email: 'banc@envoi.test', motDePasse: 'banc-envoi-file' };
  // The same list feeds the server's tickets and the offline validations, so each queued code
  // matches exactly one ticket. With at most 5000 codes, the number keeps six digits.
  const codes = Array.from({ length: file }, (_, i) => `TKT-92-${String(100000 + i)}-EF`);

  test(`envoi de ${file} validations derrière ${ALLER_RETOUR_MS} ms d'aller-retour`, async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const serveur = await lancerServeurTest({
      donnees: {
        compagnies: [{ idCompagnie: 92, nom: 'Banc envoi', email: 'banc@envoi.test', telephone: '+225 27 00 00 00 92', adresse: 'Abidjan' }],
        controleurs: [{ idControleur: 92, idCompagnie: 92, nomPrenom: 'Banc Envoi', email: controleur.email, motDePasse: controleur.motDePasse }],
        departs: [
          {
            idDepart: 9200,
            idCompagnie: 92,
            statut: 'OUVERT',
            capacite: file + 10,
            tickets: codes.map((tokenValidation, i) => ({
              idTicket: 920000 + i,
              tokenValidation,
              statut: 'EN_ATTENTE',
              numeroPlace: i + 1,
              prixTotal: 5000,
              voyageurNom: `Voyageur ${i}`,
            })),
          },
        ],
      },
    });
    const relais = await relaisLent(Number(new URL(serveur.origine).port));
    try {
      // Set before the first call, so that signing in and everything after it goes through the
      // relay instead of straight to the server.
      ApiConstantes.definirBaseUrl(`http://127.0.0.1:${relais.port}/api/`);
      await AuthControleurService.connexion(controleur.email, controleur.motDePasse);
      await ProfilCourant.charger();
      // Signing in, the profile and the departure's tickets are all fetched while the network
      // double still answers.
      await AuthControleurService.recupererTicketsParDepart(9200);
      reseauFactice.couper();
      for (const code of codes) await ValidationHorsLigneService.valider(code);
      // A shorter queue would make the sending look faster than it is, so the run stops here.
      if ((await FileValidations.entrees()).length !== file) throw new Error('La file n’a pas toutes ses validations.');
      reseauFactice.reinitialiser();

      // Only the sending is timed: filling the queue and restoring the network come before, the
      // checks after.
      const debut = performance.now();
      await ValidationHorsLigneService.envoyer();
      const envoiMs = performance.now() - debut;

      if ((await FileValidations.entrees()).length > 0) throw new Error('La file n’est pas vide après l’envoi.');
      // An empty queue alone doesn't show that the server took the validations. Every ticket
      // starts as EN_ATTENTE, so the number of validated tickets must equal the size of the queue.
      const envoyees = (await AuthControleurService.recupererTicketsValides()).length;
      if (envoyees !== file) throw new Error(`${envoyees} validations au serveur sur ${file}.`);
      const resultat: Resultat = { file, envoiMs, envoyees };
      // Written only once both checks have passed, so the launcher never reads an unverified time.
      writeFileSync(sortie, JSON.stringify(resultat));
    } finally {
      // Closing the relay first destroys its connections to the server, which is then stopped.
      await relais.fermer();
      await serveur.arreter();
    }
  }, 600_000);
}

/**
 * Runs outside Jest: picks the queue size, starts Jest on this same script, then turns the time it
 * wrote into printed results. A `--file` with no value after it gives NaN and is rejected.
 */
function lancer(): void {
  const args = process.argv.slice(2);
  const rapide = args.includes('--rapide');
  const i = args.indexOf('--file');
  const file = i === -1 ? (rapide ? 60 : 500) : Number(args[i + 1]);
  if (!Number.isInteger(file) || file < 1 || file > 5000) throw new Error('--file : un entier de 1 à 5000.');

  const racine = join(__dirname, '..');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- la configuration Jest du dépôt, en CommonJS
  const { projects } = require('../jest.config.js') as { projects: { displayName: string }[] };
  const app = projects.find((p) => p.displayName === 'app');
  const dossier = mkdtempSync(join(tmpdir(), 'banc-envoi-file-'));
  try {
    const sortie = join(dossier, 'resultat.json');
    // Keeps the settings of the `app` project but narrows the run to this script. The
    // configuration is passed as JSON text, so rootDir is given explicitly.
    const config = { ...app, displayName: 'banc-envoi', rootDir: racine, testMatch: ['<rootDir>/bench/envoi_file.bench.ts'] };
    const jest = spawnSync(join(racine, 'node_modules/.bin/jest'), ['--config', JSON.stringify(config), '--runInBand', '--silent'], {
      cwd: racine,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, BANC_ENVOI_FILE: String(file), BANC_ENVOI_SORTIE: sortie },
    });
    // The status is null when a signal ended Jest; the message then shows the signal.
    if (jest.status !== 0) throw new Error(`La mesure a échoué (code ${jest.status ?? jest.signal}).`);
    const r = JSON.parse(readFileSync(sortie, 'utf8')) as Resultat;
    const secondes = r.envoiMs / 1000;
    // For 500 validations, 500 × 200 / 1000 = 100 s; for the 60 of --rapide, 12 s.
    const uneAUneS = (r.file * ALLER_RETOUR_MS) / 1000;
    // Proportional to the queue: 15 s for 500, 1.8 s for 60.
    const objectif = (OBJECTIF_500_S * r.file) / 500;
    console.log(`Envoi de ${r.file} validations derrière ${ALLER_RETOUR_MS} ms d'aller-retour : ${secondes.toFixed(1)} s`);
    console.log(`Une à la fois, il faudrait environ ${uneAUneS.toFixed(0)} s ; objectif : ${objectif.toFixed(1)} s au plus`);
    // Prints one result as a single line of JSON behind a fixed prefix; the ratio stays null when
    // there is no reference.
    const ligne = (mesure: string, valeur: number, unite: string, reference: number | null, but: string) =>
      console.log(
        `RESULTAT_BANC ${JSON.stringify({
          banc: NOM_BANC,
          mesure,
          valeur: Number(valeur.toFixed(3)),
          unite,
          reference,
          ratio: reference === null ? null : Number((valeur / reference).toFixed(3)),
          objectif: but,
        })}`,
      );
    ligne(`envoi de ${r.file} validations (200 ms d'aller-retour)`, secondes, 's', null, `≤ ${objectif.toFixed(1)}`);
    // Target and reference both grow with the queue, so the limit on the ratio is 0.15 at any
    // size: 15 / 100 or 1.8 / 12.
    ligne('envoi / une à la fois', secondes, 's', uneAUneS, `≤ ${(objectif / uneAUneS).toFixed(2)}`);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

// The script plays two parts. Under the Jest it started, a global `test` and the output path both
// exist, so it declares the measurement; run directly, it becomes the launcher. Without this
// split, the child would start another Jest in turn.
if (typeof (globalThis as { test?: unknown }).test === 'function' && process.env.BANC_ENVOI_SORTIE !== undefined) {
  declarerMesure();
} else {
  try {
    lancer();
  } catch (e) {
    console.error(e);
    process.exitCode = 1;
  }
}
