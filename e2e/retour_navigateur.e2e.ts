/*
 * Goes back through the browser's history while layers are stacked on the home screen, and checks
 * that each step removes the top layer and leaves the one beneath it. Both tests sign in with the
 * same account, open the menu and then a dialog or the settings from it. Before leaving a dialog
 * or sheet they wait for the history entry to carry the expected depth, because the page writes it
 * on its own time.
 */
import type { Page } from '@playwright/test';

import { appuyer, expect, seConnecter, test } from './outils';

const FATOU = { email: 'fatou.ouattara@compte-e2e.test', motDePasse: 'compte45' };

/** L'entrée d'historique de la superposition du dessus est écrite (les retours en route arrivés). */
async function entreeEcrite(page: Page, position: number): Promise<void> {
  // A null state or one without a depth gives undefined, which matches no position, so the poll
  // goes on until the entry is written or the wait runs out.
  await expect
    .poll(() => page.evaluate(() => (window.history.state as { superposition?: number } | null)?.superposition))
    .toBe(position);
}

async function ouvrirLeMenu(page: Page): Promise<void> {
  await appuyer(page.getByRole('button', { name: 'Menu' }));
  await expect(page.getByTestId('drawer-personnalise')).toBeVisible();
}

test('le précédent du navigateur ferme le dialogue, puis le menu, et l’accueil reste', async ({ page, origine }) => {
  await seConnecter(page, origine, FATOU.email, FATOU.motDePasse);
  await ouvrirLeMenu(page);
  await appuyer(page.getByTestId('drawer-personnalise').getByRole('button', { name: 'Deconnexion' }));
  await expect(page.getByText('Etes-vous sur de vouloir vous deconnecter ?')).toBeVisible();
  // The menu and the dialog are both open, so the depth must read 2. Going back sooner could start
  // from an entry that is not yet in place.
  await entreeEcrite(page, 2);

  await page.goBack();
  await expect(page.getByText('Etes-vous sur de vouloir vous deconnecter ?')).toHaveCount(0);
  await expect(page.getByTestId('drawer-personnalise')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('drawer-personnalise')).toHaveCount(0);
  await expect(page.getByText('Départs du jour')).toBeVisible();

  // Le menu rouvert puis fermé par son voile : son entrée part avec lui, le précédent ne s'y arrête pas.
  await ouvrirLeMenu(page);
  await appuyer(page.getByTestId('drawer-personnalise').getByRole('button', { name: 'Parametres' }));
  const parametres = page.getByTestId('page-parametres');
  await expect(parametres.getByText('Version 2.1.0')).toBeVisible();
  // One step must be enough to reach the home screen, although the menu was opened on the way to
  // the settings.
  await page.goBack();
  await expect(parametres).toHaveCount(0);
  await expect(page.getByText('Départs du jour')).toBeVisible();
});

test('le précédent du navigateur ferme la feuille des paramètres, puis la page', async ({ page, origine }) => {
  await seConnecter(page, origine, FATOU.email, FATOU.motDePasse);
  await ouvrirLeMenu(page);
  await appuyer(page.getByTestId('drawer-personnalise').getByRole('button', { name: 'Parametres' }));
  const parametres = page.getByTestId('page-parametres');
  await appuyer(parametres.getByRole('button', { name: 'Thème' }));
  await expect(page.getByText('Choisir le thème')).toBeVisible();
  // The depth is 1 with the sheet open above the settings page: the page itself is not counted as
  // a layer.
  await entreeEcrite(page, 1);

  await page.goBack();
  await expect(page.getByText('Choisir le thème')).toBeHidden();
  await expect(parametres.getByText('Version 2.1.0')).toBeVisible();

  await page.goBack();
  await expect(parametres).toHaveCount(0);
  await expect(page.getByText('Départs du jour')).toBeVisible();
});
