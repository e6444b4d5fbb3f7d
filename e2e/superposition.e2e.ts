/*
 * Checks how layers share the screen and the keyboard with the page beneath. One test makes the
 * server refuse a validation and measures whether the message bar leaves the sheet's button free.
 * Another set is driven by a table: each entry signs in, opens its layer and returns it with its
 * trigger, then one common scenario checks focus, accessibility, closing by Escape and the return
 * of focus. The last test walks the page with Tab to see that hidden tab pages are never reached.
 * The first test changes a ticket on the server, and it uses an account of its own.
 */
import type { Locator, Page } from '@playwright/test';

import { appuyer, expect, seConnecter, test, violationsGraves } from './outils';
import { textesIllisibles } from './outils_contraste';

const CLARISSE = { email: 'clarisse.yapi@gestes-e2e.test', motDePasse: 'gestes130' };

/**
 * Vrai si la barre de messages affichée et `bouton` ne se recouvrent nulle part ;
 * `undefined` tant que l'une des deux n'est pas à l'écran (une barre qui s'en va
 * avant que la suivante paraisse).
 */
async function libre(page: Page, bouton: Locator): Promise<boolean | undefined> {
  // The live region that contains the message is measured, not the message text alone, whose box
  // could be smaller than the bar that covers the button.
  const barre = await page.locator('[aria-live="polite"]').filter({ has: page.getByTestId('snackbar-message') }).boundingBox();
  const cible = await bouton.boundingBox();
  if (!barre || !cible) return undefined;
  // Two rectangles are apart as soon as one ends before the other begins on either axis. Touching
  // edges count as free: a bar at y 800 with height 60 ends at 860, and a button starting at 860
  // passes.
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
  // The call goes straight to the API with its own session, so the open sheet learns nothing of it
  // and still offers its button.
  const validation = await request.post(`${serveur}/api/compagnies/controleurs/tickets/valider`, {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { tokenValidation: 'TKT-1300-130001-GS7X' },
  });
  // The refusal expected below depends on this first validation having gone through, so the test
  // stops here if it did not.
  expect(validation.status()).toBe(200);

  await appuyer(fiche.getByRole('button', { name: 'Valider' }));
  await expect(page.getByTestId('snackbar-message')).toBeVisible();
  await expect(fiche.getByText('Details du ticket')).toBeVisible();
  const valider = fiche.getByRole('button', { name: 'Valider' });
  // Only true ends the poll. An undefined result, when the bar or the button has no box, is not
  // mistaken for a free button.
  await expect.poll(() => libre(page, valider)).toBe(true);
  // Un nouvel appui arrive au bouton, et la réponse reparaît sans cacher la fiche.
  const nouvelEssai = page.waitForResponse((r) => r.url().endsWith('/api/compagnies/controleurs/tickets/valider'));
  // The wait for the response is set up before this press, since a quick answer could otherwise be
  // missed. Its arrival shows that the press reached the button and not the bar.
  await appuyer(valider);
  await nouvelEssai;
  await expect(page.getByTestId('snackbar-message')).toHaveText('Ce ticket est déjà validé');
  await expect.poll(() => libre(page, valider)).toBe(true);
});

const NADIA = { email: 'nadia.toure@pages-e2e.test', motDePasse: 'pages60' };

/**
 * One row of the table below. The trigger returned must be the element pressed last, because the
 * common scenario expects the focus to come back to it once the layer is closed.
 */
interface Calque {
  nom: string;
  /** Ouvre le calque d'un appui sur ce qui l'ouvre, et rend ce déclencheur et le calque. */
  ouvrir(page: Page, origine: string): Promise<{ declencheur: Locator; calque: Locator }>;
}

/**
 * Serves as the menu's own row and as the first step of the two rows that start from the menu. It
 * includes the sign-in, so callers must not sign in themselves.
 */
async function ouvrirMenu(page: Page, origine: string) {
  await seConnecter(page, origine, NADIA.email, NADIA.motDePasse);
  const declencheur = page.getByRole('button', { name: 'Menu' });
  await appuyer(declencheur);
  return { declencheur, calque: page.getByTestId('drawer-personnalise') };
}

const CALQUES: readonly Calque[] = [
  { nom: 'le menu latéral', ouvrir: ouvrirMenu },
  {
    nom: 'le dialogue de déconnexion',
    async ouvrir(page, origine) {
      const { calque: menu } = await ouvrirMenu(page, origine);
      // The trigger is the button inside the menu, so the menu has to be still there when the
      // dialog closes, or the focus would have nowhere to return.
      const declencheur = menu.getByRole('button', { name: 'Deconnexion' });
      await appuyer(declencheur);
      return { declencheur, calque: page.getByTestId('dialogue-deconnexion') };
    },
  },
  {
    nom: 'la fiche d’un ticket',
    async ouvrir(page, origine) {
      await seConnecter(page, origine, NADIA.email, NADIA.motDePasse);
      await appuyer(page.getByRole('button', { name: 'Les départs' }));
      await appuyer(page.getByTestId('page-liste-departs').getByTestId('carte-depart-600'));
      const declencheur = page.getByTestId('liste-tickets-tous').getByTestId('carte-ticket-60001');
      await appuyer(declencheur);
      return { declencheur, calque: page.getByRole('region', { name: 'Détails du ticket' }) };
    },
  },
  {
    nom: 'la feuille de la langue',
    async ouvrir(page, origine) {
      const { calque: menu } = await ouvrirMenu(page, origine);
      await appuyer(menu.getByRole('button', { name: 'Parametres' }));
      // The pattern fixes only the start of the button's name, so whatever follows the label does
      // not matter.
      const declencheur = page.getByRole('button', { name: /^Langue / });
      await appuyer(declencheur);
      return { declencheur, calque: page.getByRole('region', { name: 'Choisir la langue' }) };
    },
  },
];

/** Vrai si le focus du clavier est dans le calque. */
function focusDans(calque: Locator): Promise<boolean> {
  // An element contains itself, so focus on the layer's own container counts as inside.
  return calque.evaluate((element) => element.contains(document.activeElement));
}

for (const { nom, ouvrir } of CALQUES) {
  test(`${nom} prend le focus, garde Tab, se lit sans violation, se ferme par Échap et rend le focus`, async ({
    page,
    origine,
  }) => {
    const { declencheur, calque } = await ouvrir(page, origine);
    await expect(calque).toBeVisible();
    await expect.poll(() => focusDans(calque)).toBe(true);
    // Enough presses to run past the end of a short layer, then back. With three stops, starting
    // on the first, eight Tabs wrap round twice.
    for (const touche of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(touche);
      // Read at once, without polling: a focus found outside fails the test even if it would have
      // come back a moment later.
      expect(await focusDans(calque), `focus hors du calque après ${touche}`).toBe(true);
    }
    // Both checks run while the layer is still open, so its content is part of what they examine.
    expect(await violationsGraves(page)).toEqual([]);
    expect(await textesIllisibles(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(calque).toBeHidden();
    await expect(declencheur).toBeFocused();
  });
}

test('les pages d’onglets cachées restent hors du parcours au clavier', async ({ page, origine }) => {
  await seConnecter(page, origine, NADIA.email, NADIA.motDePasse);
  await appuyer(page.getByRole('button', { name: 'Les départs' }));
  const carte = page.getByTestId('page-liste-departs').getByTestId('carte-depart-600');
  await expect(carte).toBeVisible();
  // The size is not null here because both projects of the configuration set a viewport.
  const ecran = page.viewportSize()!;
  // La page des départs a fini d'entrer : sa carte est tout entière dans l'écran.
  await expect
    .poll(async () => {
      const b = await carte.boundingBox();
      return b !== null && b.x >= 0 && b.x + b.width <= ecran.width;
    })
    .toBe(true);
  for (let appui = 0; appui < 30; appui++) {
    await page.keyboard.press('Tab');
    // Position and width are read in the page after each press. With no active element the result
    // is undefined and that press is not judged.
    const position = await page.evaluate(() => {
      const b = document.activeElement?.getBoundingClientRect();
      return b ? { x: b.x, largeur: b.width } : undefined;
    });
    // The centre is tested instead of the edges, so an element that slightly overflows still
    // passes. On a screen 412 wide, one at x -20 with width 100 has its centre at 30 and passes;
    // one at x 412 with the same width has it at 462 and fails on the next line.
    if (position) expect(position.x + position.largeur / 2, `appui ${appui + 1}`).toBeGreaterThanOrEqual(0);
    if (position) expect(position.x + position.largeur / 2, `appui ${appui + 1}`).toBeLessThanOrEqual(ecran.width);
  }
});
