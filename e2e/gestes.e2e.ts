/*
 * Drags cards sideways in the departures list and in a departure's ticket list, checking that a
 * swipe changes tab and is not taken for a tap. Every test starts from ouvrirListe, which signs in
 * and waits for the card of departure 1300. Two tests do not swipe: one looks at an empty tab, the
 * other measures long city names on a card. The shared helpers choose mouse or finger from the
 * page's touch support, so the same steps serve both.
 */
import type { Page } from '@playwright/test';

import { amenerALecran, appuyer, expect, glisserDeCote, seConnecter, test } from './outils';

const CLARISSE = { email: 'clarisse.yapi@gestes-e2e.test', motDePasse: 'gestes130' };

const onglet = (page: Page, libelle: string) => page.getByRole('tab', { name: libelle });
/**
 * getSelection() may return null; the fallback makes "no selection" and "empty selection" both
 * compare equal to ''.
 */
const texteSelectionne = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

async function ouvrirListe(page: Page, origine: string): Promise<void> {
  await seConnecter(page, origine, CLARISSE.email, CLARISSE.motDePasse);
  await appuyer(page.getByRole('button', { name: 'Les départs' }));
  // The card is sought inside the list page, so the same test id elsewhere in the document cannot
  // satisfy this wait.
  await expect(page.getByTestId('page-liste-departs').getByTestId('carte-depart-1300')).toBeVisible();
}

test('glisser une carte de départ change d’onglet sans ouvrir le départ ni sélectionner de texte, et encore une fois', async ({
  page,
  origine,
}) => {
  await ouvrirListe(page, origine);
  // A negative distance goes left: with -250 the drag starts 125 px right of the card's centre and
  // ends 125 px left of it.
  await glisserDeCote(page.getByTestId('carte-depart-1300'), -250);
  await expect(onglet(page, 'A venir')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('carte-depart-1301')).toBeInViewport();
  expect(await texteSelectionne(page)).toBe('');

  await glisserDeCote(page.getByTestId('carte-depart-1301'), -250);
  await expect(onglet(page, 'Terminés')).toHaveAttribute('aria-selected', 'true');
  expect(await texteSelectionne(page)).toBe('');
  // A count of 0 requires the heading to be absent from the document, not merely hidden.
  await expect(page.getByText('DEPART : 1300')).toHaveCount(0);
  await expect(page.getByText('DEPART : 1301')).toHaveCount(0);

  // Un simple appui, lui, ouvre toujours le départ.
  await appuyer(onglet(page, 'En cours'));
  await appuyer(page.getByTestId('carte-depart-1300'));
  await expect(page.getByText('DEPART : 1300')).toBeVisible();
});

test('sur le web, un onglet vide offre « Rafraîchir » au lieu d’inviter à tirer la liste', async ({ page, origine }) => {
  await ouvrirListe(page, origine);
  await appuyer(onglet(page, 'Terminés'));
  const liste = page.getByTestId('page-liste-departs');
  await expect(liste.getByText('Aucun départ')).toBeInViewport();
  await expect(liste.getByText('Tirez vers le bas pour rafraîchir')).toHaveCount(0);
  // The wait is set up before the press, since a request sent earlier would be missed. It ends
  // when the request leaves, whatever the answer.
  const telechargement = page.waitForRequest((r) => r.url().endsWith('/api/compagnies/nosdeparts'));
  await appuyer(liste.getByRole('button', { name: 'Rafraîchir' }));
  await telechargement;
});

test('les longs noms de ville se partagent la ligne de la carte et passent à la ligne, entiers', async ({ page, origine }) => {
  await ouvrirListe(page, origine);
  const carte = page.getByTestId('page-liste-departs').getByTestId('carte-depart-1300');
  await amenerALecran(carte);
  const depart = await carte.getByText('Grand-Bassam Plateau Centre', { exact: true }).boundingBox();
  const arrivee = await carte.getByText('Yamoussoukro Habitat Nord', { exact: true }).boundingBox();
  const boiteCarte = await carte.boundingBox();
  // boundingBox() gives null for an element that is not visible, so there would be nothing to
  // compare.
  if (!depart || !arrivee || !boiteCarte) throw new Error('Carte sans boîte.');
  // The departure name must end before the arrival name begins: at x 20 with a width of 140, it
  // allows an arrival from x 160 onwards.
  expect(depart.x + depart.width).toBeLessThanOrEqual(arrivee.x);
  expect(arrivee.x + arrivee.width).toBeLessThanOrEqual(boiteCarte.x + boiteCarte.width);
  const coupes = await carte
    .getByText(/^(Grand-Bassam Plateau Centre|Yamoussoukro Habitat Nord)$/)
    .evaluateAll((textes) => textes.map((t) => t.scrollWidth > t.clientWidth || getComputedStyle(t).textOverflow === 'ellipsis'));
  // Two values are expected, so a name that is missing or shown twice fails here as surely as one
  // that overflows or ends in an ellipsis.
  expect(coupes).toEqual([false, false]);
});

test('glisser une carte de ticket change d’onglet sans ouvrir sa fiche', async ({ page, origine }) => {
  await ouvrirListe(page, origine);
  await appuyer(page.getByTestId('carte-depart-1300'));
  await expect(page.getByText('DEPART : 1300')).toBeVisible();
  const carte = page.getByTestId('liste-tickets-tous').getByTestId('carte-ticket-130000');
  await glisserDeCote(carte, -250);
  await expect(page.getByRole('tab', { name: /^Valides/ })).toHaveAttribute('aria-selected', 'true');
  // toBeHidden() accepts a sheet that is mounted but hidden as well as one that is absent.
  await expect(page.getByTestId('feuille-ticket-depart').getByText('Details du ticket')).toBeHidden();
  expect(await texteSelectionne(page)).toBe('');

  await glisserDeCote(page.getByTestId('liste-tickets-valides'), -250);
  await expect(page.getByRole('tab', { name: /^En attente/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('feuille-ticket-depart').getByText('Details du ticket')).toBeHidden();
});
