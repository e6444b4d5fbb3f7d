/*
 * Drives the controller's home screens in a browser: refreshing the dashboard, browsing the
 * departures list by tab, and logging out from the menu. The tests sign in through the real login
 * with an account declared here, then read badges and cards through test ids. The expected counts,
 * percentages and labels are literals, so they must be changed together with the server data for
 * departures 300 to 303. The dashboard test and the list test share one account, while the logout
 * test has its own.
 */
import type { Page } from '@playwright/test';

import { appuyer, expect, seConnecter, test } from './outils';

const ANGE = { email: 'ange.kouadio@accueil-e2e.test', motDePasse: 'accueil30' };
const MARIAM = { email: 'mariam.diallo@accueil-e2e.test', motDePasse: 'accueil31' };

/** Un onglet de la liste : son libellé suivi de son badge. */
function onglet(page: Page, libelle: string) {
  // Playwright matches a string name as a case-insensitive substring, so 'En cours' still finds
  // the tab when its accessible name also carries the badge number.
  return page.getByRole('tab', { name: libelle });
}

async function actualiserTableauDeBord(page: Page): Promise<void> {
  await appuyer(page.getByRole('button', { name: 'Actualiser' }));
  // Callers read badges and cards right after this helper, so it returns once departure 300 is on
  // screen. The substring match leaves the hour that follows 'à ' unchecked.
  await expect(page.getByText('Départ 300 : à ', { exact: false })).toBeVisible();
}

test('se connecter, actualiser le tableau de bord et voir les départs', async ({ page, origine }) => {
  await seConnecter(page, origine, ANGE.email, ANGE.motDePasse);
  // The empty state and the 0 are checked before the refresh, so the 4 found afterwards must come
  // from the refresh itself.
  await expect(page.getByText('Aucun départ prévu aujourd’hui')).toBeVisible();
  await expect(page.getByTestId('badge-departs-du-jour')).toHaveText('0');

  await actualiserTableauDeBord(page);
  await expect(page.getByTestId('badge-departs-du-jour')).toHaveText('4');
  for (const id of [300, 301, 302, 303]) {
    await expect(page.getByTestId(`carte-depart-${id}`)).toBeVisible();
  }
  const carte = page.getByTestId('carte-depart-300');
  await expect(carte.getByText('Bouaké', { exact: true })).toBeVisible();
  await expect(carte.getByText('Abidjan', { exact: true })).toBeVisible();
  // 45 passengers and 25 free places make 70 seats, and 45 / 70 is 64.3 %, which agrees with the
  // 64% the list test expects for this same departure.
  await expect(carte.getByText('45 passagers')).toBeVisible();
  await expect(carte.getByText('25 places disponibles')).toBeVisible();
  // The wording depends on the moment the test runs, so three forms pass: a countdown such as
  // 'Départ dans 2 h 5 min', with days and hours optional, or one of the two fixed texts. The
  // anchors refuse anything before or after.
  await expect(carte.getByTestId('temps-avant-depart-300')).toHaveText(/^(Départ dans (\d+ j )?(\d+ h )?\d+ min|Départ imminent|Parti)$/);
  await expect(page.getByTestId('statut-depart-301')).toHaveText('A_VENIR');

  // Ce que l'actualisation a enregistré reste après un rechargement de l'application.
  await page.reload();
  await expect(page.getByText('Départs du jour')).toBeVisible({ timeout: 20_000 });
  // No refresh is pressed after the reload, so this 4 can't be the result of a new press on the
  // button.
  await expect(page.getByTestId('badge-departs-du-jour')).toHaveText('4');
});

test('la liste des départs : onglets, badges, cartes et actualisation', async ({ page, origine }) => {
  await seConnecter(page, origine, ANGE.email, ANGE.motDePasse);
  await appuyer(page.getByRole('button', { name: 'Les départs' }));
  const liste = page.getByTestId('page-liste-departs');
  await expect(liste.getByText('Les Départs')).toBeVisible();

  // The tab's text holds both label and badge, hence a contains check rather than an exact one.
  // The three badges add up to the four departures of the dashboard: 2 + 1 + 1.
  await expect(onglet(page, 'En cours')).toContainText('2');
  await expect(onglet(page, 'A venir')).toContainText('1');
  await expect(onglet(page, 'Terminés')).toContainText('1');

  const carte300 = page.getByTestId('carte-depart-300');
  await expect(carte300.getByText('Départ #300')).toBeVisible();
  await expect(carte300.getByText('64%')).toBeVisible();
  await expect(carte300.getByText('Autocar Yutong ZK6122')).toBeVisible();
  await expect(page.getByTestId('carte-depart-303').getByText('13%')).toBeVisible();
  // The locator also picks up cards that are in the page but not laid out, and those measure zero
  // wide, so the filter keeps the ones on display. evaluateAll doesn't wait for elements, which is
  // why cards 300 and 303 are asserted first.
  const ordre = await page.locator('[data-testid^="carte-depart-"]').evaluateAll((cartes) =>
    cartes.filter((c) => c.getBoundingClientRect().width > 0).map((c) => c.getAttribute('data-testid')),
  );
  expect(ordre.slice(0, 2)).toEqual(['carte-depart-300', 'carte-depart-303']);

  await appuyer(onglet(page, 'A venir'));
  const carte301 = page.getByTestId('carte-depart-301');
  await expect(carte301.getByText('A VENIR')).toBeVisible();
  await expect(carte301.getByText('14%')).toBeVisible();

  await appuyer(onglet(page, 'Terminés'));
  await expect(page.getByTestId('carte-depart-302').getByText('TERMINE')).toBeVisible();

  // Sur le web, le tirage vers le bas n'existe pas : la barre offre « Actualiser ».
  const telechargement = page.waitForRequest((r) => r.url().endsWith('/api/compagnies/nosdeparts'));
  // The wait for the request is set up before this press. Set up afterwards, it could miss a
  // request that had already left and run into its timeout.
  await appuyer(liste.getByRole('button', { name: 'Actualiser' }));
  await telechargement;
  await expect(page.getByTestId('carte-depart-302').getByText('96%')).toBeVisible();
  // Refreshing must leave the user on the tab they were reading, not send them back to the first
  // one.
  await expect(onglet(page, 'Terminés')).toHaveAttribute('aria-selected', 'true');

  await appuyer(page.getByTestId('carte-depart-302').getByText('Voir les tickets'));
  await expect(page.getByText('DEPART : 302')).toBeVisible();
});

test('se déconnecter depuis le menu : la connexion seule, sans retour possible', async ({ page, origine }) => {
  await seConnecter(page, origine, MARIAM.email, MARIAM.motDePasse);
  await appuyer(page.getByRole('button', { name: 'Menu' }));
  const menu = page.getByTestId('drawer-personnalise');
  await expect(menu.getByText('Diallo Mariam')).toBeVisible();
  await expect(menu.getByText('ID: 31')).toBeVisible();
  await expect(menu.getByText('Version 1.0.0')).toBeVisible();

  await appuyer(menu.getByRole('button', { name: 'Deconnexion' }));
  const dialogue = page.getByTestId('dialogue-deconnexion');
  await expect(dialogue.getByText('Etes-vous sur de vouloir vous deconnecter ?')).toBeVisible();
  // The first pass cancels: the dialogue closes and the menu behind it stays open, so the second
  // pass can start from the same menu.
  await appuyer(dialogue.getByRole('button', { name: 'Annuler' }));
  await expect(dialogue).toBeHidden();
  await expect(menu).toBeVisible();

  await appuyer(menu.getByRole('button', { name: 'Deconnexion' }));
  // The search is limited to the dialogue because the menu has a button with the same name.
  await appuyer(page.getByTestId('dialogue-deconnexion').getByRole('button', { name: 'Deconnexion' }));
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible();
  // La pile de l'application ne garde que la connexion : le tableau de bord n'est plus dans la page.
  await expect(page.getByText('Départs du jour')).toHaveCount(0);
  // A count of 0 asks for the menu to be out of the page altogether; a hidden check would also
  // accept one that is still there but not shown.
  await expect(page.getByTestId('drawer-personnalise')).toHaveCount(0);

  // Et la session est bien partie : relancer l'application mène à la connexion.
  await page.reload();
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
});
