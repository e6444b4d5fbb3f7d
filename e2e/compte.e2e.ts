/*
 * Opens the profile, the settings and the notifications from the signed-in home page and checks
 * what they show and how they react. The profile and the settings are reached through the drawer,
 * the notifications through a header button. One account has a profile photo and the other has
 * none, which covers both displays. Theme choices are expected to be forgotten when the settings
 * page is closed.
 */
import type { Page } from '@playwright/test';

import { appuyer, expect, seConnecter, test } from './outils';

const FATOU = { email: 'fatou.ouattara@compte-e2e.test', motDePasse: 'compte45' };
const KOUAME = { email: 'kouame.yao@compte-e2e.test', motDePasse: 'compte46' };

/**
 * Expects to start with the drawer closed and the 'Menu' button reachable. The entry is searched
 * inside the drawer, so a button of the same name elsewhere on the page can't be pressed by
 * mistake.
 */
async function ouvrirDepuisLeMenu(page: Page, entree: string): Promise<void> {
  await appuyer(page.getByRole('button', { name: 'Menu' }));
  await appuyer(page.getByTestId('drawer-personnalise').getByRole('button', { name: entree }));
}

test('du menu au profil : identité, compagnie, photo et statistiques', async ({ page, origine }) => {
  await seConnecter(page, origine, FATOU.email, FATOU.motDePasse);
  await ouvrirDepuisLeMenu(page, 'Mon profil');

  const profil = page.getByTestId('page-profil');
  await expect(profil.getByText('Mon Profil')).toBeVisible();
  await expect(profil.getByText('Ouattara Fatou')).toBeVisible();
  await expect(profil.getByText('ID: 45')).toBeVisible();
  // The company name and the code below each appear twice on the page, and a visibility check on a
  // locator with two matches would be refused by Playwright, so they are counted instead.
  await expect(profil.getByText('Transports Lagunaires du Sud')).toHaveCount(2);
  await expect(profil.getByText('CI-45-2021')).toHaveCount(2);
  await expect(profil.getByText('fatou.ouattara@compte-e2e.test')).toBeVisible();
  await expect(profil.getByText('0.0%')).toBeVisible();

  // La photo servie par le serveur s'est chargée dans son cercle.
  const image = profil.getByTestId('image-profil').locator('img');
  // 'complete' is also true for an image that failed to load, and a natural width above 0 is what
  // proves there is a picture. The evaluation runs once per call, hence the poll until loading
  // ends.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await appuyer(profil.getByRole('button', { name: 'Retour' }));
  // The profile must leave the page, not just be covered by the home screen.
  await expect(profil).toHaveCount(0);
  await expect(page.getByText('Départs du jour')).toBeVisible();
});

test('sans photo, le profil montre le cercle gris', async ({ page, origine }) => {
  await seConnecter(page, origine, KOUAME.email, KOUAME.motDePasse);
  await ouvrirDepuisLeMenu(page, 'Mon profil');
  const profil = page.getByTestId('page-profil');
  await expect(profil.getByText('Yao Kouamé')).toBeVisible();
  await expect(profil.getByTestId('photo-profil')).toBeVisible();
  // The frame of the photo is present while the image inside it is absent: that pair is what tells
  // the grey circle from a loaded picture.
  await expect(profil.getByTestId('image-profil')).toHaveCount(0);
});

test('du menu aux paramètres : choisir « Sombre », fermer la feuille des langues sans choisir', async ({ page, origine }) => {
  await seConnecter(page, origine, FATOU.email, FATOU.motDePasse);
  await ouvrirDepuisLeMenu(page, 'Parametres');

  const parametres = page.getByTestId('page-parametres');
  await expect(parametres.getByText('Version 2.1.0')).toBeVisible();
  const theme = parametres.getByRole('button', { name: 'Thème' });
  await expect(theme).toContainText('Auto');

  await appuyer(theme);
  await expect(page.getByText('Choisir le thème')).toBeVisible();
  // The exact name keeps the search from stopping on a longer button name that contains the same
  // word.
  await appuyer(page.getByRole('button', { name: 'Sombre', exact: true }));
  await expect(page.getByText('Choisir le thème')).toBeHidden();
  await expect(theme).toContainText('Sombre');

  const langue = parametres.getByRole('button', { name: 'Langue' });
  await appuyer(langue);
  await expect(page.getByText('Choisir la langue')).toBeVisible();
  // A click aims at the centre of its target by default. This one lands 20 px from the top left
  // corner of the closing area, away from the middle of the screen.
  await page.getByLabel('Fermer', { exact: true }).click({ position: { x: 20, y: 20 } });
  await expect(page.getByText('Choisir la langue')).toBeHidden();
  await expect(langue).toContainText('Français');
  // Leaving the language sheet without a choice must not disturb the theme picked just before.
  await expect(theme).toContainText('Sombre');

  // Rouverte, la page repart de ses valeurs initiales.
  await appuyer(parametres.getByRole('button', { name: 'Retour' }));
  await expect(parametres).toHaveCount(0);
  await ouvrirDepuisLeMenu(page, 'Parametres');
  await expect(page.getByTestId('page-parametres').getByRole('button', { name: 'Thème' })).toContainText('Auto');
});

test('de l’en-tête aux notifications : « Tout lire » retire la bannière, un glissé à gauche supprime', async ({
  page,
  origine,
}) => {
  await seConnecter(page, origine, FATOU.email, FATOU.motDePasse);
  await appuyer(page.getByRole('button', { name: 'Notifications' }));

  const notifications = page.getByTestId('page-notifications');
  await expect(notifications.getByText('2 nouvelle(s) notification(s)')).toBeVisible();
  await expect(notifications.getByText('Ticket valide', { exact: true })).toBeVisible();

  // Marking everything as read removes the banner and this button, but the notifications
  // themselves stay in the list, as the check on 'Quota atteint' shows.
  await appuyer(notifications.getByRole('button', { name: 'Tout lire' }));
  await expect(notifications.getByText('2 nouvelle(s) notification(s)')).toHaveCount(0);
  await expect(notifications.getByRole('button', { name: 'Tout lire' })).toHaveCount(0);
  await expect(notifications.getByText('Quota atteint')).toBeVisible();

  // Glisser la dernière carte de droite à gauche, à la souris.
  const carte = notifications.getByTestId('notification-5');
  const boite = await carte.boundingBox();
  // boundingBox gives null for an element that isn't visible. Stopping here gives a clear message,
  // and lets the lines below use the dimensions without a null check.
  if (!boite) throw new Error('carte 5 sans dimensions');
  const y = boite.y + boite.height / 2;
  await page.mouse.move(boite.x + boite.width - 10, y);
  await page.mouse.down();
  for (let pas = 1; pas <= 20; pas++) {
    // Twenty small moves make a drag over 90 % of the width. For a card 400 px wide at x = 0, the
    // pointer starts at 390, moves 18 px per step and is released at 30.
    await page.mouse.move(boite.x + boite.width - 10 - (pas * boite.width * 0.9) / 20, y);
  }
  await page.mouse.up();
  await expect(notifications.getByText('Quota atteint')).toHaveCount(0);
  // One card of five has gone, so the swipe removed a single notification and left the others.
  await expect(notifications.getByTestId(/^notification-/)).toHaveCount(4);
});
