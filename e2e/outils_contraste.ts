import type { Page } from '@playwright/test';

/** Un texte affiché dont le contraste avec son fond reste sous le seuil de lecture. */
export interface TexteIllisible {
  texte: string;
  couleur: string;
  fond: string;
  rapport: number;
  seuil: number;
}

/**
 * Mesure, dans la page telle qu'elle est affichée, le contraste de chaque texte visible avec ce qui est
 * dessous : la première couleur de fond opaque de ses ancêtres, fondue avec les fonds translucides
 * rencontrés, ou la pire teinte d'un dégradé (là où axe ne conclut pas). Seuils : 4,5:1, et 3:1 pour un
 * texte de 24 px, ou de 18,66 px en gras.
 */
export async function textesIllisibles(page: Page): Promise<TexteIllisible[]> {
  // Un chargeur qui garde le nom des fonctions (tsx, esbuild) les enveloppe d'un `__name` absent de la page.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(() => {
    type Rvba = [number, number, number, number];
    const lire = (c: string): Rvba[] => {
      const trouvees = c.match(/rgba?\([^)]*\)/g) ?? [];
      return trouvees.map((t) => {
        const n = t.replace(/rgba?\(|\)/g, '').split(/[\s,/]+/).filter(Boolean).map(Number);
        return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n.length > 3 ? (n[3] ?? 1) : 1];
      });
    };
    const fondre = (dessus: Rvba, dessous: Rvba): Rvba => {
      const a = dessus[3];
      return [
        dessus[0] * a + dessous[0] * (1 - a),
        dessus[1] * a + dessous[1] * (1 - a),
        dessus[2] * a + dessous[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, v, b]: Rvba) => {
      const canal = (x: number) => {
        const s = x / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * canal(r) + 0.7152 * canal(v) + 0.0722 * canal(b);
    };
    const rapport = (a: Rvba, b: Rvba) => {
      const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (l1! + 0.05) / (l2! + 0.05);
    };
    const enTexte = (c: Rvba) => `rgb(${c.slice(0, 3).map((x) => Math.round(x)).join(', ')})`;

    /** Les fonds possibles sous l'élément : une couleur, ou chaque arrêt d'un dégradé. */
    const fondsSous = (element: Element): Rvba[] => {
      const couches: Rvba[][] = [];
      for (let e: Element | null = element; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        const degrade = style.backgroundImage.includes('gradient') ? lire(style.backgroundImage) : [];
        if (degrade.length > 0) {
          couches.push(degrade);
          if (degrade.every((c) => c[3] >= 1)) break;
        }
        const couleur = lire(style.backgroundColor)[0];
        if (couleur && couleur[3] > 0) {
          couches.push([couleur]);
          if (couleur[3] >= 1) break;
        }
      }
      let fonds: Rvba[] = [[255, 255, 255, 1]];
      for (const couche of couches.reverse()) fonds = couche.flatMap((c) => fonds.map((f) => fondre(c, f)));
      return fonds;
    };

    const resultats: { texte: string; couleur: string; fond: string; rapport: number; seuil: number }[] = [];
    const marcheur = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const vus = new Set<Element>();
    for (let n = marcheur.nextNode(); n; n = marcheur.nextNode()) {
      const element = n.parentElement;
      const texte = n.textContent?.trim() ?? '';
      if (!element || vus.has(element) || texte.length === 0) continue;
      vus.add(element);
      const style = getComputedStyle(element);
      // Les glyphes des polices d'icônes ne sont pas du texte à lire.
      if (/icons|material|ionicons|fontawesome/i.test(style.fontFamily)) continue;
      const boite = element.getBoundingClientRect();
      if (boite.width === 0 || boite.height === 0 || style.visibility === 'hidden') continue;
      if (boite.bottom < 0 || boite.top > innerHeight || boite.right < 0 || boite.left > innerWidth) continue;
      let opacite = 1;
      let cache = false;
      for (let e: Element | null = element; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        opacite *= Number(s.opacity);
        if (e.getAttribute('aria-hidden') === 'true' || s.display === 'none') cache = true;
      }
      if (cache || opacite < 0.1) continue;
      const taille = parseFloat(style.fontSize);
      const gras = Number(style.fontWeight) >= 700 || /Bold|ExtraBold/.test(style.fontFamily);
      const seuil = taille >= 24 || (gras && taille >= 18.66) ? 3 : 4.5;
      const couleurTexte = lire(style.color)[0] ?? [0, 0, 0, 1];
      for (const fond of fondsSous(element)) {
        const couleur = fondre([couleurTexte[0], couleurTexte[1], couleurTexte[2], couleurTexte[3] * opacite], fond);
        const r = rapport(couleur, fond);
        if (r < seuil) {
          resultats.push({ texte: texte.slice(0, 40), couleur: enTexte(couleur), fond: enTexte(fond), rapport: Math.round(r * 100) / 100, seuil });
          break;
        }
      }
    }
    return resultats;
  });
}
