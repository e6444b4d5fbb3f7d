import { test as base, expect, type Page } from '@playwright/test';

/**
 * Le `test` des parcours : chaque page ouvre l'application servie par le serveur
 * de remplacement, et le test échoue si la page demande quoi que ce soit à une
 * autre origine (aucune requête n'en sort : elles sont bloquées et relevées).
 */
export const test = base.extend<{ origine: string }>({
  origine: async ({}, use) => {
    const origine = process.env.E2E_ORIGINE;
    if (!origine) throw new Error('E2E_ORIGINE absente : lancer les parcours avec la configuration e2e.');
    await use(origine);
  },
  page: async ({ page, origine }, use) => {
    const autresOrigines: string[] = [];
    await page.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(origine) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
      autresOrigines.push(url);
      return route.abort('blockedbyclient');
    });
    await use(page);
    expect(autresOrigines, 'requêtes vers une autre origine').toEqual([]);
  },
});

export { expect };

/** Ouvre l'application sur « / » et attend la page de connexion (pas de session enregistrée). */
export async function ouvrirConnexion(page: Page, origine: string): Promise<void> {
  await page.goto(origine);
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
}

/** Se connecte depuis la page de connexion et attend le tableau de bord. */
export async function seConnecter(page: Page, origine: string, identifiant: string, motDePasse: string): Promise<void> {
  await ouvrirConnexion(page, origine);
  await page.getByLabel('Identifiant - Email - Numéro').fill(identifiant);
  await page.getByLabel('Mot de passe', { exact: true }).fill(motDePasse);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByText('Départs du jour')).toBeVisible({ timeout: 20_000 });
}
