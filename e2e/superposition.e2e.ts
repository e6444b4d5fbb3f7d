import type { Locator, Page } from '@playwright/test';

import { appuyer, expect, seConnecter, test } from './outils';

const CLARISSE = { email: 'clarisse.yapi@gestes-e2e.test', motDePasse: 'gestes130' };

/** Vrai si la barre de messages affichée et `bouton` ne se recouvrent nulle part. */
async function libre(page: Page, bouton: Locator): Promise<boolean> {
  const barre = await page.locator('[aria-live="polite"]').filter({ has: page.getByTestId('snackbar-message') }).boundingBox();
  const cible = await bouton.boundingBox();
  if (!barre || !cible) throw new Error('Barre de messages ou bouton sans boîte.');
  return (
    barre.x + barre.width <= cible.x ||
    cible.x + cible.width <= barre.x ||
    barre.y + barre.height <= cible.y ||
    cible.y + cible.height <= barre.y
  );
}

test('une barre de messages qui paraît sur une fiche ouverte ne couvre pas ses boutons', async ({ page, origine, serveur, request }) => {
  await seConnecter(page, origine, CLARISSE.email, CLARISSE.motDePasse);
  await appuyer(page.getByRole('button', { name: 'Les départs' }));
  await appuyer(page.getByTestId('carte-depart-1300'));
  await appuyer(page.getByTestId('liste-tickets-tous').getByTestId('carte-ticket-130001'));
  const fiche = page.getByTestId('feuille-ticket-depart');
  await expect(fiche.getByText('Details du ticket')).toBeVisible();

  // Le ticket est validé ailleurs entre-temps : « Valider » reçoit un refus, la fiche reste ouverte.
  const connexion = await request.post(`${serveur}/api/compagnies/controleurs/connexion`, {
    data: { email: CLARISSE.email, motDePasse: CLARISSE.motDePasse },
  });
  const { accessToken } = (await connexion.json()) as { accessToken: string };
  const validation = await request.post(`${serveur}/api/compagnies/controleurs/tickets/valider`, {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { tokenValidation: 'TKT-1300-130001-GS7X' },
  });
  expect(validation.status()).toBe(200);

  await appuyer(fiche.getByRole('button', { name: 'Valider' }));
  await expect(page.getByTestId('snackbar-message')).toBeVisible();
  await expect(fiche.getByText('Details du ticket')).toBeVisible();
  const valider = fiche.getByRole('button', { name: 'Valider' });
  expect(await libre(page, valider)).toBe(true);
  // Un nouvel appui arrive au bouton, et la réponse reparaît sans cacher la fiche.
  const nouvelEssai = page.waitForResponse((r) => r.url().endsWith('/api/compagnies/controleurs/tickets/valider'));
  await appuyer(valider);
  await nouvelEssai;
  await expect(page.getByTestId('snackbar-message')).toHaveText('Ce ticket est déjà validé');
  expect(await libre(page, valider)).toBe(true);
});
