/*
 * Checks that a validation the server has acknowledged is not lost or silently forgotten when the
 * database is kept in a file. Each test works in its own temporary folder and typically starts a
 * server, damages or stops something, then starts another on the same files to see whether it
 * resumes or refuses. Servers that do start are recorded in a shared list, which the cleanup stops
 * before the folder is deleted. Other tests cover the lock that keeps two servers off one
 * database, file permissions, the token secret and a database held by another process.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';
import { appeler, connecter, donneesDeTest } from './outils';

// Ces tests lancent et relancent de vrais serveurs sur des fichiers : plusieurs secondes chacun.
jest.setTimeout(60_000);

let dossier: string;
/**
 * Servers started by the current test through lancer, stopped by the cleanup whatever the outcome.
 */
let lances: ServeurTest[];
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'durabilite-'));
  lances = [];
});
afterEach(async () => {
  // Stops come before the deletion, as the servers still have files open in the folder. Several
  // tests have already stopped or killed their server by then, so arreter must accept being called
  // on a server that is no longer running.
  await Promise.all(lances.map((s) => s.arreter()));
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * Options that keep the database and the data folder in one place. It reads dossier when called,
 * so it must be called inside a test: the test.each tables are built before beforeEach has set
 * that variable.
 */
const enFichier = (sousDossier = 'donnees'): string[] => [
  '--base', join(dossier, sousDossier, 'base.sqlite'), '--dossier-donnees', join(dossier, sousDossier),
];
/**
 * For starts that should succeed, since the server is recorded for the cleanup. Starts expected to
 * fail mostly call lancerServeurTest directly, as there is then nothing to stop.
 */
async function lancer(options: Parameters<typeof lancerServeurTest>[0]): Promise<ServeurTest> {
  const serveur = await lancerServeurTest(options);
  lances.push(serveur);
  return serveur;
}
/**
 * Returns the whole reply without checking it, because tests expect 200, 409 or 503 depending on
 * the case.
 */
const valider = (serveur: ServeurTest, jeton: string, code: string) =>
  appeler(serveur, 'compagnies/controleurs/tickets/valider', { corps: { tokenValidation: code }, jeton });

describe('ce qui a été acquitté survit à un arrêt brutal', () => {
  // An undefined password is the same as leaving the argument out. An undefined code means that it
  // has to be read from the server, since the demonstration generates its codes.
  test.each([
    ['avec un fichier de données', { donnees: donneesDeTest() }, 'aya@une.example', undefined, 'OUVERT-1'],
    ['avec la démonstration', {}, 'kouadio.yao@yovela.example', 'demo2025', undefined],
  ])('%s : après SIGKILL et redémarrage, le ticket validé est refusé et reste dans la liste', async (_cas, options, email, motDePasse, code) => {
    const premier = await lancer({ ...options, arguments: enFichier() });
    const jeton = await connecter(premier, email, motDePasse);
    const codes = code
      ? [code]
      : ((await appeler(premier, 'compagnies/controleurs/departs/3/tickets', { jeton })).corps.tickets as { tokenValidation: string; statut: string }[])
          .filter((t) => t.statut === 'EN_ATTENTE')
          .slice(0, 1)
          .map((t) => t.tokenValidation);
    // The kill follows the 200 reply directly, so no orderly shutdown can finish the writing: what
    // was acknowledged must already be in the files.
    expect((await valider(premier, jeton, codes[0])).statut).toBe(200);
    await premier.tuer();

    const second = await lancer({ ...options, arguments: enFichier() });
    // The token issued by the first server is used on the second without a new login, which also
    // requires the token secret to have survived in the data folder.
    const refus = await valider(second, jeton, codes[0]);
    expect(refus.statut).toBe(409);
    expect(refus.corps.message).toMatch(/^Ticket déjà validé le /);
    const valides = (await appeler(second, 'compagnies/controleurs/tickets/valide', { jeton })).corps as { tokenValidation: string }[];
    expect(valides.map((t) => t.tokenValidation)).toContain(codes[0]);
  });

  test('un autre fichier de données refuse de démarrer sur la base ; --reinitialiser la vide et la remplit à neuf', async () => {
    const premier = await lancer({ donnees: donneesDeTest(), arguments: enFichier() });
    expect((await valider(premier, await connecter(premier, 'aya@une.example'), 'OUVERT-1')).statut).toBe(200);
    await premier.arreter();

    // Same identifiers and codes with changed company names: a small difference in the data is
    // enough for the database to be refused.
    const autres = { ...donneesDeTest(), compagnies: donneesDeTest().compagnies.map((c) => ({ ...c, nom: `${c.nom} bis` })) };
    await expect(lancerServeurTest({ donnees: autres, arguments: enFichier() })).rejects.toThrow(
      /contient les données d'un autre fichier .*Relancez avec --reinitialiser/,
    );
    // Starting with no data file, thus with the demonstration, on a database filled from a file is
    // refused too, with a different message.
    await expect(lancerServeurTest({ arguments: enFichier() })).rejects.toThrow(/contient les données du fichier .*--reinitialiser/);

    const neuf = await lancer({ donnees: autres, arguments: [...enFichier(), '--reinitialiser'] });
    const jeton = await connecter(neuf, 'aya@une.example');
    // This code was validated before the reset. Getting 200 and not 409 proves that the old
    // validations are gone.
    expect((await valider(neuf, jeton, 'OUVERT-1')).statut).toBe(200);
    expect((await appeler(neuf, 'compagnies/controleurs/me', { jeton })).corps.nomCompagnie).toBe('Compagnie Une bis');
  });

  test('un second serveur sur une base déjà utilisée refuse de démarrer, le premier continue', async () => {
    const premier = await lancer({ donnees: donneesDeTest(), arguments: enFichier() });
    await expect(lancerServeurTest({ donnees: donneesDeTest(), arguments: enFichier() })).rejects.toThrow(
      /La base .*base\.sqlite est déjà utilisée par un autre serveur/,
    );
    // The refused start must not have disturbed the first server, its lock or its files.
    expect((await valider(premier, await connecter(premier, 'aya@une.example'), 'OUVERT-1')).statut).toBe(200);
  });
});

describe('une base perdue ne repart jamais de zéro sans le dire', () => {
  const fichier = (nom = 'base.sqlite') => join(dossier, 'donnees', nom);
  const connecterAya = (serveur: ServeurTest) => connecter(serveur, 'aya@une.example');

  // Each fault function stops or kills the server itself, because how it ends is part of the
  // scenario. The counts add up from the data: one ticket is already validated in the data file
  // and OUVERT-1 makes 2. An emptied file is reported as empty, while the other two cases fall
  // back to 1.
  test.each([
    [
      'vidée (tronquée à 0 octet)',
      async (serveur: ServeurTest) => {
        await serveur.arreter();
        truncateSync(fichier());
      },
      /revient vide alors qu'elle tenait 2 validation\(s\)/,
    ],
    [
      'privée de son journal après un arrêt brutal',
      async (serveur: ServeurTest) => {
        // The kill matters: on a clean close SQLite normally moves its write-ahead log into the
        // main file and deletes it. After a kill the latest validation is still in that log, so
        // removing it loses that one and leaves a readable but older database. The log is removed
        // without force, so the test fails if it was not there.
        await serveur.tuer();
        rmSync(fichier('base.sqlite-wal'));
        rmSync(fichier('base.sqlite-shm'), { force: true });
      },
      /ne tient plus que 1 validation\(s\) sur les 2 enregistrées/,
    ],
    [
      'remplacée par une copie plus ancienne',
      async (serveur: ServeurTest, copie: string) => {
        // The older copy is a valid database in itself. Its age can be noticed only against a
        // count kept outside it.
        await serveur.arreter();
        copyFileSync(copie, fichier());
      },
      /ne tient plus que 1 validation\(s\) sur les 2 enregistrées/,
    ],
  ])('%s : le démarrage est refusé en nommant le fichier et --reinitialiser ; --reinitialiser repart à neuf', async (_cas, panne, message) => {
    const premier = await lancer({ donnees: donneesDeTest(), arguments: enFichier() });
    // The first server just creates the database. Stopping it makes the file complete on its own,
    // so a plain copy is enough.
    await premier.arreter();
    // Une copie faite serveur arrêté : la base et les validations du fichier de données (une).
    const copie = join(dossier, 'copie.sqlite');
    copyFileSync(fichier(), copie);
    const second = await lancer({ donnees: donneesDeTest(), arguments: enFichier() });
    expect((await valider(second, await connecterAya(second), 'OUVERT-1')).statut).toBe(200);
    await panne(second, copie);

    // A single start whose rejection is examined twice, first for the cause, then for the path and
    // the advice.
    const refus = lancerServeurTest({ donnees: donneesDeTest(), arguments: enFichier() });
    await expect(refus).rejects.toThrow(message);
    // The path goes into a regular expression, so its special characters are escaped; otherwise
    // the dot of base.sqlite would match any character.
    await expect(refus).rejects.toThrow(new RegExp(`${fichier().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} .*--reinitialiser`));
    // A second attempt must be refused as well: the first refusal may not record the reduced state
    // as the new normal.
    await expect(lancerServeurTest({ donnees: donneesDeTest(), arguments: enFichier() })).rejects.toThrow(message);

    const neuf = await lancer({ donnees: donneesDeTest(), arguments: [...enFichier(), '--reinitialiser'] });
    expect((await valider(neuf, await connecterAya(neuf), 'OUVERT-1')).statut).toBe(200);
  });

  // Here the files change under a running server, which is not told. On Unix an open file stays
  // usable after it is deleted or replaced, so writes could go on succeeding into a file no one
  // will find again.
  test.each([
    ['son dossier effacé', () => rmSync(join(dossier, 'donnees'), { recursive: true, force: true })],
    [
      'remplacée par un autre fichier',
      () => {
        // The empty file is prepared under another name and then renamed over the database, so the
        // path leads at once to a different file from the one the server has open.
        writeFileSync(fichier('autre.sqlite'), '');
        renameSync(fichier('autre.sqlite'), fichier());
      },
    ],
  ])('%s pendant que le serveur tourne : plus aucune validation acquittée (503), une ligne au journal', async (cas, panne) => {
    // The log is turned on because the test reads it from the error output afterwards.
    const serveur = await lancer({ donnees: donneesDeTest(), arguments: enFichier(), env: { SERVEUR_JOURNAL: 'info' } });
    const jeton = await connecterAya(serveur);
    expect((await valider(serveur, jeton, 'OUVERT-1')).statut).toBe(200);
    panne();
    const refus = await valider(serveur, jeton, 'OUVERT-2');
    expect(refus.statut).toBe(503);
    expect(refus.corps.message).toBe(
      "La base de données a disparu ou a été remplacée pendant que le serveur tournait : plus rien n'est enregistré. Arrêtez le serveur et consultez son journal.",
    );
    // The failure must last: a second attempt gets 503 too. The log is still expected to hold one
    // line about the loss, not one per refused request.
    expect((await valider(serveur, jeton, 'OUVERT-2')).statut).toBe(503);
    const pertes = serveur.sortieErreur().split('\n').filter((l) => l.includes('base de données perdue'));
    expect(pertes).toHaveLength(1);
    expect(JSON.parse(pertes[0])).toMatchObject({ level: 50, raison: expect.stringContaining(fichier()) });
    await serveur.arreter();
    // Le témoin a été remis en place : le redémarrage sur un dossier vide ne repart pas de zéro sans le dire.
    if (cas === 'son dossier effacé') {
      // The count is 2: the ticket validated in the data file plus OUVERT-1. The two refused
      // attempts on OUVERT-2 were not counted.
      await expect(lancerServeurTest({ donnees: donneesDeTest(), arguments: enFichier() })).rejects.toThrow(/revient vide alors qu'elle tenait 2 validation\(s\)/);
    }
  });
});

describe('le verrou de la base', () => {
  const verrou = () => join(dossier, 'donnees', 'base.sqlite.verrou');

  test('deux serveurs lancés ensemble, sur une base libre ou au verrou périmé : un seul la tient, l’autre refuse en français', async () => {
    // Both starting states are tried three times, as the outcome depends on timing: even rounds
    // begin with no folder at all, odd ones with a stale lock.
    for (let tour = 0; tour < 6; tour += 1) {
      rmSync(join(dossier, 'donnees'), { recursive: true, force: true });
      if (tour % 2 === 1) {
        // The process number written below is 4,194,305, just above the highest one Linux gives
        // out, so it cannot belong to a live process.
        mkdirSync(join(dossier, 'donnees'), { recursive: true });
        // Le verrou d'un serveur tué : son processus n'existe plus.
        writeFileSync(verrou(), JSON.stringify({ pid: 2 ** 22 + 1, commande: 'node server/src/main.ts' }));
      }
      // allSettled waits for both starts. With Promise.all the expected refusal would end the wait
      // while the other server was still starting.
      const issues = await Promise.allSettled([0, 1].map(() => lancer({ donnees: donneesDeTest(), arguments: enFichier() })));
      const refus = issues.filter((i): i is PromiseRejectedResult => i.status === 'rejected').map((i) => (i.reason as Error).message);
      expect(issues.filter((i) => i.status === 'fulfilled')).toHaveLength(1);
      expect(refus).toHaveLength(1);
      // Which message appears depends on how far the other server had got: lock already held, or
      // still being contested.
      expect(refus[0]).toMatch(/La base .*base\.sqlite est (déjà utilisée par un autre serveur \(processus \d+\)|disputée par un autre serveur)/);
      // Losing the race inside a file operation must not show up as a raw system error.
      expect(refus[0]).not.toMatch(/ENOENT|EEXIST|unlink|Error/);
      // splice(0) empties the shared list while returning its servers, so they are stopped now,
      // before the next round deletes the folder, and not again in the cleanup.
      await Promise.all(lances.splice(0).map((s) => s.arreter()));
    }
  });

  // The content is built from a process number known only once the test has started its process.
  // One case has a bare number, the other adds a command line that is not the one of that process.
  test.each([
    ['son seul numéro (ancien format)', (pid: number) => String(pid)],
    ['une autre ligne de commande', (pid: number) => JSON.stringify({ pid, commande: 'node server/src/main.ts' })],
  ])('un verrou qui désigne un processus vivant qui n’est pas un serveur (%s) ne tient pas la base', async (_cas, contenu) => {
    // A live process that is plainly not a server. It shows that an existing process number is not
    // enough to hold the lock, since systems reuse numbers.
    const autre = spawn('sleep', ['30'], { stdio: 'ignore' });
    try {
      mkdirSync(join(dossier, 'donnees'), { recursive: true });
      writeFileSync(verrou(), contenu(autre.pid ?? 0));
      const serveur = await lancer({ donnees: donneesDeTest(), arguments: enFichier() });
      expect((await valider(serveur, await connecter(serveur, 'aya@une.example'), 'OUVERT-1')).statut).toBe(200);
      // The server has replaced the old content with its own number and command line, whichever
      // format it found.
      expect(JSON.parse(readFileSync(verrou(), 'utf8'))).toMatchObject({ pid: expect.any(Number), commande: expect.stringContaining('server/src/main.ts') });
    } finally {
      autre.kill();
    }
  });
});

test('la base, son journal, son témoin et le dossier créé ne sont lisibles que par leur propriétaire', async () => {
  // Neither level of this path exists beforehand, so the server creates both and their permissions
  // are its own doing.
  const serveur = await lancer({ donnees: donneesDeTest(), arguments: enFichier('prive/donnees') });
  expect((await valider(serveur, await connecter(serveur, 'aya@une.example'), 'OUVERT-1')).statut).toBe(200);
  // The mask keeps the permission bits and drops those giving the file type. The modes are read
  // while the server runs and after a write, since the log and its -shm companion may vanish on a
  // clean stop.
  const mode = (chemin: string) => statSync(join(dossier, 'prive/donnees', chemin)).mode & 0o777;
  expect([mode('.'), mode('base.sqlite'), mode('base.sqlite-wal'), mode('base.sqlite-shm'), mode('base.sqlite.temoin'), mode('secret_jetons')]).toEqual([
    0o700, 0o600, 0o600, 0o600, 0o600, 0o600,
  ]);
  expect(statSync(join(dossier, 'prive')).mode & 0o777).toBe(0o700);
});

test.each([
  ['sans --dossier-donnees, le secret des jetons est gardé à côté de la base', ['--base', 'ailleurs/base.sqlite'], 'ailleurs'],
  ['avec --dossier-donnees, dans ce dossier', ['--base', 'ailleurs/base.sqlite', '--dossier-donnees', 'secrets'], 'secrets'],
])('%s (0600), et un jeton survit au redémarrage', async (_cas, args, dossierSecret) => {
  // The table holds relative paths because the temporary folder is not known when it is built.
  // Arguments that are paths get the folder in front and option names pass unchanged.
  const arguments_ = args.map((a) => (a.includes('/') || a === 'secrets' ? join(dossier, a) : a));
  const premier = await lancer({ donnees: donneesDeTest(), arguments: arguments_ });
  const jeton = await connecter(premier, 'aya@une.example');
  await premier.arreter();
  expect(statSync(join(dossier, dossierSecret, 'secret_jetons')).mode & 0o777).toBe(0o600);
  const second = await lancer({ donnees: donneesDeTest(), arguments: arguments_ });
  // The second server accepts a token signed by the first, so the secret was read back from its
  // file and not drawn again.
  expect((await appeler(second, 'compagnies/controleurs/me', { jeton })).statut).toBe(200);
});

test('un secret des jetons qui est un lien symbolique est refusé sans toucher au fichier visé', async () => {
  const vise = join(dossier, 'ailleurs.txt');
  writeFileSync(vise, 'x'.repeat(64), { mode: 0o644 });
  const args = enFichier();
  // A first start creates the folder and the database. Giving the secret through the environment
  // keeps the secret file from being created, which leaves its name free for the link.
  await lancer({ donnees: donneesDeTest(), arguments: args, env: { SERVEUR_SECRET_JETONS: 's'.repeat(40) } }).then((s) => s.arreter());
  symlinkSync(vise, join(dossier, 'donnees', 'secret_jetons'));
  await expect(lancerServeurTest({ donnees: donneesDeTest(), arguments: args })).rejects.toThrow(/est un lien symbolique/);
  // The target keeps its mode: following the link to tighten the permissions would have changed a
  // file outside the data folder.
  expect(statSync(vise).mode & 0o777).toBe(0o644);
});

test('une base verrouillée par un autre processus : 503 vite, avec Retry-After, sans retenir les autres requêtes', async () => {
  const serveur = await lancer({ donnees: donneesDeTest(), arguments: enFichier() });
  const jeton = await connecter(serveur, 'aya@une.example');
  // A direct SQLite connection from the test process, which plays the part of another program and
  // ignores the server's lock file.
  const exterieur = new Database(join(dossier, 'donnees', 'base.sqlite'));
  try {
    // IMMEDIATE takes the write lock at once, without waiting for a first write. With a
    // write-ahead log, other connections can still read meanwhile.
    exterieur.exec('BEGIN IMMEDIATE');
    // Sent together so that the two reads are handled while the validation is meeting the lock.
    const [refus, sante, liste] = await Promise.all([
      valider(serveur, jeton, 'OUVERT-1'),
      appeler(serveur, 'sante'),
      appeler(serveur, 'compagnies/nosdeparts', { jeton }),
    ]);
    expect(refus.statut).toBe(503);
    expect(refus.entetes.get('retry-after')).toBe('1');
    expect(refus.corps.message).toBe('La base de données est momentanément occupée : réessayez dans un instant.');
    expect([sante.statut, liste.statut]).toEqual([200, 200]);
  } finally {
    // Ends the transaction and frees the write lock, which the last expectation needs.
    exterieur.exec('ROLLBACK');
    exterieur.close();
  }
  // The same ticket is now accepted: the 503 had left it unvalidated, so trying again is the right
  // response for a client.
  expect((await valider(serveur, jeton, 'OUVERT-1')).statut).toBe(200);
});
