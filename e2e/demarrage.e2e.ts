import { expect, test } from './outils';

test('« / » montre l’écran de démarrage, puis la connexion sans session', async ({ page, origine }) => {
  await page.goto(origine);
  await expect(page).toHaveTitle('Contrôleur Yovela');
  await expect(page.getByText('Validation de billets simplifiée')).toBeVisible();
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
});
