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

/**
 * Pour chaque élément désigné, la part de sa hauteur affichée dans l'écran sous `haut` (ce qui est
 * au-dessus le couvre) : 0 hors de l'écran, 1 entier.
 */
export async function partsALecran(elements: Locator, haut = 0): Promise<number[]> {
  const ecran = elements.page().viewportSize();
  if (!ecran) throw new Error('Pas de taille d’écran.');
  const boites = await Promise.all((await elements.all()).map((e) => e.boundingBox()));
  return boites.map((b) => {
    if (!b || b.height === 0 || b.x < -0.5 || b.x + b.width > ecran.width + 0.5) return 0;
    const affichee = Math.min(b.y + b.height, ecran.height) - Math.max(b.y, haut);
    return Math.max(0, affichee) / b.height;
  });
}

/**
 * Le texte des éléments désignés qui ne tient pas dans sa boîte : coupé ou fini par une ellipse en
 * largeur, ou une ligne cachée en hauteur. Une police qui dépasse un peu d'un interligne serré ne
 * cache aucune ligne : en hauteur, il faut plus d'une demi-ligne de trop.
 */
export function textesCoupes(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((noeuds) =>
    noeuds
      .filter((n) => {
        const style = getComputedStyle(n);
        const ligne = style.lineHeight === 'normal' ? parseFloat(style.fontSize) * 1.2 : parseFloat(style.lineHeight);
        return n.scrollWidth > n.clientWidth + 0.5 || n.scrollHeight > n.clientHeight + ligne / 2;
      })
      .map((n) => n.textContent ?? ''),
  );
}

/** Côté minimal d'une cible de pointeur, en px CSS. */
export const CIBLE_MIN_PX = 24;

/**
 * Les cibles affichées (boutons, liens, champs, onglets, interrupteurs) de moins de 24 × 24 px CSS, avec
 * leur nom et leur taille. Une petite cible isolée passe : un disque de 24 px centré sur elle ne touche
 * aucune autre cible (l'exception d'espacement).
 */
export function ciblesTropPetites(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const selecteur = 'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"]';
    const cibles = Array.from(document.querySelectorAll<HTMLElement>(selecteur)).filter((e) => {
      if (e.closest('[inert],[aria-hidden="true"]')) return false;
      const r = e.getBoundingClientRect();
      const style = getComputedStyle(e);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.pointerEvents !== 'none';
    });
    const boites = cibles.map((e) => e.getBoundingClientRect());
    const rayon = minimum / 2;
    return cibles.flatMap((e, i) => {
      const r = boites[i]!;
      if (r.width >= minimum - 0.5 && r.height >= minimum - 0.5) return [];
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const touche = boites.some((autre, j) => {
        if (j === i || e.contains(cibles[j]!) || cibles[j]!.contains(e)) return false;
        const dx = Math.max(autre.left - cx, 0, cx - autre.right);
        const dy = Math.max(autre.top - cy, 0, cy - autre.bottom);
        return dx * dx + dy * dy < rayon * rayon;
      });
      if (!touche) return [];
      const nom = e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 40) ?? e.tagName;
      return [`${nom} (${Math.round(r.width)} × ${Math.round(r.height)})`];
    });
  }, CIBLE_MIN_PX);
}

/**
 * Les mots coupés en leur milieu dans les éléments désignés : un mot dont les caractères s'affichent sur
 * plus d'une ligne. Un mot composé peut passer à la ligne après son trait d'union.
 */
export function motsCoupes(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((racines) => {
    const coupes: string[] = [];
    for (const racine of racines) {
      const marcheur = document.createTreeWalker(racine, NodeFilter.SHOW_TEXT);
      for (let noeud = marcheur.nextNode(); noeud; noeud = marcheur.nextNode()) {
        for (const mot of (noeud.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
          const plage = document.createRange();
          plage.setStart(noeud, mot.index);
          plage.setEnd(noeud, mot.index + mot[0].length);
          const hauts = Array.from(plage.getClientRects())
            .filter((r) => r.width > 0 && r.height > 0)
            .map((r) => r.top);
          if (hauts.length > 1 && Math.max(...hauts) - Math.min(...hauts) > 2) coupes.push(mot[0]);
        }
      }
    }
    return coupes;
  });
}
