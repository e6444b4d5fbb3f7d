import type { Page } from '@playwright/test';

import { appuyer, expect, seConnecter } from './outils';

export const EMAIL_SUPPORT = 'awa.kouassi@assistance-e2e.test';
export const MOT_DE_PASSE_SUPPORT = 'assistance40';

/** Micro factice de Chromium, accordé sans question : les notes vocales passent par le vrai MediaRecorder. */
export const MICRO_FACTICE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Menu → « Aide et support » → « Chat en Direct » → le sujet → la discussion. */
export async function ouvrirLaDiscussion(page: Page, origine: string, probleme: string) {
  await seConnecter(page, origine, EMAIL_SUPPORT, MOT_DE_PASSE_SUPPORT);
  await appuyer(page.getByLabel('Menu', { exact: true }));
  await appuyer(page.getByLabel('Aide et support'));
  await appuyer(page.getByRole('button', { name: /Chat en Direct/ }));
  await appuyer(page.getByLabel(probleme, { exact: true }));
  await appuyer(page.getByLabel('Démarrer le chat'));
  await expect(page.getByText('IA Yovela')).toBeVisible();
}

/** Un appui maintenu sur le bouton rond commence une note vocale. */
export async function commencerNoteVocale(page: Page): Promise<void> {
  const rond = page.getByTestId('bouton-rond');
  const boite = await rond.boundingBox();
  if (!boite) throw new Error('bouton rond introuvable');
  await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page.getByLabel("Arrêter l'enregistrement")).toBeVisible();
}
