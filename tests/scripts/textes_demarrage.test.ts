// Les textes de l'écran de démarrage de index.html deviennent, à la construction,
// des images des glyphes de Poppins, lisibles par les lecteurs d'écran.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { dessinerTextesDuDemarrage } from '../../scripts/textes_demarrage';

const racine = resolve(__dirname, '..', '..');
let dossier: string;

beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'textes-demarrage-'));
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

/**
 * Runs the drawing on a one-off page: it is written as index.html in the temporary folder,
 * rewritten in place, then read back. An error from the drawing passes through to the caller, as
 * the refusal cases need.
 */
function dessiner(html: string): string {
  writeFileSync(join(dossier, 'index.html'), html);
  dessinerTextesDuDemarrage(dossier);
  return readFileSync(join(dossier, 'index.html'), 'utf8');
}

/**
 * The pattern demands this exact attribute order and a single path per image. An svg written
 * otherwise is skipped rather than reported, so a change in the generated markup shows up as
 * missing entries in the tests.
 */
const images = (html: string) =>
  [...html.matchAll(/<svg class="([^"]*)" role="img" aria-label="([^"]*)" viewBox="([^"]*)" style="width:([0-9.]+)em;height:([0-9.]+)em"><path d="([^"]*)"\/><\/svg>/g)].map(
    ([, classe, nom, vue, largeur, hauteur, d]) => ({ classe, nom, vue, largeur: Number(largeur), hauteur: Number(hauteur), d }),
  );

test('les trois textes de la page deviennent des images nommées comme eux, et il ne reste aucun texte à mettre en forme', () => {
  // The real page is used here, so changing its marked texts or their classes means updating the
  // expected list below.
  copyFileSync(join(racine, 'public', 'index.html'), join(dossier, 'index.html'));
  dessinerTextesDuDemarrage(dossier);
  const html = readFileSync(join(dossier, 'index.html'), 'utf8');
  // The accented O is expected as two characters, O followed by the combining circumflex U+0302. A
  // precomposed Ô would look the same but fail the comparison.
  expect(images(html).map((i) => [i.classe, i.nom])).toEqual([
    ['titre fondu texte', 'CONTRO\u0302LEUR'],
    ['sous-titre fondu texte', 'Validation de billets simplifiée'],
    ['version fondu texte', 'Version 1.0.0'],
  ]);
  // Keeps the part between the startup screen and the application root, then strips the tags. The
  // aria-label values go with their tags, so only text still left for the browser to lay out would
  // remain.
  const ecran = html.slice(html.indexOf('<div id="demarrage">'), html.indexOf('<div id="root">'));
  expect(ecran.replace(/<[^>]*>/g, '').trim()).toBe('');
});

test('une image a la hauteur de ligne de Poppins, sa largeur en em, et l’espacement des lettres l’élargit', () => {
  // Both paragraphs use the same word and weight, so subtracting the widths cancels the glyphs and
  // leaves the spacing: 5 × 0.125 = 0.625 em.
  const [serre, espace] = images(
    dessiner('<p class="a" data-police="800ExtraBold">AVION</p><p class="b" data-police="800ExtraBold" data-espacement="0.125">AVION</p>'),
  );
  expect(serre.hauteur).toBe(1.5);
  // Cinq lettres, chacune suivie de 0,125 em.
  expect(espace.largeur - serre.largeur).toBeCloseTo(5 * 0.125, 3);
  // Un contour par glyphe, au moins : A, V, I, O (deux), N.
  expect((serre.d.match(/M/g) ?? []).length).toBeGreaterThanOrEqual(6);
});

test('les entités sont décodées pour le dessin, et le nom reste le texte tel qu’il est écrit', () => {
  // The numeric entities come back as real characters in the name, while &amp; stays escaped
  // because the name is read here from raw attribute markup.
  const [image] = images(dessiner('<p class="t" data-police="400Regular">R&amp;D &#x2014; O&#x302;</p>'));
  expect(image.nom).toBe('R&amp;D \u2014 O\u0302');
});

// Each case must throw, with a message naming the cause, rather than produce a page with a text
// missing or left undrawn.
test.each([
  ['un caractère absent de Poppins', '<p class="t" data-police="400Regular">Bus 中</p>', /pas de glyphe pour « 中 »/],
  ['une graisse inconnue', '<p class="t" data-police="900Black">Bus</p>', /Graisse « 900Black » inconnue/],
  ['une page sans texte marqué', '<p class="t">Bus</p>', /sans texte à dessiner/],
  ['une entité inconnue', '<p class="t" data-police="400Regular">&eacute;</p>', /Entité &eacute; inconnue/],
])('%s arrête la construction', (_cas, html, message) => {
  expect(() => dessiner(html)).toThrow(message);
});
