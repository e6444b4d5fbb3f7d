/*
 * Drives the Yovela controller app in a real browser and checks that its pages stay usable at
 * phone and desktop sizes. Small route functions sign in and tap their way to a screen. The table
 * of pages pairs each route with an element at the bottom of that page, and a double loop turns
 * sizes and pages into tests. Later blocks reuse the same routes for the scanner layout,
 * installation, the collapsing trip card, broken words, validated tickets and tile grids. Most
 * checks expect a helper to return an empty list, so a failure prints the offending texts or
 * elements.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Locator, type Page } from '@playwright/test';

import { amenerALecran, appuyer, expect, lancementAvec, ouvrirConnexion, remplirChamp, seConnecter, test, violationsGraves } from './outils';
import { textesIllisibles } from './outils_contraste';
import {
  boite,
  champsDebordants,
  ciblesTropPetites,
  defilerSous,
  motsCoupes,
  disjointes,
  ouvrirScanner,
  partsALecran,
  TAILLES_ECRAN,
  TAILLES_SCANNER,
  textesCoupes,
} from './outils_ecran';

/** La largeur de tuile la plus grande d'une grille, celle d'un téléphone. */
const TUILE_MAX_PX = 200;

/**
 * Account behind every signed-in route of the page table. The validated-tickets test signs in as
 * the colleague below instead.
 */
const NADIA = { email: 'nadia.toure@pages-e2e.test', motDePasse: 'pages60' };
/** Le collègue de Nadia : il valide sur son appareil des tickets du départ 600. */
const JEAN = { email: 'jean.koffi@pages-e2e.test', motDePasse: 'pages61' };

/**
 * One row of the page table. The locator from basDePage is lazy: it is resolved once ouvrir has
 * finished, so it may point to something that exists on the final page alone.
 */
interface PageVisitee {
  nom: string;
  /** Mène à la page depuis une application neuve. */
  ouvrir(page: Page, origine: string): Promise<void>;
  /** Ce qui est tout en bas de la page : il faut la faire défiler pour l'atteindre. */
  basDePage(page: Page): Locator;
}

/**
 * Signs in, refreshes, then waits for departure 600. That wait matters to callers that count cards
 * or measure boxes straight away, since those reads do not retry.
 */
async function accueil(page: Page, origine: string): Promise<void> {
  await seConnecter(page, origine, NADIA.email, NADIA.motDePasse);
  await appuyer(page.getByRole('button', { name: 'Actualiser' }));
  await expect(page.getByTestId('carte-depart-600')).toBeVisible();
}

/**
 * Searches for the entry inside the drawer, so a button of the same name elsewhere on the page
 * cannot be picked. It returns right after the tap without waiting for the destination; what the
 * caller looks for next has to identify the page.
 */
async function depuisLeMenu(page: Page, origine: string, entree: string): Promise<void> {
  await seConnecter(page, origine, NADIA.email, NADIA.motDePasse);
  await appuyer(page.getByRole('button', { name: 'Menu' }));
  await appuyer(page.getByTestId('drawer-personnalise').getByRole('button', { name: entree }));
}

/**
 * The wait is scoped to the list page because the dashboard carries the same carte-depart-600 test
 * id; an unscoped wait could be satisfied by the screen being left.
 */
async function listeDesDeparts(page: Page, origine: string): Promise<void> {
  await seConnecter(page, origine, NADIA.email, NADIA.motDePasse);
  await appuyer(page.getByRole('button', { name: 'Les départs' }));
  await expect(page.getByTestId('page-liste-departs').getByTestId('carte-depart-600')).toBeVisible();
}

async function ticketsDuDepart(page: Page, origine: string): Promise<void> {
  await listeDesDeparts(page, origine);
  await appuyer(page.getByTestId('carte-depart-600'));
  await expect(page.getByText('DEPART : 600')).toBeVisible();
}

/** Du tableau de bord, par le menu, jusqu'au choix du problème. */
async function versChoixDuProbleme(page: Page): Promise<void> {
  // Expects to start signed in on the dashboard. Keeping the sign-in out lets the tile tests come
  // here after measuring the dashboard, in the same session.
  await appuyer(page.getByRole('button', { name: 'Menu' }));
  await appuyer(page.getByTestId('drawer-personnalise').getByRole('button', { name: 'Aide et support' }));
  await appuyer(page.getByRole('button', { name: /Chat en Direct/ }));
  await expect(page.getByText('Quel est votre problème ?')).toBeVisible();
}

async function choixDuProbleme(page: Page, origine: string): Promise<void> {
  await seConnecter(page, origine, NADIA.email, NADIA.motDePasse);
  await versChoixDuProbleme(page);
}

async function scanner(page: Page, origine: string): Promise<void> {
  await ouvrirScanner(page, origine, NADIA.email, NADIA.motDePasse);
}

/** Les pages que visitent les parcours : chacune défile jusqu'en bas et passe l'examen d'accessibilité. */
const PAGES: readonly PageVisitee[] = [
  {
    nom: 'connexion',
    ouvrir: ouvrirConnexion,
    basDePage: (page) => page.getByText('Mot de passe oublie ?'),
  },
  {
    nom: 'mot de passe oublié',
    async ouvrir(page, origine) {
      await ouvrirConnexion(page, origine);
      await appuyer(page.getByText('Mot de passe oublie ?'));
    },
    basDePage: (page) => page.getByText('Comment ca marche ?'),
  },
  {
    nom: 'accueil',
    ouvrir: accueil,
    basDePage: (page) => page.getByTestId('carte-depart-607'),
  },
  {
    nom: 'liste des départs',
    ouvrir: listeDesDeparts,
    basDePage: (page) => page.getByTestId('page-liste-departs').getByTestId('carte-depart-607'),
  },
  {
    nom: 'tickets d’un départ',
    ouvrir: ticketsDuDepart,
    basDePage: (page) => page.getByTestId('liste-tickets-tous').getByTestId('carte-ticket-60040'),
  },
  {
    nom: 'profil',
    ouvrir: (page, origine) => depuisLeMenu(page, origine, 'Mon profil'),
    // The registration text can match more than once in the profile, and a Playwright action on
    // several matches fails; last() settles on the final one in document order.
    basDePage: (page) => page.getByTestId('page-profil').getByText('CI-60-2020').last(),
  },
  {
    nom: 'paramètres',
    ouvrir: (page, origine) => depuisLeMenu(page, origine, 'Parametres'),
    basDePage: (page) => page.getByText('Mise à jour auto', { exact: true }),
  },
  {
    nom: 'notifications',
    async ouvrir(page, origine) {
      await seConnecter(page, origine, NADIA.email, NADIA.motDePasse);
      await appuyer(page.getByRole('button', { name: 'Notifications' }));
    },
    basDePage: (page) => page.getByText('Quota atteint', { exact: true }),
  },
  {
    nom: 'aide et support',
    ouvrir: (page, origine) => depuisLeMenu(page, origine, 'Aide et support'),
    basDePage: (page) => page.getByText('WhatsApp: 2 min • Appel: Immédiat • Chat: 1 min'),
  },
  { nom: 'choix du problème', ouvrir: choixDuProbleme, basDePage: (page) => page.getByLabel('Démarrer le chat') },
  {
    nom: 'discussion',
    async ouvrir(page, origine) {
      await choixDuProbleme(page, origine);
      await appuyer(page.getByLabel('Bus sale', { exact: true }));
      await appuyer(page.getByLabel('Démarrer le chat'));
      await expect(page.getByText('IA Yovela')).toBeVisible();
    },
    // This text belongs to the conversation about the subject chosen in ouvrir, so changing the
    // tapped problem means changing this pattern too.
    basDePage: (page) => page.getByText(/Merci pour ce signalement sur le car/),
  },
  { nom: 'scanner', ouvrir: scanner, basDePage: (page) => page.getByRole('button', { name: 'Saisir ID manuellement' }) },
  {
    nom: 'saisie du numéro',
    async ouvrir(page, origine) {
      await scanner(page, origine);
      await appuyer(page.getByRole('button', { name: 'Saisir ID manuellement' }));
    },
    basDePage: (page) => page.getByRole('button', { name: 'Verifier le ticket' }),
  },
];

// Four sizes times thirteen pages gives 52 tests per Playwright project. Each is declared
// separately, so one page failing at one size does not hide the others.
for (const taille of TAILLES_ECRAN) {
  test.describe(`${taille.width} × ${taille.height}`, () => {
    // The viewport is set inside the describe so that it applies to this size's tests alone, and
    // before the page opens, so the app lays itself out at that size from the start.
    test.use({ viewport: taille });
    for (const visite of PAGES) {
      test(`${visite.nom} : le bas de la page s’atteint en défilant, textes lisibles, sans violation grave d’accessibilité`, async ({
        page,
        origine,
      }) => {
        await visite.ouvrir(page, origine);
        // Scrolling comes before the checks for a reason: textesIllisibles skips text outside the
        // viewport, so the contrast is judged on the bottom of the page, not on what first
        // appeared.
        await amenerALecran(visite.basDePage(page));
        expect(await violationsGraves(page)).toEqual([]);
        // axe laisse « à vérifier » les textes sur un dégradé : le calcul des contrastes les juge aussi.
        expect(await textesIllisibles(page)).toEqual([]);
        expect(await champsDebordants(page)).toEqual([]);
        // Small targets pass when they are isolated. A 20 × 20 button with a neighbour 5 px to its
        // right has 10 + 5 = 15 px from its centre to that neighbour, beyond the 12 px radius, and
        // is accepted; with a 1 px gap the distance is 11 and it is reported.
        expect(await ciblesTropPetites(page)).toEqual([]);
      });
    }
  });
}

for (const taille of TAILLES_SCANNER) {
  test.describe(`scanner en ${taille.width} × ${taille.height}`, () => {
    test.use({ viewport: taille });

    test('caméra refusée : la vue d’erreur et la carte sous la fenêtre, « Autoriser la caméra » à découvert, sans ligne de scan', async ({
      page,
      origine,
    }) => {
      await scanner(page, origine);
      const autoriser = page.getByRole('button', { name: 'Autoriser la caméra' });
      await expect(autoriser).toBeVisible();
      // Zero elements is stricter than hidden: the scan line must not be in the page at all when
      // there is no camera image.
      await expect(page.getByTestId('ligne-scan')).toHaveCount(0);
      const fenetre = await boite(page.getByTestId('fenetre-scan'));
      const carte = await boite(page.getByTestId('carte-instructions'));
      const bouton = await boite(autoriser);
      // Three pairwise checks, because two boxes can each clear the third and still overlap one
      // another. Half a pixel of overlap is tolerated: a button ending at 500 and a card starting
      // at 499.6 count as separate.
      expect(disjointes(bouton, carte)).toBe(true);
      expect(disjointes(bouton, fenetre)).toBe(true);
      expect(disjointes(carte, fenetre)).toBe(true);
      // Being clear of the other boxes is not enough, since a button pushed below the screen would
      // be too; its lower edge must also fit within the viewport height.
      expect(bouton.y + bouton.height).toBeLessThanOrEqual(taille.height);
      // Le bouton reçoit l'appui : rien ne le couvre.
      await appuyer(autoriser);
    });
  });
}

test('l’application s’installe sur l’écran d’accueil : manifeste en français, icônes du logo', async ({ page, origine }) => {
  // Une fenêtre privée n'installe rien (« in-incognito ») : Chromium en juge dans un profil à lui.
  const profil = mkdtempSync(join(tmpdir(), 'profil-installation-'));
  const contexte = await chromium.launchPersistentContext(profil, lancementAvec([]));
  try {
    const onglet = await contexte.newPage();
    // The app has to be loaded in this tab first: the installability question below concerns the
    // page the tab is showing.
    await ouvrirConnexion(onglet, origine);
    const cdp = await contexte.newCDPSession(onglet);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // Close the browser before deleting the profile, because it keeps files open there while
    // running. The finally block does both even when an expectation fails.
    await contexte.close();
    rmSync(profil, { recursive: true, force: true });
  }
  const manifeste = (await (await page.request.get(`${origine}/manifest.json`)).json()) as {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifeste).toMatchObject({ name: 'Contrôleur Yovela', lang: 'fr', display: 'standalone', orientation: 'portrait' });
  // The comparison depends on order as well as content, so reordering the icons in the manifest
  // fails here. The cast above checks nothing at run time; these two expectations do.
  expect(manifeste.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  await page.goto(origine);
  const appleTouch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  for (const adresse of [...manifeste.icons.map((i) => i.src), appleTouch ?? '']) {
    // The address is glued to the origin, so manifest icons and the touch icon must use paths
    // starting with a slash, not full URLs. The second argument of expect below names the failing
    // icon in the report.
    const reponse = await page.request.get(`${origine}${adresse}`);
    expect(reponse.headers()['content-type'], adresse).toBe('image/png');
  }
});

test.describe('tickets d’un départ en 320 × 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('la carte du trajet se replie quand les tickets défilent et revient en haut de la liste', async ({ page, origine }) => {
    await ticketsDuDepart(page, origine);
    const liste = page.getByTestId('liste-tickets-tous');
    const cartes = liste.locator('[data-testid^="carte-ticket-"]');
    await expect(liste.getByTestId('infos-trajet')).toBeVisible();
    await expect(cartes.first()).toBeVisible();
    const { x, y, width, height } = await boite(liste);
    // Scrolls 300 px down from the middle of the list. On a touch device the finger starts 150 px
    // below that point and moves up 300, ending 150 px above it.
    await defilerSous(page, x + width / 2, y + height / 2, 300);
    const repliees = page.getByTestId('infos-trajet-repliees');
    await expect(repliees).toBeVisible();
    // Les villes entières, sans ellipse, et le compte à rebours (dessous quand la ligne ne suffit pas),
    // qui compte déjà : la carte repliée a sa hauteur.
    await expect(repliees).toContainText('Grand-Bassam Plateau Centre → Yamoussoukro Habitat Nord');
    await expect(repliees.getByTestId('compte-a-rebours')).toHaveText(/\d/);
    expect(await motsCoupes(repliees)).toEqual([]);
    // Sous la carte repliée, les cartes resserrées de l'écran court : trois entières au moins, aucun
    // texte coupé hors des valeurs (qui peuvent finir d'une ellipse).
    const trajet = await boite(repliees);
    // The bottom of the collapsed card is the top of the usable area. With that edge at 160, an 80
    // px ticket card starting at 140 shows (220 - 160) / 80 = 0.75 of its height and is not
    // counted as whole.
    const parts = await partsALecran(cartes, trajet.y + trajet.height);
    expect(parts.filter((part) => part >= 1).length).toBeGreaterThanOrEqual(3);
    expect(await textesCoupes(cartes.locator('div[dir="auto"]:not([data-testid="valeur-ticket"])'))).toEqual([]);
    // Les onglets restent à portée : « Valides » se touche sans revenir en haut.
    await appuyer(page.getByRole('tab', { name: /^Valides/ }));
    await expect(page.getByRole('tab', { name: /^Valides/ })).toHaveAttribute('aria-selected', 'true');
    // Back to the first tab, because liste points to the list of all tickets and the rest of the
    // test scrolls that one.
    await appuyer(page.getByRole('tab', { name: /^Tous/ }));
    // La page des tickets revient en glissant : on attend qu'elle soit en place.
    await expect.poll(async () => Math.round((await boite(liste)).x)).toBe(0);
    const deNouveau = await boite(liste);
    // count() answers at once, without waiting, and the pause inside defilerSous leaves the header
    // time to react between gestures. The loop stops as soon as the collapsed card is gone, or
    // after five gestures, 1500 px at most; the expectation after it decides the result.
    for (let essai = 0; essai < 5 && (await repliees.count()) > 0; essai++) {
      await defilerSous(page, deNouveau.x + deNouveau.width / 2, deNouveau.y + deNouveau.height / 2, -300);
    }
    await expect(repliees).toHaveCount(0);
    // A ratio of 1 requires the whole trip card on screen, not just its lower edge.
    await expect(liste.getByTestId('infos-trajet')).toBeInViewport({ ratio: 1 });
  });
});

test.describe('trajets en 320 × 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('aucun mot de ville ou de gare coupé en son milieu : tableau de bord, liste des départs, carte du trajet', async ({
    page,
    origine,
  }) => {
    await accueil(page, origine);
    const cartesAccueil = page.locator('[data-testid^="carte-depart-"]');
    // Guards the next check: motsCoupes returns an empty list when nothing matches, so without
    // cards it would pass having examined nothing.
    expect(await cartesAccueil.count()).toBeGreaterThan(1);
    expect(await motsCoupes(cartesAccueil)).toEqual([]);
    await appuyer(page.getByRole('button', { name: 'Les départs' }));
    const liste = page.getByTestId('page-liste-departs');
    await expect(liste.getByTestId('carte-depart-600')).toBeVisible();
    expect(await motsCoupes(liste.locator('[data-testid^="carte-depart-"]'))).toEqual([]);
    await appuyer(liste.getByTestId('carte-depart-600'));
    await expect(page.getByText('DEPART : 600')).toBeVisible();
    const trajet = page.getByTestId('liste-tickets-tous').getByTestId('infos-trajet');
    await expect(trajet).toBeVisible();
    expect(await motsCoupes(trajet)).toEqual([]);
  });
});

test.describe('tickets validés en 320 × 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('la liste des tickets validés sur l’appareil défile jusqu’en bas, lisible, sans violation grave', async ({ page, origine }) => {
    await ouvrirScanner(page, origine, JEAN.email, JEAN.motDePasse);
    await appuyer(page.getByRole('button', { name: 'Saisir ID manuellement' }));
    const feuille = page.getByTestId('feuille-validation');
    for (const numero of ['01', '02', '03', '05', '06']) {
      // The suffix appears twice in the number: '03' gives TKT-600-60003-PG03.
      await remplirChamp(page.getByLabel('Numero du ticket'), `TKT-600-600${numero}-PG${numero}`);
      await appuyer(page.getByRole('button', { name: 'Verifier le ticket' }));
      await expect(feuille.getByText('Ticket valide', { exact: true })).toBeVisible({ timeout: 20_000 });
      await appuyer(feuille.getByRole('button', { name: 'Retour ', exact: true }));
      // The sheet must be gone before the next round, which types into the field and taps the
      // button of the page underneath.
      await expect(feuille).toBeHidden();
    }
    // Two steps back: the first leaves manual entry, the second leaves the scanner, returning to
    // the dashboard with its Tickets action.
    await appuyer(page.getByRole('button', { name: 'Retour', exact: true }));
    await appuyer(page.getByRole('button', { name: 'Retour', exact: true }));
    await appuyer(page.getByRole('button', { name: /Tickets\s*Tickets validés$/ }));
    await expect(page.getByTestId('ticket-60006')).toBeVisible();
    // La barre « Ticket validé » s'efface d'elle-même : le doigt glisse ensuite sur la liste, pas sur elle.
    await expect(page.getByTestId('snackbar-message')).toBeHidden();
    // Ticket 60001 was validated first and 60006 last. The newest is awaited above, then the
    // oldest is scrolled to before the visible text is judged.
    await amenerALecran(page.getByTestId('ticket-60001'));
    expect(await violationsGraves(page)).toEqual([]);
    expect(await textesIllisibles(page)).toEqual([]);
  });
});

test.describe('fenêtre de bureau', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('le contenu garde une colonne de 640 au plus, centrée', async ({ page, origine }) => {
    await accueil(page, origine);
    const carte = await boite(page.getByTestId('carte-depart-600'));
    expect(carte.width).toBeLessThanOrEqual(640);
    // This 640 is the middle of the 1280 px window, whereas the one above is the maximum column
    // width. A 608 px card at x = 336 is centred: 336 + 304 = 640.
    expect(Math.abs(carte.x + carte.width / 2 - 640)).toBeLessThanOrEqual(1);
  });
});

/** Les actions rapides du tableau de bord, par leur nom. */
function actionsRapides(page: Page): Locator {
  // The whitespace after the label is required: it matches tiles whose name continues with a
  // subtitle, and leaves out a button named just "Les départs".
  return page.getByRole('button', { name: /^(Scanner|Les départs|Tickets|Stats)\s/ });
}

test.describe('grilles de tuiles en 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('les actions rapides et les tuiles des problèmes gardent leur taille de téléphone, centrées', async ({ page, origine }, infos) => {
    test.skip(infos.project.name !== 'bureau', 'Une fenêtre de bureau.');
    const centrees = async (tuiles: Locator, attendues: number) => {
      await expect(tuiles).toHaveCount(attendues);
      // Les rangées de deux tuiles ont leur milieu à celui de la fenêtre, une fois la page arrivée en glissant.
      await expect
        .poll(async () => {
          // Boxes are read again on each poll, so a page still sliding in gets measured until it
          // settles. Tiles 200 px wide at x = 430 and x = 650 span 430 to 850, whose middle is
          // 640.
          const boites = await Promise.all((await tuiles.all()).map(boite));
          const gauche = Math.min(...boites.map((b) => b.x));
          const droite = Math.max(...boites.map((b) => b.x + b.width));
          return Math.abs((gauche + droite) / 2 - 640);
        })
        .toBeLessThanOrEqual(2);
      for (const b of await Promise.all((await tuiles.all()).map(boite))) expect(b.width).toBeLessThanOrEqual(TUILE_MAX_PX + 0.5);
    };
    await accueil(page, origine);
    await centrees(actionsRapides(page), 4);
    await versChoixDuProbleme(page);
    const tuiles = page.getByTestId('tuile-probleme');
    // count() does not wait, so a first visible tile is needed before counting them on the next
    // line.
    await expect(tuiles.first()).toBeVisible();
    await centrees(tuiles, await tuiles.count());
    const tailles = await tuiles.locator('div[dir="auto"]').evaluateAll((textes) =>
      textes.map((t) => parseFloat(getComputedStyle(t).fontSize)),
    );
    expect(Math.min(...tailles)).toBeGreaterThanOrEqual(14);
  });
});

test.describe('grilles de tuiles en 320 × 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('aucun libellé de tuile coupé', async ({ page, origine }) => {
    await accueil(page, origine);
    // textesCoupes reads whatever is present and gives an empty list for no elements, so the four
    // actions must exist first. The visibility wait on the problem labels below plays the same
    // part.
    await expect(actionsRapides(page)).toHaveCount(4);
    expect(await textesCoupes(actionsRapides(page).locator('div[dir="auto"]'))).toEqual([]);
    await versChoixDuProbleme(page);
    const libelles = page.getByTestId('tuile-probleme').locator('div[dir="auto"]');
    await expect(libelles.first()).toBeVisible();
    expect(await textesCoupes(libelles)).toEqual([]);
  });
});
