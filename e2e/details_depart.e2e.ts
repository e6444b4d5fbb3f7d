/*
 * Follows one departure, number 350, from its details to its tickets, then through the browser's
 * history. Small locator helpers name the badges, cards and ticket sheet, and two opening helpers
 * wait for the data before giving control back. The validation test really changes tickets on the
 * server, partly through the page and partly through direct requests from a second controller. The
 * display test expects the untouched state of 4 tickets, 1 valid and 3 waiting, so it can't share
 * server data already changed by the other.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { appuyer, expect, seConnecter, test } from './outils';

const SEYDOU = { email: 'seydou.bamba@details-e2e.test', motDePasse: 'details35' };
const AWA = { email: 'awa.kone@details-e2e.test', motDePasse: 'details36' };

/**
 * Badge ids are built from the tab's visible label, such as 'badge-En attente', unlike the list
 * ids, which use the short names of the type below.
 */
const badge = (page: Page, onglet: string) => page.getByTestId(`badge-${onglet}`);
/**
 * A ticket can have a card in two lists at once: 35002 is in 'tous' and in 'valides'. Naming the
 * list keeps a card locator down to a single match.
 */
type Onglet = 'tous' | 'valides' | 'attente';
/** La carte d'un ticket dans la liste d'un onglet (les trois listes sont dans la page). */
const carte = (page: Page, idTicket: number, onglet: Onglet = 'tous') =>
  page.getByTestId(`liste-tickets-${onglet}`).getByTestId(`carte-ticket-${idTicket}`);
const fiche = (page: Page) => page.getByTestId('feuille-ticket-depart');

/** Ouvre le départ 350 depuis la liste des départs, une fois ses tickets chargés. */
async function ouvrirDepart(page: Page, origine: string): Promise<void> {
  await seConnecter(page, origine, SEYDOU.email, SEYDOU.motDePasse);
  await appuyer(page.getByRole('button', { name: 'Les départs' }));
  await appuyer(page.getByTestId('carte-depart-350'));
  await expect(page.getByText('DEPART : 350')).toBeVisible();
  await expect(carte(page, 35001)).toBeVisible();
}

/** Ouvre la fiche d'un ticket et attend le rechargement des tickets que l'ouverture provoque. */
async function ouvrirFiche(page: Page, idTicket: number): Promise<void> {
  // Listening starts before the press, otherwise a quick answer could be missed.
  const rechargement = page.waitForResponse((r) => r.url().endsWith('/api/compagnies/controleurs/departs/350/tickets'));
  await appuyer(carte(page, idTicket));
  await expect(fiche(page).getByText('Details du ticket')).toBeVisible();
  // The validation test depends on this wait. A reload answered after the other controller's
  // validation could bring the ticket back as already valid, and the refusal would no longer be
  // tested.
  await rechargement;
}

/** Un autre contrôleur de la compagnie valide un ticket, directement auprès du serveur. */
async function validerAilleurs(request: APIRequestContext, origine: string, code: string): Promise<void> {
  // These calls use Playwright's request client, not the page, so the controller signed in on
  // screen keeps their own session. The token from this login authorises the validation that
  // follows.
  const connexion = await request.post(`${origine}/api/compagnies/controleurs/connexion`, {
    data: { email: AWA.email, motDePasse: AWA.motDePasse },
  });
  const { accessToken } = (await connexion.json()) as { accessToken: string };
  const validation = await request.post(`${origine}/api/compagnies/controleurs/tickets/valider`, {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { tokenValidation: code },
  });
  // A failed preparation stops the test here, instead of showing up later as a wrong message on
  // the ticket sheet.
  expect(validation.status()).toBe(200);
}

test('un départ : son trajet, son compte à rebours, ses onglets et ses cartes', async ({ page, origine }) => {
  await ouvrirDepart(page, origine);
  const trajet = page.getByTestId('infos-trajet');
  for (const texte of ['Abidjan', "Gare d'Adjamé", 'San-Pédro', 'Gare routière de San-Pédro', 'Capacité', '70']) {
    await expect(trajet.getByText(texte, { exact: true })).toBeVisible();
  }
  // Départ dans 90 minutes, compté depuis le démarrage du serveur : il reste plus d'une heure.
  const compte = trajet.getByTestId('compte-a-rebours');
  // The pattern asks for exactly one hour plus minutes, so it holds while between 60 and 120
  // minutes remain. From a 90-minute start, that leaves about 30 minutes after the server starts.
  await expect(compte).toHaveText(/^dans 1h \d+min \d+s$/);
  const avant = await compte.textContent();
  // Keeps retrying until the text differs from the one just read, which proves the countdown moves
  // without assuming how fast.
  await expect(compte).not.toHaveText(avant ?? '');
  await expect(badge(page, 'Tous')).toHaveText('4');
  await expect(badge(page, 'Valides')).toHaveText('1');
  await expect(badge(page, 'En attente')).toHaveText('3');

  const premiere = carte(page, 35001);
  for (const texte of ['#1', 'Konan Aya Marie', 'Ticket #35001', 'EN ATTENTE', '7500.0 FCFA', 'Acheté le 27 Février 2025 à 14:35']) {
    await expect(premiere.getByText(texte, { exact: true })).toBeVisible();
  }
  await expect(carte(page, 35004).getByText('Non Définir', { exact: true })).toBeVisible();

  await appuyer(page.getByRole('tab', { name: 'Valides' }));
  const validee = carte(page, 35002, 'valides');
  // The number restarts in each list: 35001 is #1 among all the tickets, and 35002 is #1 among the
  // valid ones. Among those waiting, 35003 is #2.
  await expect(validee.getByText('#1', { exact: true })).toBeVisible();
  await expect(validee.getByText('Validé le 26 Février 2025 à 09:10', { exact: true })).toBeVisible();

  await appuyer(page.getByRole('tab', { name: 'En attente' }));
  await expect(carte(page, 35003, 'attente').getByText('#2', { exact: true })).toBeVisible();
});

test('valider un ticket en attente depuis sa fiche, puis un ticket déjà validé ailleurs', async ({ page, origine, serveur, request }) => {
  await ouvrirDepart(page, origine);

  await ouvrirFiche(page, 35001);
  await expect(fiche(page).getByText('****DP4A', { exact: true })).toBeVisible();
  // The sheet writes 'F CFA' where the card writes 'FCFA', so the exact text differs between the
  // two places.
  await expect(fiche(page).getByText('7500.0 F CFA', { exact: true })).toBeVisible();
  await appuyer(fiche(page).getByText('Valider', { exact: true }));
  await expect(page.getByTestId('snackbar-message')).toHaveText('Ticket validé avec succès : place 1, passager Konan Aya Marie.');
  await expect(fiche(page).getByText('Details du ticket')).toBeHidden();
  await expect(carte(page, 35001).getByText('VALIDE', { exact: true })).toBeVisible();
  // One ticket moves from waiting to valid: 1 becomes 2 and 3 becomes 2, for the same total of 4.
  await expect(badge(page, 'Valides')).toHaveText('2');
  await expect(badge(page, 'En attente')).toHaveText('2');

  await ouvrirFiche(page, 35003);
  // The order matters: the sheet is opened while the ticket is still waiting, then the other
  // controller validates it. The page doesn't know yet, so its button is still offered and the
  // server's refusal can be observed.
  await validerAilleurs(request, serveur, 'TKT-350-35003-DP2C');
  await appuyer(fiche(page).getByText('Valider', { exact: true }));
  await expect(page.getByTestId('snackbar-message')).toHaveText('Ce ticket est déjà validé');
  // A refusal leaves the sheet open with its button, and the card behind keeps its old state,
  // unlike the success above, which closed the sheet and updated the card.
  await expect(fiche(page).getByText('Details du ticket')).toBeVisible();
  await expect(fiche(page).getByText('Valider', { exact: true })).toBeVisible();
  await expect(carte(page, 35003).getByText('EN ATTENTE', { exact: true })).toBeVisible();
});

test('les boutons précédent et suivant du navigateur parcourent la pile, sans revenir après la déconnexion', async ({ page, origine }) => {
  await ouvrirDepart(page, origine);
  const liste = page.getByTestId('page-liste-departs');

  // The pages were opened in the order home, list, departure, so two steps back lead home and two
  // steps forward must open both again, tickets included.
  await page.goBack();
  await expect(liste).toBeVisible();
  await expect(page.getByText('DEPART : 350')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Départs du jour')).toBeVisible();
  await expect(liste).toHaveCount(0);

  await page.goForward();
  await expect(liste).toBeVisible();
  await page.goForward();
  await expect(page.getByText('DEPART : 350')).toBeVisible();
  await expect(carte(page, 35001)).toBeVisible();

  // Fermé dans l'application, le départ ne se rouvre plus par le bouton suivant.
  await appuyer(page.getByRole('button', { name: 'Retour', exact: true }));
  await expect(liste).toBeVisible();
  // Unlike the browser's back button used earlier, the page's own arrow closes the departure for
  // good, so this step forward has to leave the list in place.
  await page.goForward();
  await expect(liste).toBeVisible();
  await expect(page.getByText('DEPART : 350')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Départs du jour')).toBeVisible();
  await expect(liste).toHaveCount(0);
  await appuyer(page.getByRole('button', { name: 'Menu' }));
  await appuyer(page.getByTestId('drawer-personnalise').getByRole('button', { name: 'Deconnexion' }));
  await appuyer(page.getByTestId('dialogue-deconnexion').getByRole('button', { name: 'Deconnexion' }));
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible();

  // Les pages de la session fermée ne se rouvrent plus, ni par l'un ni par l'autre bouton.
  for (const mouvement of ['goForward', 'goForward', 'goBack'] as const) {
    // Two steps forward, then one back, try both directions from the login page. 'as const' keeps
    // the values as method names, which is what allows this call by name.
    await page[mouvement]();
    // The login page is awaited first, so the three absences below are read once the navigation
    // has settled on it.
    await expect(page.getByText('Connexion Contrôleur')).toBeVisible();
    await expect(page.getByText('Départs du jour')).toHaveCount(0);
    await expect(liste).toHaveCount(0);
    await expect(page.getByText('DEPART : 350')).toHaveCount(0);
  }
});
