import { expect, ouvrirConnexion, test } from './outils';

test('« / » montre l’écran de démarrage, puis la connexion sans session', async ({ page, origine }) => {
  await page.goto(origine);
  await expect(page).toHaveTitle('Contrôleur Yovela');
  await expect(page.getByText('Validation de billets simplifiée')).toBeVisible();
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
});

test('un rechargement est un nouveau démarrage : « / » d’abord', async ({ page, origine }) => {
  await ouvrirConnexion(page, origine);
  await page.reload();
  await expect(page.getByText('Validation de billets simplifiée')).toBeVisible();
  await expect(page.getByText('Connexion Contrôleur')).toBeHidden();
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
});
