// Les icônes de l'application web installée (écran d'accueil d'un téléphone), faites du logo de
// l'exploitant : `npx tsx scripts/icones_web.ts` les réécrit dans public/icones/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { imageLogoIcone, type Couleur } from '../server/src/images';

const BLANC: Couleur = [255, 255, 255, 255];
const dossier = join(__dirname, '..', 'public', 'icones');

/** Nom du fichier, côté en pixels, part du côté occupée par le logo. */
const ICONES: readonly [string, number, number][] = [
  ['icone-192.png', 192, 0.92],
  ['icone-512.png', 512, 0.92],
  // Masquable : le lanceur découpe un cercle ou un carré arrondi ; le logo tient dans les 80 % du centre.
  ['icone-masquable-512.png', 512, 0.66],
  ['apple-touch-icon.png', 180, 0.86],
];

mkdirSync(dossier, { recursive: true });
for (const [nom, taille, echelle] of ICONES) writeFileSync(join(dossier, nom), imageLogoIcone(taille, echelle, BLANC));
