import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type LaunchOptions, type Locator, type Page } from '@playwright/test';

import configuration from './playwright.config';

/**
 * Le `test` des parcours : chaque page ouvre l'application servie par le serveur
 * de remplacement, et le test échoue si la page demande quoi que ce soit à une
 * autre origine (aucune requête n'en sort : elles sont bloquées et relevées).
 * `serveur` est l'origine du serveur dont le projet utilise la base : le projet
 * du téléphone a la sienne, où ses requêtes `/api/` sont menées.
 */
export const test = base.extend<{ origine: string; serveur: string }>({
  origine: async ({}, use) => {
    const origine = process.env.E2E_ORIGINE;
    if (!origine) throw new Error('E2E_ORIGINE absente : lancer les parcours avec la configuration e2e.');
    await use(origine);
  },
  serveur: async ({ origine }, use, infos) => {
    const serveurTelephone = process.env.E2E_SERVEUR_TELEPHONE;
    if (infos.project.name !== 'telephone' || !serveurTelephone) await use(origine);
    else await use(serveurTelephone);
  },
  page: async ({ page, origine, serveur }, use) => {
    const autresOrigines: string[] = [];
    const api = `${origine}/api/`;
    await page.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(api) && serveur !== origine) return route.continue({ url: serveur + url.slice(origine.length) });
      if (url.startsWith(origine) || url.startsWith(serveur) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
      autresOrigines.push(url);
      return route.abort('blockedbyclient');
    });
    await use(page);
    expect(autresOrigines, 'requêtes vers une autre origine').toEqual([]);
  },
});

export { expect };

/** Les options de lancement des parcours, avec ces arguments de Chromium en plus (caméra ou micro factices). */
export function lancementAvec(args: readonly string[]): LaunchOptions {
  const lancement = configuration.use?.launchOptions ?? {};
  return { ...lancement, args: [...(lancement.args ?? []), ...args] };
}

/** L'écran tactile d'un navigateur de téléphone, ou la souris du bureau. */
export async function estTactile(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

const PAS_MAX_PX = 500;
const ESSAIS_MAX = 40;

type Boite = { x: number; y: number; width: number; height: number };

/** La boîte de la cible une fois immobile (une page qui glisse encore n'est pas à toucher). */
async function boiteImmobile(cible: Locator): Promise<Boite> {
  let precedente = await cible.boundingBox();
  for (let essai = 0; essai < 40; essai++) {
    await cible.page().waitForTimeout(50);
    const boite = await cible.boundingBox();
    if (boite && precedente && JSON.stringify(boite) === JSON.stringify(precedente)) return boite;
    precedente = boite;
  }
  throw new Error(`La cible ne s’immobilise pas : ${JSON.stringify(precedente)}.`);
}

/**
 * Chaque contact du doigt a son propre identifiant, comme dans un vrai navigateur : un identifiant repris
 * d'un geste à l'autre laisse croire à la page que le doigt précédent n'a jamais quitté l'écran.
 */
let dernierDoigt = 0;

/**
 * Un glissement vertical du doigt de `distance` px (négatif : vers le haut, ce qui
 * fait défiler vers le bas), tenu immobile un instant avant de lever le doigt
 * pour que la page ne file pas sur son élan.
 */
export async function glisserDuDoigt(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const etapes = 12;
  const id = ++dernierDoigt;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id }] });
  for (let i = 1; i <= etapes; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / etapes, id }] });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Un glissé horizontal rapide de `distance` px (négatif : vers la gauche) parti du milieu de la cible,
 * à la souris au bureau et du doigt sur un téléphone, relâché sans pause comme un geste vif.
 */
export async function glisserDeCote(cible: Locator, distance: number): Promise<void> {
  await amenerALecran(cible);
  const page = cible.page();
  const boite = await boiteImmobile(cible);
  const x = boite.x + boite.width / 2 - distance / 2;
  const y = boite.y + boite.height / 2;
  const etapes = 6;
  if (await estTactile(page)) {
    const cdp = await page.context().newCDPSession(page);
    const id = ++dernierDoigt;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id }] });
    for (let i = 1; i <= etapes; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (distance * i) / etapes, y, id }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + distance, y, { steps: etapes });
    await page.mouse.up();
  }
}

/**
 * Amène la cible à l'écran comme le ferait une personne : la molette au bureau,
 * un glissement du doigt sur un téléphone, au milieu de l'écran à l'aplomb de la
 * cible. Échoue si la cible reste hors de l'écran (une page qui ne défile pas).
 */
export async function amenerALecran(cible: Locator): Promise<void> {
  const page = cible.page();
  const ecran = page.viewportSize();
  if (!ecran) throw new Error('Pas de taille d’écran.');
  const tactile = await estTactile(page);
  const defiler = async (x: number, pas: number) => {
    if (tactile) await glisserDuDoigt(page, x, ecran.height / 2 + pas / 2, -pas);
    else {
      await page.mouse.move(x, ecran.height / 2);
      await page.mouse.wheel(0, pas);
    }
  };
  // Une longue liste ne monte que ce qui approche de l'écran : on descend jusqu'à la cible.
  await cible.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => undefined);
  for (let essai = 0; essai < ESSAIS_MAX && !(await cible.isVisible()); essai++) {
    await defiler(ecran.width / 2, PAS_MAX_PX);
    await page.waitForTimeout(100);
  }
  await expect(cible).toBeVisible();
  let boite = await boiteImmobile(cible);
  for (let essai = 0; essai < ESSAIS_MAX; essai++) {
    if (boite.x < -0.5 || boite.x + boite.width > ecran.width + 0.5) break;
    if (boite.y >= -0.5 && boite.y + boite.height <= ecran.height + 0.5) return;
    const ecart = boite.y + boite.height / 2 - ecran.height / 2;
    const pas = Math.max(-PAS_MAX_PX, Math.min(PAS_MAX_PX, ecart));
    await defiler(boite.x + boite.width / 2, pas);
    const suivante = await boiteImmobile(cible);
    if (suivante.y === boite.y) break;
    boite = suivante;
  }
  throw new Error(`La cible reste hors de l’écran : ${JSON.stringify(boite)} (écran ${ecran.width} × ${ecran.height}).`);
}

/** Touche la cible après l'avoir amenée à l'écran ; la souris au bureau, le doigt sur un téléphone. */
export async function appuyer(cible: Locator): Promise<void> {
  await amenerALecran(cible);
  if (await estTactile(cible.page())) await cible.tap();
  else await cible.click();
}

/** Remplit un champ après l'avoir amené à l'écran. */
export async function remplirChamp(champ: Locator, texte: string): Promise<void> {
  await amenerALecran(champ);
  await champ.fill(texte);
}

/** Ouvre l'application sur « / » et attend la page de connexion (pas de session enregistrée). */
export async function ouvrirConnexion(page: Page, origine: string): Promise<void> {
  await page.goto(origine);
  await expect(page.getByText('Connexion Contrôleur')).toBeVisible({ timeout: 20_000 });
}

/** Se connecte depuis la page de connexion et attend le tableau de bord. */
export async function seConnecter(page: Page, origine: string, identifiant: string, motDePasse: string): Promise<void> {
  await ouvrirConnexion(page, origine);
  await remplirChamp(page.getByLabel('Identifiant - Email - Numéro'), identifiant);
  await remplirChamp(page.getByLabel('Mot de passe', { exact: true }), motDePasse);
  await appuyer(page.getByRole('button', { name: 'Se connecter' }));
  await expect(page.getByText('Départs du jour')).toBeVisible({ timeout: 20_000 });
}

/** Ce qu'axe-core trouve de critique ou de grave dans la page telle qu'elle est affichée. */
export async function violationsGraves(page: Page): Promise<string[]> {
  const resultat = await new AxeBuilder({ page }).analyze();
  return resultat.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) : ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}
