import { expect, seConnecter, test } from './outils';

const EMAIL = 'awa.kouassi@assistance-e2e.test';
const MOT_DE_PASSE = 'assistance40';

test('menu → « Aide et support » → « Chat en Direct » → un sujet → la réponse du serveur suit', async ({ page, origine }) => {
  await seConnecter(page, origine, EMAIL, MOT_DE_PASSE);

  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByLabel('Aide et support').click();
  await expect(page.getByText("Besoin d'aide ?")).toBeVisible();
  await expect(page.getByText('Notre équipe est là pour vous aider 24h/24 et 7j/7')).toBeVisible();

  await page.getByLabel('Chat en Direct').click();
  await expect(page.getByText('Quel est votre problème ?')).toBeVisible();
  await page.getByLabel('Bagage perdu', { exact: true }).click();
  await page.getByLabel('Autre problème').fill('valise bleue restée en soute');

  const requete = page.waitForRequest((r) => r.url().endsWith('/api/support/chat/send'));
  await page.getByLabel('Démarrer le chat').click();

  await expect(page.getByText('IA Yovela')).toBeVisible();
  await expect(page.getByText("Bonjour ! Comment puis-je vous aider aujourd'hui ?")).toBeVisible();
  await expect(page.getByText('Bagage perdu : valise bleue restée en soute')).toBeVisible();
  const envoi = await requete;
  expect(envoi.headers()['authorization']).toBeUndefined();
  expect(envoi.postDataJSON()).toEqual({
    message: 'Bagage perdu : valise bleue restée en soute',
    history: [
      { role: 'assistant', content: "Bonjour ! Comment puis-je vous aider aujourd'hui ?" },
      { role: 'user', content: 'Bagage perdu : valise bleue restée en soute' },
    ],
  });
  await expect(page.getByText(/Chaque passager a droit à un bagage en soute/)).toBeVisible();
  await expect(page.getByText('•••')).toHaveCount(0);

  await page.getByLabel('Message', { exact: true }).fill('Merci');
  await page.getByLabel('Envoyer', { exact: true }).click();
  await expect(page.getByText(/Avec plaisir/)).toBeVisible();
});

test('sans sujet ni texte, le choix du problème avertit et reste affiché', async ({ page, origine }) => {
  await seConnecter(page, origine, EMAIL, MOT_DE_PASSE);
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByLabel('Aide et support').click();
  await page.getByLabel('Chat en Direct').click();

  await page.getByLabel('Démarrer le chat').click();
  await expect(page.getByText('Veuillez sélectionner ou décrire votre problème')).toBeVisible();
  await expect(page.getByText('Quel est votre problème ?')).toBeVisible();
});
