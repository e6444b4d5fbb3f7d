/*
 * Checks the startup screen: what it shows, its return after a reload, its exact spacing, and its
 * removal once the login page is ready. The spacing test runs with JavaScript turned off, so it
 * measures what the HTML and its styles draw on their own. The others use the ordinary page and
 * follow the passage to the login.
 */
import { expect, ouvrirConnexion, test } from './outils';

test('« / » montre l’écran de démarrage, puis la connexion sans session', async ({ page, origine }) => {
  await page.goto(origine);
  await expect(page).toHaveTitle('Contrôleur Yovela');
  await expect(page.getByRole('img', { name: 'Validation de billets simplifiée' })).toBeVisible();
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
});

test('un rechargement est un nouveau démarrage : « / » d’abord', async ({ page, origine }) => {
  await ouvrirConnexion(page, origine);
  await page.reload();
  await expect(page.getByRole('img', { name: 'Validation de billets simplifiée' })).toBeVisible();
  // toBeHidden also accepts an element that doesn't exist yet, which suits a login page that may
  // not have been created at this point.
  await expect(page.getByText('Connexion Contrôleur')).toBeHidden();
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
});

test('la page dessine l’écran de démarrage sans aucun script ni police, écarts de 30, 10, 50 et 30 px', async ({ browser, origine }) => {
  // JavaScript is turned off for a whole browser context, so this test makes its own and closes it
  // in 'finally', even when a measure fails.
  const contexte = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 412, height: 915 } });
  try {
    const page = await contexte.newPage();
    await page.goto(origine);
    // Les fondus d'entrée terminés.
    await page.waitForTimeout(2_500);
    const boite = async (texte: string) => (await page.getByRole('img', { name: texte, exact: true }).boundingBox())!;
    // This is the box of the image alone, and the circle goes 20 px further down. An image ending
    // at y = 380 puts the circle's edge at 400, so the title must start at 430.
    const logo = (await page.getByRole('img', { name: 'Logo' }).boundingBox())!;
    // The Ô is written as an O followed by a combining circumflex, which is a different string
    // from the single character.
    const titre = await boite('CONTRO\u0302LEUR');
    const sousTitre = await boite('Validation de billets simplifiée');
    const indicateur = (await page.getByRole('progressbar').boundingBox())!;
    const version = await boite('Version 1.0.0');
    // Le logo (150 px avec son cercle, 20 px de marge intérieure) ; les textes, dessinés d'avance, ont la hauteur de leur ligne.
    expect(Math.round(titre.y - (logo.y + logo.height + 20))).toBe(30);
    // Gaps are rounded because browser boxes can have fractional positions: 9.7 passes as 10.
    expect(Math.round(sousTitre.y - (titre.y + titre.height))).toBe(10);
    expect(Math.round(indicateur.y - (sousTitre.y + sousTitre.height))).toBe(50);
    expect(indicateur.width).toBe(50);
    // 915 is the viewport height set above; the two numbers have to change together.
    expect(Math.round(915 - (version.y + version.height))).toBe(30);
  } finally {
    await contexte.close();
  }
});

test('la page de connexion remplace l’écran de démarrage de la page, qui s’en va', async ({ page, origine }) => {
  await page.goto(origine);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
  // The startup screen must be taken out of the page; left underneath, it would still be counted.
  await expect(page.getByRole('img', { name: 'Validation de billets simplifiée' })).toHaveCount(0);
  await expect(page.getByLabel('Identifiant - Email - Numéro')).toBeEditable();
});
