// Les textes de l'écran de démarrage de index.html, dessinés d'avance : à la
// construction, chaque paragraphe marqué `data-police` devient une image SVG des
// glyphes de Poppins. Au premier affichage, la page n'a alors aucun texte à
// mettre en forme : ni recherche de police dans le système, ni police de
// remplacement à échanger contre Poppins à son arrivée. Le texte reste lisible
// par les lecteurs d'écran (role="img", aria-label), et les tailles, en em,
// suivent la taille de texte choisie sur l'appareil.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, type Font, type PathCommand } from 'opentype.js';

const racine = join(__dirname, '..');

/** Les graisses de Poppins que l'écran de démarrage peut dessiner. */
const POLICES: Record<string, string> = {
  '400Regular': 'Poppins_400Regular.ttf',
  '800ExtraBold': 'Poppins_800ExtraBold.ttf',
};

const polices = new Map<string, Font>();

function police(graisse: string): Font {
  const fichier = POLICES[graisse];
  if (!fichier) throw new Error(`Graisse « ${graisse} » inconnue pour l'écran de démarrage.`);
  let chargee = polices.get(graisse);
  if (!chargee) {
    const octets = readFileSync(join(racine, 'node_modules', '@expo-google-fonts', 'poppins', graisse, fichier));
    chargee = parse(octets.buffer.slice(octets.byteOffset, octets.byteOffset + octets.byteLength) as ArrayBuffer);
    polices.set(graisse, chargee);
  }
  return chargee;
}

/** Les entités d'un texte de index.html (numériques, et les cinq du XML). */
function decoderEntites(texte: string): string {
  const nommees: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  return texte.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entite, nom: string) => {
    if (nom[0] === '#') return String.fromCodePoint(nom[1].toLowerCase() === 'x' ? parseInt(nom.slice(2), 16) : Number(nom.slice(1)));
    const caractere = nommees[nom.toLowerCase()];
    if (caractere === undefined) throw new Error(`Entité ${entite} inconnue dans un texte de l'écran de démarrage.`);
    return caractere;
  });
}

const attribut = (texte: string) => texte.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Le contour d'un glyphe placé à `x`, en unités de la police arrondies : chaque
 * contour commence par un point absolu, la suite est relative, si bien qu'un
 * glyphe qui revient s'écrit pareil et se compresse.
 */
function contourDe(commandes: PathCommand[], x: number): string {
  let d = '';
  let px = 0;
  let py = 0;
  const relatif = (ax: number, ay: number) => `${Math.round(x + ax) - px} ${Math.round(ay) - py}`;
  for (const c of commandes) {
    if (c.type === 'Z') {
      d += 'z';
      continue;
    }
    if (c.type === 'M') d += `M${Math.round(x + c.x)} ${Math.round(c.y)}`;
    else if (c.type === 'L') d += `l${relatif(c.x, c.y)}`;
    else if (c.type === 'Q') d += `q${relatif(c.x1, c.y1)} ${relatif(c.x, c.y)}`;
    else d += `c${relatif(c.x1, c.y1)} ${relatif(c.x2, c.y2)} ${relatif(c.x, c.y)}`;
    px = Math.round(x + c.x);
    py = Math.round(c.y);
  }
  // Sans les lignes de longueur nulle qu'ajoute la police avant de fermer un contour.
  return d.replace(/l0 0(?=[a-zA-Z])/g, '').replace(/ -/g, '-');
}

/**
 * L'image d'un texte sur une ligne, telle que la dessine le navigateur en Poppins :
 * l'approche de chaque paire, l'espacement des lettres après chacune (em), la
 * hauteur de ligne « normal » de la police et sa ligne de base. Un seul tracé en
 * unités de la police : au premier affichage, un élément de plus à mettre en
 * forme, et non un par lettre.
 */
export function dessinerTexte(texte: string, graisse: string, espacementEm: number, classe: string): string {
  const f = police(graisse);
  const unites = f.unitsPerEm;
  // Le navigateur compose « O » et l'accent combinant en « Ô » quand la police a ce glyphe.
  const glyphes = f.stringToGlyphs(texte.normalize('NFC'));
  const absent = glyphes.findIndex((g) => g.index === 0);
  if (absent >= 0) throw new Error(`Poppins ${graisse} n'a pas de glyphe pour « ${[...texte.normalize('NFC')][absent]} ».`);
  const espacement = espacementEm * unites;
  let d = '';
  let x = 0;
  glyphes.forEach((g, i) => {
    d += contourDe(g.getPath(0, 0, unites).commands, x);
    x += (g.advanceWidth ?? 0) + espacement;
    if (i < glyphes.length - 1) x += f.getKerningValue(g, glyphes[i + 1]);
  });
  const { ascender, descender, lineGap } = f.tables.hhea as unknown as { ascender: number; descender: number; lineGap: number };
  const hauteur = ascender - descender + lineGap;
  const haut = -(ascender + lineGap / 2);
  const largeur = Math.round(x);
  const em = (n: number) => `${Number((n / unites).toFixed(4))}em`;
  return (
    `<svg class="${attribut(classe)} texte" role="img" aria-label="${attribut(texte)}" viewBox="0 ${haut} ${largeur} ${hauteur}" ` +
    `style="width:${em(largeur)};height:${em(hauteur)}"><path d="${d}"/></svg>`
  );
}

/** Un paragraphe de l'écran de démarrage à dessiner : `<p class="…" data-police="…" [data-espacement="…"]>texte</p>`. */
const PARAGRAPHE = /<p class="([^"]*)" data-police="([^"]+)"(?: data-espacement="([0-9.]+)")?>([^<]*)<\/p>/g;

/** Remplace dans le index.html construit chaque paragraphe marqué par son image ; au moins un doit l'être. */
export function dessinerTextesDuDemarrage(dossier: string): void {
  const page = join(dossier, 'index.html');
  const html = readFileSync(page, 'utf8');
  let dessines = 0;
  const dessinee = html.replace(PARAGRAPHE, (_p, classe: string, graisse: string, espacement: string | undefined, texte: string) => {
    dessines += 1;
    return dessinerTexte(decoderEntites(texte), graisse, Number(espacement ?? 0), classe);
  });
  if (dessines === 0) throw new Error("index.html sans texte à dessiner pour l'écran de démarrage.");
  writeFileSync(page, dessinee);
}
