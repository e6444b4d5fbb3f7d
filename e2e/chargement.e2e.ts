/*
 * Watches which scripts the browser fetches at startup, and cuts some of them off to see how the
 * application reports it and recovers. One test listens to requests and responses; the others
 * install a route that aborts a single script until a flag is flipped, then press 'Réessayer'.
 * Listeners and routes have to be in place before the navigation or sign-in that triggers the
 * download. The patterns depend on the script names of the web build, so renaming a chunk means
 * changing them here.
 */
import type { Page } from '@playwright/test';

import { appuyer, expect, ouvrirConnexion, remplirChamp, seConnecter, test } from './outils';

const AWA = { email: 'awa.kone@chargement-e2e.test', motDePasse: 'chargement50' };
const MORCEAU_SCANNER = /\/_expo\/static\/js\/web\/pages_a_feuilles-[0-9a-f]+\.js$/;
const MORCEAU_ANIMATION = /\/_expo\/static\/js\/web\/animation_web-[0-9a-f]+\.js$/;
const MORCEAU_APPLICATION = /\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/;
/**
 * The hexadecimal part of the name may vary, and '.web' is optional, so 'racine_connexion-3fa9.js'
 * and 'racine_connexion.web-3fa9.js' both match.
 */
const MORCEAU_CONNEXION = /\/_expo\/static\/js\/web\/racine_connexion(\.web)?-[0-9a-f]+\.js$/;
const MORCEAU_DEMARRAGE = /\/_expo\/static\/js\/web\/demarrage(\.web)?-[0-9a-f]+\.js$/;

/**
 * Returns a live array: requests keep being added after the call, so a check sees what has been
 * requested up to that moment. Only the path is kept, without host or query, which lets the
 * patterns end on the file extension.
 */
function relever(page: Page): string[] {
  const adresses: string[] = [];
  page.on('request', (r) => adresses.push(new URL(r.url()).pathname));
  return adresses;
}

/** Les textes des scripts du démarrage (premier script, morceau commun, démarrage, connexion, application). */
function scriptsDuDemarrage(page: Page): Promise<string>[] {
  const textes: Promise<string>[] = [];
  page.on('response', (r) => {
    if (/^\/_expo\/static\/js\/web\/(index|__common|demarrage(\.web)?|racine_connexion(\.web)?|main)-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname)) {
      // The handler can't wait for a body, so it stores the promise and the test awaits them all
      // together later.
      textes.push(r.text());
    }
  });
  return textes;
}

test('le démarrage se passe des pages lourdes, que la connexion précharge ensuite, sans WebAssembly', async ({ page, origine }) => {
  const adresses = relever(page);
  const scripts = scriptsDuDemarrage(page);
  // Le morceau de l'animation est le dernier préchargé.
  const prechargement = page.waitForResponse((r) => MORCEAU_ANIMATION.test(new URL(r.url()).pathname), { timeout: 30_000 });
  // The two recorders and the wait for the animation chunk are all set before this navigation; a
  // script fetched earlier would escape them.
  await page.goto(origine);
  // The check that follows reads the list once, without retrying, so it has to come while this
  // image is up. Read later, the list would also hold the chunks preloaded by the login page.
  await expect(page.getByRole('img', { name: 'Validation de billets simplifiée' })).toBeVisible();
  // Pendant l'écran de démarrage, rien d'autre que la connexion : ni la pile ni les autres pages.
  expect(
    adresses.filter((a) => a.startsWith('/_expo/static/js/web/') && !/\/(index|__common|__expo-metro-runtime|demarrage(\.web)?|racine_connexion(\.web)?)-/.test(a)),
  ).toEqual([]);

  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
  // Ni Reanimated ni les gestes (feuilles, balayage) dans ce que le démarrage exécute.
  const textes = await Promise.all(scripts);
  // Without this minimum, a pattern that no longer matched any script would leave the list empty
  // and the two searches below would pass without having read anything.
  expect(textes.length).toBeGreaterThanOrEqual(3);
  for (const marque of ['[Reanimated]', '[react-native-gesture-handler]']) {
    expect(textes.filter((t) => t.includes(marque))).toEqual([]);
  }
  // The checks below read the list a single time, so they wait until the last preloaded chunk has
  // been answered.
  await prechargement;
  expect(adresses).toContainEqual(expect.stringMatching(MORCEAU_SCANNER));
  expect(adresses.filter((a) => a.endsWith('.wasm'))).toEqual([]);
  expect(adresses.filter((a) => a.endsWith('.woff2'))).toHaveLength(5);
  // Des icônes, seul l'extrait qui porte celles de la connexion.
  expect(adresses.filter((a) => a.endsWith('.ttf'))).toEqual([expect.stringMatching(/\/MaterialIcons_demarrage\.[0-9a-f]+\.ttf$/)]);
});

test('une page dont le code n’arrive pas le dit en français, puis s’ouvre avec « Réessayer »', async ({ page, origine }) => {
  let reseauCoupe = true;
  // The route comes before the sign-in because the login page preloads this chunk; installed
  // later, it could find the code already loaded. The flag is read at each request, so flipping it
  // is enough to let the next attempt through.
  await page.route(MORCEAU_SCANNER, (route) => (reseauCoupe ? route.abort('internetdisconnected') : route.fallback()));
  await seConnecter(page, origine, AWA.email, AWA.motDePasse);
  await appuyer(page.getByRole('button', { name: /Scanner\s*Valider un billet$/ }));
  await expect(page.getByText('Impossible de charger la page. Vérifiez votre connexion.')).toBeVisible();

  reseauCoupe = false;
  await appuyer(page.getByRole('button', { name: 'Réessayer' }));
  await expect(page.getByText('Scanner QR Code')).toBeVisible({ timeout: 20_000 });
});

test.describe('sans le code du démarrage ou de la connexion', () => {
  // 'as const' keeps each pair a fixed tuple, so the second element is typed as a pattern and not
  // as a string or a pattern.
  for (const [nom, morceau] of [
    ['du démarrage', MORCEAU_DEMARRAGE],
    ['de la connexion', MORCEAU_CONNEXION],
  ] as const) {
    test(`sans le code ${nom}, l’écran de démarrage reste affiché avec l’erreur, puis « Réessayer » ouvre la connexion`, async ({
      page,
      origine,
    }) => {
      await sansLeMorceauPuisReessayer(page, origine, morceau);
    });
  }
});

/**
 * Plays the failure and the recovery for one startup chunk. The chunk is aborted from the first
 * load, so the error has to appear over the startup image, and the second attempt succeeds without
 * a page reload from the test.
 */
async function sansLeMorceauPuisReessayer(page: Page, origine: string, morceau: RegExp): Promise<void> {
  let reseauCoupe = true;
  await page.route(morceau, (route) => (reseauCoupe ? route.abort('internetdisconnected') : route.fallback()));
  await page.goto(origine);
  await expect(page.getByText("Impossible de charger l'application. Vérifiez votre connexion.")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('img', { name: 'Validation de billets simplifiée' })).toBeVisible();

  reseauCoupe = false;
  await appuyer(page.getByRole('button', { name: 'Réessayer' }));
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
  // An editable field shows that the login page responds, beyond its title being drawn.
  await expect(page.getByLabel('Identifiant - Email - Numéro')).toBeEditable();
}

test('sans le reste de l’application, la connexion s’ouvre, le dit une fois le contrôleur connecté, puis « Réessayer » ouvre l’accueil', async ({
  page,
  origine,
}) => {
  let reseauCoupe = true;
  // Only the main chunk is aborted. The login page has its own chunk, so it still opens and the
  // failure shows up after the credentials are sent.
  await page.route(MORCEAU_APPLICATION, (route) => (reseauCoupe ? route.abort('internetdisconnected') : route.fallback()));
  await ouvrirConnexion(page, origine);
  await remplirChamp(page.getByLabel('Identifiant - Email - Numéro'), AWA.email);
  await remplirChamp(page.getByLabel('Mot de passe', { exact: true }), AWA.motDePasse);
  await appuyer(page.getByRole('button', { name: 'Se connecter' }));
  await expect(page.getByText("Impossible de charger l'application. Vérifiez votre connexion.")).toBeVisible({ timeout: 20_000 });

  reseauCoupe = false;
  await appuyer(page.getByRole('button', { name: 'Réessayer' }));
  // The dashboard opens without the form being filled in a second time, so the login made before
  // the failure has to be kept.
  await expect(page.getByText('Départs du jour')).toBeVisible({ timeout: 20_000 });
});
