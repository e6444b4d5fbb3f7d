/*
 * Covers the login page and what surrounds it: signing in, a wrong password, a restored session,
 * password recovery, a missing logo and browser navigation. Hooks run around each test, collecting
 * uncaught page errors and failing the test if there were any. Several tests go back and forth
 * between the login and the forgotten-password page to check that typed values survive, both
 * before and after the main script has arrived. Those rely on the fields never being refilled by
 * the test in between.
 */
import type { Page } from '@playwright/test';

import { appuyer, expect, ouvrirConnexion, remplirChamp, test } from './outils';

const YAO = { email: 'yao.kouadio@connexion-e2e.test', motDePasse: 'connexion10' };
const FATIM = { email: 'fatim.bamba@connexion-e2e.test', motDePasse: 'connexion11' };
const DRISSA = { email: 'drissa.kone@connexion-e2e.test', motDePasse: 'connexion12' };

// Aucune erreur JavaScript dans la page (animations, champ du code, logo) pendant un parcours.
const erreursPage = new Map<Page, string[]>();
test.beforeEach(({ page }) => {
  const erreurs: string[] = [];
  erreursPage.set(page, erreurs);
  page.on('pageerror', (e) => erreurs.push(e.message));
});
test.afterEach(({ page }) => {
  expect(erreursPage.get(page), 'erreurs JavaScript de la page').toEqual([]);
});

/**
 * Fills the form and submits it without waiting for the outcome, since callers expect either the
 * home page or a refusal. The password label is matched exactly because a substring search would
 * also accept longer labels containing those words.
 */
async function remplir(page: Page, identifiant: string, motDePasse: string) {
  await remplirChamp(page.getByLabel('Identifiant - Email - Numéro'), identifiant);
  await remplirChamp(page.getByLabel('Mot de passe', { exact: true }), motDePasse);
  await appuyer(page.getByRole('button', { name: 'Se connecter' }));
}

test('le contrôleur se connecte et arrive à l’accueil ; le logo servi par le serveur s’affiche', async ({ page, origine }) => {
  await ouvrirConnexion(page, origine);
  await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible();
  // With the server's logo shown, the fallback must be absent from the page, not merely hidden
  // beneath it.
  await expect(page.getByTestId('logo-secours')).toHaveCount(0);
  // The spaces around the address are deliberate: the login has to succeed in spite of them.
  await remplir(page, `  ${YAO.email} `, YAO.motDePasse);
  await expect(page.getByText('Départs du jour')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Connexion Contrôleur')).toHaveCount(0);
});

test('un mauvais mot de passe : message rouge, champs gardés, nouvel essai possible', async ({ page, origine }) => {
  await ouvrirConnexion(page, origine);
  await remplir(page, FATIM.email, 'pas-le-bon');
  await expect(page.getByText('Identifiant ou mot de passe incorrect')).toBeVisible();
  await expect(page.getByLabel('Identifiant - Email - Numéro')).toHaveValue(FATIM.email);
  await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue('pas-le-bon');
  // Only the password is typed again; the identifier kept from the failed attempt has to be enough
  // for the second one.
  await remplirChamp(page.getByLabel('Mot de passe', { exact: true }), FATIM.motDePasse);
  await appuyer(page.getByRole('button', { name: 'Se connecter' }));
  await expect(page.getByText('Départs du jour')).toBeVisible({ timeout: 20_000 });
});

test('rechargée avec une session enregistrée, l’application passe par le démarrage et revient à l’accueil', async ({
  page,
  origine,
}) => {
  await ouvrirConnexion(page, origine);
  await remplir(page, DRISSA.email, DRISSA.motDePasse);
  await expect(page.getByText('Départs du jour')).toBeVisible({ timeout: 20_000 });

  // The recorder starts after the first login, so it sees only what happens from the reload on. An
  // empty list at the end means the home page came back without a new login request.
  const connexions: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/compagnies/controleurs/connexion')) connexions.push(r.url());
  });
  await page.reload();
  await expect(page.getByRole('img', { name: 'Validation de billets simplifiée' })).toBeVisible();
  await expect(page.getByText('Départs du jour')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Connexion Contrôleur')).toHaveCount(0);
  expect(connexions).toEqual([]);
});

test('le mot de passe oublié mène à la page du code, qui montre le numéro par paires', async ({ page, origine }) => {
  await ouvrirConnexion(page, origine);
  await appuyer(page.getByText('Mot de passe oublie ?'));
  await expect(page.getByText('Comment ca marche ?')).toBeVisible();

  const numero = page.getByLabel('Numero de telephone');
  // Nine digits are refused with a message. Eleven are cut by the field itself: '07010203045'
  // becomes '0701020304', which is accepted and then shown as '07 01 02 03 04'.
  await remplirChamp(numero, '070102030');
  await appuyer(page.getByRole('button', { name: 'Envoyer le code' }));
  await expect(page.getByText('Numero invalide (10 chiffres requis)')).toBeVisible();
  await remplirChamp(numero, '07010203045');
  await expect(numero).toHaveValue('0701020304');
  await appuyer(page.getByRole('button', { name: 'Envoyer le code' }));
  await expect(page.getByText('Un code de recuperation a ete envoye')).toBeVisible();
  await expect(page.getByText('07 01 02 03 04')).toBeVisible();
  await expect(page.getByText('Renvoyer le code dans', { exact: false })).toBeVisible();

  // Le code n'ouvre rien par lui-même : sans session, l'accueil renvoie à la connexion.
  await page.getByLabel('Code de verification').pressSequentially('123456');
  await appuyer(page.getByRole('button', { name: 'Verifier le code' }));
  await expect(page.getByText('Code verifie avec succes !')).toBeVisible();
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
});

test('un logo introuvable laisse place au bus, au démarrage comme à la connexion', async ({ page, origine }) => {
  // Set before the first navigation because the startup screen already asks for the logo.
  await page.route('**/demo/logo.png', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(origine);
  await expect(page.getByRole('img', { name: 'Validation de billets simplifiée' })).toBeVisible();
  // The filter ignores fallbacks that are in the page but not shown, so the count concerns the
  // screen in front. A locator is evaluated again at each use, so the same one serves for the
  // startup screen and then for the login page.
  const bus = page.getByTestId('logo-secours').filter({ visible: true });
  await expect(bus).toHaveCount(1);
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('img', { name: 'Validation de billets simplifiée' })).toHaveCount(0);
  await expect(bus).toHaveCount(1);
  await expect(page.getByRole('img', { name: 'Logo' })).toHaveCount(0);
});

/**
 * Two ways back from the recovery page, each paired with the words that complete the test title.
 * Their results differ and are not used, hence Promise<unknown>.
 */
const retours: [string, (page: Page) => Promise<unknown>][] = [
  ['le précédent du navigateur', (page) => page.goBack()],
  ['la flèche de la page', (page) => appuyer(page.getByRole('button', { name: 'Retour' }))],
];
for (const [moyen, revenir] of retours) {
  test(`revenue du mot de passe oublié par ${moyen}, la connexion garde sa saisie`, async ({ page, origine }) => {
    await ouvrirConnexion(page, origine);
    const identifiant = page.getByLabel('Identifiant - Email - Numéro');
    const motDePasse = page.getByLabel('Mot de passe', { exact: true });
    await remplirChamp(identifiant, YAO.email);
    await remplirChamp(motDePasse, 'saisi-avant');
    await appuyer(page.getByText('Mot de passe oublie ?'));
    await expect(page.getByText('Comment ca marche ?')).toBeVisible({ timeout: 20_000 });

    await revenir(page);
    // The recovery page must be gone before the fields are read, so the values checked next are
    // those of the login page the user has returned to.
    await expect(page.getByText('Comment ca marche ?')).toHaveCount(0);
    await expect(identifiant).toHaveValue(YAO.email);
    await expect(motDePasse).toHaveValue('saisi-avant');

    // Un second aller-retour, dans l'application entière cette fois, garde aussi la saisie.
    await appuyer(page.getByText('Mot de passe oublie ?'));
    await expect(page.getByText('Comment ca marche ?')).toBeVisible();
    await revenir(page);
    await expect(page.getByText('Comment ca marche ?')).toHaveCount(0);
    await expect(identifiant).toHaveValue(YAO.email);
  });
}

test('avant l’arrivée de l’application entière, le précédent du navigateur ramène du mot de passe oublié à la connexion', async ({
  page,
  origine,
}) => {
  // Le code de l'application entière n'arrive qu'une fois libéré : la connexion est montrée seule.
  let liberer = () => {};
  // The promise's function runs at once, so 'liberer' already holds the real resolver on the next
  // line. Its empty initial value only satisfies the type checker.
  const retenue = new Promise<void>((resoudre) => (liberer = resoudre));
  await page.route(/\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/, async (route) => {
    // The request stays pending here until the test calls 'liberer', which makes the order of
    // events certain instead of depending on network speed.
    await retenue;
    await route.fallback();
  });
  await ouvrirConnexion(page, origine);
  const identifiant = page.getByLabel('Identifiant - Email - Numéro');
  await remplirChamp(identifiant, YAO.email);
  await appuyer(page.getByText('Mot de passe oublie ?'));
  await page.goBack();
  // Going back must stay inside the application. Had it left for the blank page that precedes it,
  // the origin would read 'null'. This comparison needs 'origine' without a path or a trailing
  // slash.
  expect(new URL(page.url()).origin).toBe(origine);
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible();
  await expect(identifiant).toHaveValue(YAO.email);

  // Le code arrive : la page refermée ne s'ouvre pas, et le suivant du navigateur la rouvre.
  const arrivee = page.waitForResponse(/\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/);
  // The wait for the response is created just before the release; the other way round, the script
  // could arrive unseen.
  liberer();
  await arrivee;
  await expect(page.getByText('Comment ca marche ?')).toHaveCount(0);
  // Going back closed the page but left its entry ahead in the history, so going forward must open
  // it again, this time with the main script available.
  await page.goForward();
  await expect(page.getByText('Comment ca marche ?')).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(page.getByText('Comment ca marche ?')).toHaveCount(0);
  await expect(identifiant).toHaveValue(YAO.email);
});
