// Banc d'essai : validations et listes des départs par seconde sur la boucle locale,
// serveur Fastify contre une boucle node:http nue faisant les mêmes requêtes.
// npm run bench:server [-- --validations N --listes N --connexions N]

import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const racine = resolve(__dirname, '..', '..');
/**
 * Reads the argument that follows the option name, or takes the default when the option is absent.
 * An option given last, without a value, becomes NaN and is rejected like 0, -3 or 2.5.
 */
const reglage = (nom: string, defaut: number): number => {
  const i = process.argv.indexOf(nom);
  const n = i >= 0 ? Number(process.argv[i + 1]) : defaut;
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${nom} : un entier positif est attendu`);
  return n;
};
const VALIDATIONS = reglage('--validations', 5000);
const LISTES = reglage('--listes', 20000);
const CONNEXIONS = reglage('--connexions', 32);
const TOURS = 3;
const ECHAUFFEMENT = 500;

/** Une compagnie pour les listes (8 départs de 40 tickets), une autre pour les validations. */
function jeuDuBanc(): object {
  const place = (n: number) => ({ numeroPlace: n, prixTotal: 5000, voyageurNom: `Voyageur ${n}` });
  // Departures 1 to 8, leaving at 08:30 through 15:30. They belong to company 1, so the
  // validations made for company 2 touch other departures than the ones being listed.
  const departsListe = Array.from({ length: 8 }, (_, i) => ({
    idDepart: i + 1,
    idCompagnie: 1,
    heureDepart: `${String(8 + i).padStart(2, '0')}:30`,
    statut: 'OUVERT',
    capacite: 60,
    equipements: ['Climatisation', 'Wifi'],
    tickets: Array.from({ length: 40 }, (_, j) => place(j + 1)),
  }));
  // Enough tickets for each validation to use a fresh one. With the defaults, 3 × 5000 + 2 × 500 =
  // 16000 tickets, hence 160 departures of 100.
  const aValider = TOURS * VALIDATIONS + 2 * ECHAUFFEMENT;
  const parDepart = 100;
  const departsValidation = Array.from({ length: Math.ceil(aValider / parDepart) }, (_, i) => ({
    idDepart: 1000 + i,
    idCompagnie: 2,
    statut: 'OUVERT',
    capacite: parDepart,
    tickets: Array.from({ length: parDepart }, (_, j) => ({ ...place(j + 1), tokenValidation: `BANC-${i * parDepart + j}` })),
  }));
  return {
    compagnies: [{ idCompagnie: 1 }, { idCompagnie: 2 }],
    controleurs: [
      { idControleur: 1, idCompagnie: 1, email: 'liste@banc.example', motDePasse: 'banc-2025' },
      { idControleur: 2, idCompagnie: 2, email: 'valide@banc.example', motDePasse: 'banc-2025' },
    ],
    departs: [...departsListe, ...departsValidation],
  };
}

/**
 * Starts a script and waits for the line announcing its address, which the first group of the
 * pattern must capture. An exit before that rejects the promise; an exit afterwards changes
 * nothing, as the promise is already settled.
 */
function lancer(script: string, args: string[], env: NodeJS.ProcessEnv, annonce: RegExp): Promise<{ enfant: ChildProcess; adresse: string }> {
  const enfant = spawn(join(racine, 'node_modules', '.bin', 'tsx'), [script, ...args], { cwd: racine, env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resoudre, rejeter) => {
    let sortie = '';
    enfant.stdout?.setEncoding('utf8');
    enfant.stdout?.on('data', (m: string) => {
      // Output is accumulated because the announcement may arrive split over several chunks.
      sortie += m;
      const r = annonce.exec(sortie);
      if (r) resoudre({ enfant, adresse: r[1] });
    });
    enfant.once('exit', (code) => rejeter(new Error(`${script} s'est arrêté (code ${code})`)));
  });
}

interface Requete {
  methode: 'GET' | 'POST';
  chemin: string;
  corps?: string;
}

/** Envoie `requetes` avec `CONNEXIONS` connexions persistantes ; rend les requêtes par seconde. */
async function charge(adresse: string, jeton: string, requetes: Requete[], statutAttendu: number): Promise<number> {
  const url = new URL(adresse);
  const agent = new Agent({ keepAlive: true, maxSockets: CONNEXIONS });
  // Index shared by all the loops below. It is read and advanced with no await in between, so no
  // request is sent twice.
  let suivante = 0;
  let inattendus = 0;
  const une = (r: Requete): Promise<void> =>
    new Promise((resoudre, rejeter) => {
      const entetes: Record<string, string | number> = { authorization: `Bearer ${jeton}` };
      if (r.corps !== undefined) {
        entetes['content-type'] = 'application/json';
        entetes['content-length'] = Buffer.byteLength(r.corps);
      }
      const req = request({ agent, host: url.hostname, port: url.port, method: r.methode, path: r.chemin, headers: entetes }, (res) => {
        if (res.statusCode !== statutAttendu) inattendus += 1;
        // The body is discarded but must be consumed: otherwise the end event would not come and
        // the connection would not return to the agent for reuse.
        res.resume();
        res.on('end', resoudre);
      });
      req.on('error', rejeter);
      req.end(r.corps);
    });
  const debut = process.hrtime.bigint();
  // Each loop sends its next request only once its previous response has ended, so at most
  // CONNEXIONS requests are in flight.
  await Promise.all(
    Array.from({ length: CONNEXIONS }, async () => {
      while (suivante < requetes.length) await une(requetes[suivante++]);
    }),
  );
  // Nanoseconds to seconds: 20000 requests in 4 s give 5000 per second.
  const secondes = Number(process.hrtime.bigint() - debut) / 1e9;
  agent.destroy();
  // A run with even one unexpected status yields no figure, since fast error responses would
  // distort the rate.
  if (inattendus > 0) throw new Error(`${inattendus} réponse(s) au statut inattendu sur ${adresse}`);
  return requetes.length / secondes;
}

/**
 * Signs in with the password written into the data by jeuDuBanc; the token returned goes into the
 * Authorization header of each measured request.
 */
async function connecter(adresse: string, email: string): Promise<string> {
  const r = await fetch(`${adresse}/api/compagnies/controleurs/connexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, motDePasse: 'banc-2025' }),
  });
  if (r.status !== 200) throw new Error(`Connexion refusée : ${r.status}`);
  return ((await r.json()) as { accessToken: string }).accessToken;
}

async function principal(): Promise<void> {
  const dossier = mkdtempSync(join(tmpdir(), 'banc-serveur-'));
  const enfants: ChildProcess[] = [];
  try {
    const fichier = join(dossier, 'donnees.json');
    writeFileSync(fichier, JSON.stringify(jeuDuBanc()));
    const env = { ...process.env, SERVEUR_SECRET_JETONS: randomBytes(32).toString('base64url'), SERVEUR_JOURNAL: 'aucun' };
    const fastify = await lancer('server/src/main.ts', ['--port', '0', '--base', join(dossier, 'fastify.sqlite'), '--donnees', fichier, '--dossier-donnees', dossier], env, /Serveur prêt sur (http:\/\/\S+)/);
    // Recorded at once, so the finally block stops this server even if the next one fails to
    // start.
    enfants.push(fastify.enfant);
    const nue = await lancer('server/bench/boucleNue.ts', ['--base', join(dossier, 'nue.sqlite'), '--donnees', fichier], env, /Boucle nue prête sur (http:\/\/\S+)/);
    enfants.push(nue.enfant);

    // Le même secret et les mêmes identifiants : un jeton vaut pour les deux serveurs.
    const jetonListe = await connecter(fastify.adresse, 'liste@banc.example');
    const jetonValidation = await connecter(fastify.adresse, 'valide@banc.example');
    const liste: Requete = { methode: 'GET', chemin: '/api/compagnies/nosdeparts' };
    // Requests for n consecutive tickets starting at number debut: validations(500, 3) targets
    // BANC-500 to BANC-502.
    const validations = (debut: number, n: number): Requete[] =>
      Array.from({ length: n }, (_, i) => ({
        methode: 'POST',
        chemin: '/api/compagnies/controleurs/tickets/valider',
        corps: JSON.stringify({ tokenValidation: `BANC-${debut + i}` }),
      }));

    const cibles = [
      { nom: 'Fastify', adresse: fastify.adresse },
      { nom: 'node:http nu', adresse: nue.adresse },
    ];
    // Warm-up, with its rates ignored. It uses up tickets 0 to 499 on each server; both can take
    // the same numbers because each has its own database file.
    for (const c of cibles) {
      await charge(c.adresse, jetonListe, Array.from({ length: ECHAUFFEMENT }, () => liste), 200);
      await charge(c.adresse, jetonValidation, validations(0, ECHAUFFEMENT), 200);
    }
    const meilleurs = new Map<string, { listes: number; validations: number }>(cibles.map((c) => [c.nom, { listes: 0, validations: 0 }]));
    for (let tour = 0; tour < TOURS; tour += 1) {
      // Odd rounds run the servers in the opposite order, so neither always goes first. The copy
      // matters: reverse() would otherwise reorder cibles itself.
      for (const c of tour % 2 ? [...cibles].reverse() : cibles) {
        const m = meilleurs.get(c.nom) as { listes: number; validations: number };
        m.listes = Math.max(m.listes, await charge(c.adresse, jetonListe, Array.from({ length: LISTES }, () => liste), 200));
        // Each round starts where the previous one stopped: with the defaults, tickets 500 to
        // 5499, then 5500 to 10499, then 10500 to 15499. Changing this offset means revisiting the
        // ticket total in jeuDuBanc.
        m.validations = Math.max(m.validations, await charge(c.adresse, jetonValidation, validations(ECHAUFFEMENT + tour * VALIDATIONS, VALIDATIONS), 200));
      }
    }

    const f = meilleurs.get('Fastify') as { listes: number; validations: number };
    const n = meilleurs.get('node:http nu') as { listes: number; validations: number };
    const ligne = (a: string, b: string, c: string, d: string) => console.log(`${a.padEnd(28)}${b.padStart(12)}${c.padStart(16)}${d.padStart(10)}`);
    console.log(`\nBoucle locale, ${CONNEXIONS} connexions persistantes, meilleur de ${TOURS} tours ; ${LISTES} listes et ${VALIDATIONS} validations par tour.\n`);
    ligne('', 'Fastify', 'node:http nu', 'rapport');
    // The ratio is Fastify over the bare loop: 0.80 means Fastify handles 80 % of its rate.
    ligne('Liste des départs (req/s)', f.listes.toFixed(0), n.listes.toFixed(0), (f.listes / n.listes).toFixed(2));
    ligne('Validations (req/s)', f.validations.toFixed(0), n.validations.toFixed(0), (f.validations / n.validations).toFixed(2));
  } finally {
    // Runs on success and on failure alike, since the servers would otherwise outlive the
    // benchmark.
    for (const e of enfants) e.kill('SIGTERM');
    rmSync(dossier, { recursive: true, force: true });
  }
}

principal().catch((e: unknown) => {
  console.error(`Banc d'essai interrompu : ${(e as Error).message}`);
  // Sets the code without forcing an exit, so pending output can still be written.
  process.exitCode = 1;
});
