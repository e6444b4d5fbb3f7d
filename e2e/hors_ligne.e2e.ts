/*
 * Follows ticket validations made without network: tickets are downloaded online, codes are judged
 * on the device, then the waiting validations are sent once the network is back. The first two
 * tests sign in as the same controller but use different tickets, so neither relies on the other's
 * validations. The page shows what the controller sees, while the request fixture asks the server
 * directly, so both sides can be compared. The last test covers reopening the application itself
 * offline from its cached files.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { CameraFactice } from './outils_camera';
import { appuyer, expect, lancementAvec, remplirChamp, seConnecter, test } from './outils';

const ADJOUA = { email: 'adjoua.kouame@horsligne-e2e.test', motDePasse: 'horsligne70' };
const SERGE = { email: 'serge.tanoh@horsligne-e2e.test', motDePasse: 'horsligne71' };
/**
 * The code is what gets typed or shown to the camera, the id is what the server lists. The page
 * masks a code down to its last four characters: TKT-700-70001-HL1A appears as ****HL1A.
 */
const TICKETS = {
  saisie: { id: 70001, code: 'TKT-700-70001-HL1A' },
  camera: { id: 70002, code: 'TKT-700-70002-HL2B' },
  conflit: { id: 70003, code: 'TKT-700-70003-HL3C' },
  ongletA: { id: 70004, code: 'TKT-700-70004-HL4D' },
  ongletB: { id: 70005, code: 'TKT-700-70005-HL5E' },
};
const INCONNU = 'TKT-700-INCONNU-0000';

/**
 * Built when the module loads, because its Chromium arguments are needed by the launch options
 * below, before any browser starts.
 */
const camera = CameraFactice.pourCeProcessus('camera-hors-ligne');

test.use({
  launchOptions: lancementAvec(camera.argumentsChromium),
  permissions: ['camera'],
  // Sans réseau, l'application tient ses fichiers de son service worker, comme chez un contrôleur.
  serviceWorkers: 'allow',
});

test.beforeEach(() => {
  // The tests share one camera object, so a code left in view by one could be read by the next.
  camera.masquer();
});

const feuille = (page: Page) => page.getByTestId('feuille-validation');

/**
 * The long timeout is on the title, which appears only once the code has been judged; the detail
 * belongs to the same sheet and needs only the default wait.
 */
async function attendreVerdict(page: Page, titre: 'Validé hors ligne' | 'Validation refusée', texte: string): Promise<void> {
  await expect(feuille(page).getByText(titre, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(feuille(page).getByText(texte, { exact: true })).toBeVisible();
}

async function fermerPar(page: Page, bouton: 'Annuler' | 'Reessayer'): Promise<void> {
  await appuyer(feuille(page).getByRole('button', { name: bouton, exact: true }));
  // Successive verdicts can carry the same title, so without this wait the next attendreVerdict
  // could match the sheet that is still closing.
  await expect(feuille(page)).toBeHidden();
}

/**
 * Signs in again at each call. The request fixture does not pass through the page's routes, so
 * nothing redirects its calls: the caller must give the origin of the server that holds the data.
 */
async function jeton(request: APIRequestContext, origine: string, qui: { email: string; motDePasse: string }): Promise<string> {
  const r = await request.post(`${origine}/api/compagnies/controleurs/connexion`, { data: qui });
  return ((await r.json()) as { accessToken: string }).accessToken;
}

/** Les noms des valeurs chiffrées du coffre du navigateur (IndexedDB « coffre »), sans créer la base si elle manque. */
function nomsDuCoffre(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a missing database would create it empty at version 1, and the application's own
    // opening might then skip the upgrade that creates its store.
    if (!(await indexedDB.databases()).some((b) => b.name === 'coffre')) return [];
    return new Promise<string[]>((fin) => {
      const r = indexedDB.open('coffre');
      // Failures resolve to an empty list instead of rejecting, so a caller that polls simply
      // tries again.
      r.onerror = () => fin([]);
      r.onsuccess = () => {
        const base = r.result;
        // A transaction on a missing store throws, and inside this handler that would leave the
        // promise pending for good.
        if (!base.objectStoreNames.contains('valeurs')) {
          base.close();
          fin([]);
          return;
        }
        const cles = base.transaction('valeurs', 'readonly').objectStore('valeurs').getAllKeys();
        cles.onsuccess = () => {
          // A connection left open would block a later upgrade or deletion of the database by the
          // application.
          base.close();
          fin(cles.result.map(String));
        };
        cles.onerror = () => {
          base.close();
          fin([]);
        };
      };
    });
  });
}

/** Les tickets que le serveur tient pour validés par ce contrôleur. */
async function validesAuServeur(request: APIRequestContext, origine: string, qui: typeof ADJOUA): Promise<number[]> {
  const r = await request.get(`${origine}/api/compagnies/controleurs/tickets/valide`, {
    headers: { Authorization: `Bearer ${await jeton(request, origine, qui)}` },
  });
  return ((await r.json()) as { idTicket: number }[]).map((t) => t.idTicket);
}

test('sans réseau : numéro tapé et caméra jugés sur l’appareil, puis envoyés au retour du réseau, un conflit compris', async ({
  page,
  origine,
  serveur,
  context,
  request,
}) => {
  // Several waits below may take 20 s and one up to 60 s, more than a default test timeout allows.
  test.setTimeout(150_000);
  await seConnecter(page, origine, ADJOUA.email, ADJOUA.motDePasse);
  // L'actualisation du tableau de bord télécharge en arrière-plan les tickets des départs du jour.
  const tickets = page.waitForResponse((r) => r.url().endsWith('/departs/700/tickets') && r.ok());
  await appuyer(page.getByRole('button', { name: 'Actualiser' }));
  await tickets;
  // La réponse reçue, sa copie chiffrée s'écrit encore : recharger avant la perdrait.
  await expect
    .poll(async () => (await nomsDuCoffre(page)).some((nom) => nom.startsWith('tickets_hors_ligne_')), { timeout: 20_000 })
    .toBe(true);
  // ready resolves once a worker is active; the reload then gives that worker the chance to serve
  // the page, which was first loaded without it.
  await page.evaluate('navigator.serviceWorker.ready');
  await page.reload();
  await expect(page.getByText('Départs du jour')).toBeVisible({ timeout: 20_000 });

  // Le scanner ouvert pendant qu'il y a du réseau : son décodeur (WebAssembly) est chargé.
  const decodeur = page.waitForResponse((r) => r.url().endsWith('.wasm'));
  await appuyer(page.getByRole('button', { name: /Scanner\s*Valider un billet$/ }));
  await decodeur;
  // Only the browser context goes offline. The request fixture still reaches the server, which the
  // colleague's validation below depends on.
  await context.setOffline(true);
  await appuyer(page.getByRole('button', { name: 'Saisir ID manuellement' }));
  const champ = page.getByLabel('Numero du ticket');
  const verifier = page.getByRole('button', { name: 'Verifier le ticket' });

  await remplirChamp(champ, TICKETS.saisie.code);
  await appuyer(verifier);
  await attendreVerdict(page, 'Validé hors ligne', 'Sera envoyé dès le retour du réseau');
  await expect(feuille(page).getByText('****HL1A', { exact: true })).toBeVisible();
  await expect(feuille(page).getByText('Assi Marc', { exact: true })).toBeVisible();
  await fermerPar(page, 'Annuler');

  // The same code again: the device remembers its own unsent validation and refuses the repeat
  // without asking the server.
  await remplirChamp(champ, TICKETS.saisie.code);
  await appuyer(verifier);
  await attendreVerdict(page, 'Validation refusée', 'Ce ticket est déjà validé');
  await fermerPar(page, 'Reessayer');

  // Un code que l'appareil ne tient pas n'est pas un refus : le contrôleur regarde le billet.
  await remplirChamp(champ, INCONNU);
  await appuyer(verifier);
  await expect(feuille(page).getByText('Vérification impossible hors ligne', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(feuille(page).getByText('****0000', { exact: true })).toBeVisible();
  await expect(feuille(page).getByRole('button', { name: 'Valider quand même', exact: true })).toBeVisible();
  await fermerPar(page, 'Annuler');
  // Three codes were typed but one validation waits: the refused repeat and the cancelled unknown
  // code add nothing.
  await expect(page.getByRole('button', { name: "1 validation(s) en attente d'envoi" })).toBeVisible();

  // Retour au scanner, dessous : la caméra.
  await appuyer(page.getByRole('button', { name: 'Retour', exact: true }));
  for (const code of [TICKETS.camera.code, TICKETS.conflit.code]) {
    camera.presenter(code);
    await attendreVerdict(page, 'Validé hors ligne', 'Sera envoyé dès le retour du réseau');
    // The code is taken away before the sheet closes; still in view, it could be read again by the
    // scanner and open another sheet.
    camera.masquer();
    await fermerPar(page, 'Annuler');
  }
  // One typed and two scanned make 3. The last match is taken because a locator that finds several
  // elements would fail.
  await expect(page.getByRole('button', { name: "3 validation(s) en attente d'envoi" }).last()).toBeVisible();

  // Pendant ce temps, un collègue valide en ligne l'un de ces tickets.
  const validation = await request.post(`${serveur}/api/compagnies/controleurs/tickets/valider`, {
    headers: { Authorization: `Bearer ${await jeton(request, serveur, SERGE)}` },
    data: { tokenValidation: TICKETS.conflit.code },
  });
  expect(validation.status()).toBe(200);

  await context.setOffline(false);
  const refus = page.getByRole('button', { name: '1 validation(s) hors ligne refusée(s) par le serveur' }).last();
  // Of the three validations sent, two are accepted and one is refused, hence the 1 in the label;
  // nothing may be left waiting.
  await expect(refus).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('button', { name: /en attente d'envoi/ })).toHaveCount(0);
  // Other ids are tolerated, since this controller also validates tickets in another test.
  expect(await validesAuServeur(request, serveur, ADJOUA)).toEqual(expect.arrayContaining([TICKETS.saisie.id, TICKETS.camera.id]));
  expect(await validesAuServeur(request, serveur, ADJOUA)).not.toContain(TICKETS.conflit.id);

  await appuyer(refus);
  // The locator is resolved at each use, so it still serves when the dialog is closed and opened
  // again below.
  const liste = page.getByTestId('dialogue-validations-hors-ligne');
  await expect(liste.getByText('****HL3C', { exact: true })).toBeVisible();
  await expect(liste.getByText(/déjà validé/)).toBeVisible();
  await expect(liste.getByText('validé par un autre appareil ou un autre contrôleur', { exact: true })).toBeVisible();
  await appuyer(liste.getByRole('button', { name: "J'ai compris" }));
  await expect(page.getByRole('button', { name: /refusée\(s\)/ })).toHaveCount(0);
  // Compris, le désaccord reste listé pour la journée, parmi les traités.
  await appuyer(page.getByRole('button', { name: "1 désaccord(s) traité(s) aujourd'hui" }).last());
  await expect(liste.getByText('Traités', { exact: true })).toBeVisible();
  await expect(liste.getByText('****HL3C', { exact: true })).toBeVisible();
});

test('deux onglets valident en même temps sans réseau : aucune entrée perdue, chacune envoyée une fois', async ({
  page,
  origine,
  serveur,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  await seConnecter(page, origine, ADJOUA.email, ADJOUA.motDePasse);
  const tickets = page.waitForResponse((r) => r.url().endsWith('/departs/700/tickets') && r.ok());
  await appuyer(page.getByRole('button', { name: 'Actualiser' }));
  await tickets;
  // A page of the same context shares its storage, so the second tab finds the session and the
  // downloaded tickets without signing in.
  const autre = await context.newPage();
  // Le second onglet parle, comme le premier, au serveur du projet.
  if (serveur !== origine) {
    // The rewriting done by the page fixture applies to its own page only. Cutting off the
    // origin's length keeps the path and query, which are then put after the server's origin.
    await autre.route(`${origine}/api/**`, (r) => r.continue({ url: serveur + r.request().url().slice(origine.length) }));
  }
  await autre.goto(origine);
  await expect(autre.getByText('Départs du jour')).toBeVisible({ timeout: 20_000 });

  // Chaque onglet ouvre la saisie du numéro depuis le scanner, pendant qu'il y a du réseau
  // (au premier plan : un onglet caché n'anime pas ses pages).
  for (const onglet of [page, autre]) {
    await onglet.bringToFront();
    const decodeur = onglet.waitForResponse((r) => r.url().endsWith('.wasm'));
    await appuyer(onglet.getByRole('button', { name: /Scanner\s*Valider un billet$/ }));
    await decodeur;
    await appuyer(onglet.getByRole('button', { name: 'Saisir ID manuellement' }));
  }
  await context.setOffline(true);
  await page.bringToFront();
  await remplirChamp(page.getByLabel('Numero du ticket'), TICKETS.ongletA.code);
  await autre.bringToFront();
  await remplirChamp(autre.getByLabel('Numero du ticket'), TICKETS.ongletB.code);
  // Plain clicks instead of appuyer, whose scrolling and measuring would spread them out: both
  // tabs should write their validation at nearly the same moment.
  await Promise.all([page, autre].map((o) => o.getByRole('button', { name: 'Verifier le ticket' }).click()));
  for (const onglet of [page, autre]) {
    await expect(feuille(onglet).getByText('Validé hors ligne', { exact: true })).toBeVisible({ timeout: 20_000 });
  }

  // Le second onglet est fermé avant le retour du réseau : le premier envoie aussi ce qu'il a écrit.
  await autre.close();
  await page.bringToFront();
  await context.setOffline(false);
  // Asking the server, not the page, proves that the closed tab's validation was sent too.
  await expect
    .poll(() => validesAuServeur(request, serveur, ADJOUA), { timeout: 60_000 })
    .toEqual(expect.arrayContaining([TICKETS.ongletA.id, TICKETS.ongletB.id]));
  await expect(page.getByRole('button', { name: /en attente d'envoi/ })).toHaveCount(0, { timeout: 60_000 });
  // Both tickets were free, so the server has no reason to refuse or contradict either of them.
  await expect(page.getByRole('button', { name: /refusée\(s\)|contredite\(s\)/ })).toHaveCount(0);
});

test('après une première visite, l’application se rouvre sans réseau avec ses polices et ses icônes et reprend la session', async ({
  page,
  origine,
  context,
}) => {
  await seConnecter(page, origine, ADJOUA.email, ADJOUA.motDePasse);
  // Le service worker a mis les fichiers de l'application en cache et tient la page.
  await page.evaluate('navigator.serviceWorker.ready');
  await page.reload();
  await expect(page.getByText('Départs du jour')).toBeVisible({ timeout: 20_000 });
  // An active worker does not necessarily control this page; a non-null controller shows that it
  // does, which the offline reload needs.
  await expect.poll(() => page.evaluate('navigator.serviceWorker.controller !== null')).toBe(true);

  await context.setOffline(true);
  const manquants: string[] = [];
  // Attached after the network is cut and before the reload, so it gathers only failures of the
  // offline opening. Paths under /api/ and /demo/ are left out; any other failed path counts as a
  // missing file.
  page.on('requestfailed', (r) => {
    const chemin = new URL(r.url()).pathname;
    if (!chemin.startsWith('/api/') && !chemin.startsWith('/demo/')) manquants.push(chemin);
  });
  await page.reload();
  await expect(page.getByText('Départs du jour')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Tableau de bord')).toBeVisible();
  expect(await page.evaluate("document.fonts.check('16px MaterialIcons') && document.fonts.check('16px Poppins_400Regular')")).toBe(true);
  expect(manquants).toEqual([]);
});
