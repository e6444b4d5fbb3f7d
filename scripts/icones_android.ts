/**
 * Les images d'Android tirées du logo de la compagnie (le car rouge que sert
 * aussi le serveur de démonstration) : l'icône, le premier plan de l'icône
 * adaptative (le car dans la zone sûre, les deux tiers du centre) et l'image de
 * l'écran de lancement. Écrit `assets/icones/` ; à relancer quand le logo change :
 * `node_modules/.bin/tsx scripts/icones_android.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { dessiner, logo } from '../server/src/images';

const DOSSIER = join(__dirname, '..', 'assets', 'icones');

/** Le logo réduit à `part` du côté, centré, sur `fond` (transparent par défaut). */
function centre(part: number, fond?: readonly [number, number, number, number]) {
  const marge = (1 - part) / 2;
  return (x: number, y: number) => {
    const u = (x - marge) / part;
    const v = (y - marge) / part;
    const c = u >= 0 && u <= 1 && v >= 0 && v <= 1 ? logo(u, v) : ([0, 0, 0, 0] as const);
    return fond && c[3] === 0 ? fond : c;
  };
}

const BLANC = [255, 255, 255, 255] as const;

mkdirSync(DOSSIER, { recursive: true });
writeFileSync(join(DOSSIER, 'icone.png'), dessiner(1024, centre(0.84, BLANC)));
writeFileSync(join(DOSSIER, 'icone_premier_plan.png'), dessiner(1024, centre(0.6)));
writeFileSync(join(DOSSIER, 'lancement.png'), dessiner(512, centre(1)));
console.log(`Images écrites dans ${DOSSIER}`);
