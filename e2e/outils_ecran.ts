import type { Locator, Page } from '@playwright/test';

import { appuyer, estTactile, expect, glisserDuDoigt, seConnecter } from './outils';

/** Les tailles d'écran des parcours de mise en page : petits et grands téléphones, et une fenêtre de bureau. */
export const TAILLES_ECRAN = [
  { width: 320, height: 640 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;

/** Les hauteurs de téléphone où la carte des consignes couvrait la fenêtre de scan, et les quatre tailles. */
export const TAILLES_SCANNER = [
  ...TAILLES_ECRAN,
  { width: 360, height: 740 },
  { width: 390, height: 664 },
  { width: 412, height: 780 },
  { width: 1366, height: 768 },
] as const;

export type Boite = { x: number; y: number; width: number; height: number };

/** La boîte affichée de l'élément ; échoue s'il n'en a pas. */
export async function boite(element: Locator): Promise<Boite> {
  const b = await element.boundingBox();
  if (!b) throw new Error(`Aucune boîte pour ${element.toString()}.`);
  return b;
}

/** Vrai si les deux boîtes ne se recouvrent nulle part (au demi-pixel près). */
export function disjointes(a: Boite, b: Boite): boolean {
  return a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;
}

/** Se connecte et ouvre le scanner depuis l'action rapide du tableau de bord. */
export async function ouvrirScanner(page: Page, origine: string, identifiant: string, motDePasse: string): Promise<void> {
  await seConnecter(page, origine, identifiant, motDePasse);
  await appuyer(page.getByRole('button', { name: /Scanner\s*Valider un billet$/ }));
  await expect(page.getByRole('button', { name: 'Saisir ID manuellement' })).toBeVisible();
}

/** Les champs de saisie affichés qui débordent de la largeur de l'écran (leur nom). */
export function champsDebordants(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('input, textarea'))
      .filter((champ) => {
        const r = champ.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && (r.left < -0.5 || r.right > window.innerWidth + 0.5);
      })
      .map((champ) => champ.getAttribute('aria-label') ?? champ.getAttribute('placeholder') ?? champ.tagName),
  );
}

/**
 * Fait défiler de `pas` px (positif : vers le bas) ce qui est sous le point (x, y), comme une personne :
 * la molette au bureau, un glissement du doigt sur un téléphone.
 */
export async function defilerSous(page: Page, x: number, y: number, pas: number): Promise<void> {
  if (await estTactile(page)) await glisserDuDoigt(page, x, y + pas / 2, -pas);
  else {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, pas);
  }
  await page.waitForTimeout(300);
}

/** Pour chaque élément désigné, la part de sa hauteur affichée dans l'écran (0 : hors de l'écran, 1 : entier). */
export async function partsALecran(elements: Locator): Promise<number[]> {
  const ecran = elements.page().viewportSize();
  if (!ecran) throw new Error('Pas de taille d’écran.');
  const boites = await Promise.all((await elements.all()).map((e) => e.boundingBox()));
  return boites.map((b) => {
    if (!b || b.height === 0 || b.x < -0.5 || b.x + b.width > ecran.width + 0.5) return 0;
    const affichee = Math.min(b.y + b.height, ecran.height) - Math.max(b.y, 0);
    return Math.max(0, affichee) / b.height;
  });
}
