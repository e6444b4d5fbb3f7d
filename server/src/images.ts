// Images de démonstration dessinées ici (logo de l'exploitant, photo de contrôleur),
// encodées en PNG avec node:zlib.

import { deflateSync } from 'node:zlib';

export type Couleur = readonly [number, number, number, number];

/**
 * Entry n is the byte n after eight shift steps with the reflected polynomial 0xedb88320, so
 * `crc32` handles a byte with one lookup. JavaScript XOR yields signed 32-bit numbers, hence the
 * final `>>> 0`.
 */
const tableCrc = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts at all ones and is inverted at the end, as PNG requires. Without `>>> 0` the
 * result could be negative, and `writeUInt32BE` would throw.
 */
function crc32(octets: Buffer): number {
  let c = 0xffffffff;
  for (const o of octets) c = tableCrc[(c ^ o) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloc(type: string, donnees: Buffer): Buffer {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  // The CRC covers the type and the data, while the length counts the data alone.
  const corps = Buffer.concat([Buffer.from(type, 'ascii'), donnees]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corps));
  return Buffer.concat([longueur, corps, crc]);
}

/** PNG RGBA de `taille` × `taille` pixels ; `couleur(x, y)` est lue en coordonnées 0..1. */
export function dessiner(taille: number, couleur: (x: number, y: number) => Couleur): Buffer {
  const sur = 4; // sur-échantillonnage pour adoucir les bords
  // Each row is one filter byte followed by 4 bytes per pixel: 1025 bytes when `taille` is 256.
  const lignes = Buffer.alloc(taille * (taille * 4 + 1));
  for (let y = 0; y < taille; y += 1) {
    const debut = y * (taille * 4 + 1);
    // Filter 0 means the row's bytes are stored as they are.
    lignes[debut] = 0;
    for (let x = 0; x < taille; x += 1) {
      let r = 0;
      let v = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < sur; sy += 1) {
        for (let sx = 0; sx < sur; sx += 1) {
          const c = couleur((x + (sx + 0.5) / sur) / taille, (y + (sy + 0.5) / sur) / taille);
          // Colours are weighted by alpha so that transparent samples don't darken the edges. With
          // 8 opaque red samples and 8 transparent ones, r / a stays 0xe6 and alpha becomes 2040 /
          // 16, rounded to 128.
          r += c[0] * c[3];
          v += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const o = debut + 1 + x * 4;
      lignes[o] = a ? Math.round(r / a) : 0;
      lignes[o + 1] = a ? Math.round(v / a) : 0;
      lignes[o + 2] = a ? Math.round(b / a) : 0;
      lignes[o + 3] = Math.round(a / (sur * sur));
    }
  }
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(taille, 0);
  entete.writeUInt32BE(taille, 4);
  entete[8] = 8; // bits par composante
  entete[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloc('IHDR', entete),
    bloc('IDAT', deflateSync(lignes)),
    bloc('IEND', Buffer.alloc(0)),
  ]);
}

function dansRectangleArrondi(x: number, y: number, x0: number, y0: number, x1: number, y1: number, rayon: number): boolean {
  // (cx, cy) is the nearest point of the rectangle shrunk by `rayon`, so only the corners are
  // rounded. This needs sides of at least 2 × `rayon`. For the bus body, corner (0.1, 0.26) clamps
  // to (0.17, 0.33): 0.0098 exceeds 0.0049, so it is outside.
  const cx = Math.min(Math.max(x, x0 + rayon), x1 - rayon);
  const cy = Math.min(Math.max(y, y0 + rayon), y1 - rayon);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rayon ** 2 && x >= x0 && x <= x1 && y >= y0 && y <= y1;
}

const dansCercle = (x: number, y: number, cx: number, cy: number, r: number): boolean => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const transparent: Couleur = [0, 0, 0, 0];
const rouge: Couleur = [0xe6, 0x39, 0x46, 255];
const blanc: Couleur = [255, 255, 255, 255];
const vitre: Couleur = [0xd6, 0xec, 0xf3, 255];
const sombre: Couleur = [0x2b, 0x2d, 0x42, 255];
const gris: Couleur = [0x8d, 0x99, 0xae, 255];

/** Logo : un car rouge vu de profil, sur fond transparent. */
export function logo(x: number, y: number): Couleur {
  // Wheels come first because their upper half overlaps the body, which would otherwise hide them.
  for (const cx of [0.3, 0.72]) {
    if (dansCercle(x, y, cx, 0.7, 0.075)) return dansCercle(x, y, cx, 0.7, 0.032) ? gris : sombre;
  }
  if (!dansRectangleArrondi(x, y, 0.1, 0.26, 0.9, 0.7, 0.07)) return transparent;
  if (y > 0.56 && y < 0.59) return blanc; // bandeau
  if (dansRectangleArrondi(x, y, 0.79, 0.34, 0.87, 0.52, 0.02)) return vitre; // pare-brise
  for (let i = 0; i < 4; i += 1) {
    // The last window runs from 0.625 to 0.75, short of the windscreen at 0.79.
    const x0 = 0.16 + i * 0.155;
    if (dansRectangleArrondi(x, y, x0, 0.34, x0 + 0.125, 0.48, 0.02)) return vitre;
  }
  return rouge;
}

/** Photo de contrôleur : une silhouette sur fond clair. */
function photo(x: number, y: number): Couleur {
  const silhouette: Couleur = [0x6c, 0x75, 0x7d, 255];
  if (dansCercle(x, y, 0.5, 0.38, 0.17)) return silhouette;
  // Shoulders: an ellipse whose top is at 0.62, just below the head, and whose bottom is cut off
  // by the image edge.
  if (y > 0.6 && ((x - 0.5) / 0.34) ** 2 + ((y - 0.98) / 0.36) ** 2 <= 1) return silhouette;
  return [0xe9, 0xec, 0xef, 255];
}

/**
 * Le logo en `taille` × `taille` pixels, réduit à `echelle` autour du centre, sur un fond `fond`
 * (transparent par défaut) : les icônes de l'application web en sont faites.
 */
export function imageLogoIcone(taille: number, echelle = 1, fond: Couleur = transparent): Buffer {
  return dessiner(taille, (x, y) => {
    // Dividing by `echelle` shrinks the drawing: at 0.5, x = 0.25 reads the logo at 0, and x = 0.1
    // reads it at -0.3, where it is transparent and `fond` shows.
    const c = logo(0.5 + (x - 0.5) / echelle, 0.5 + (y - 0.5) / echelle);
    return c[3] > 0 ? c : fond;
  });
}

let logoPng: Buffer | undefined;
let photoPng: Buffer | undefined;

export function imageLogo(): Buffer {
  // Drawn on the first call, then kept: every caller receives the same Buffer and must not modify
  // it.
  logoPng ??= dessiner(256, logo);
  return logoPng;
}

export function imagePhoto(): Buffer {
  photoPng ??= dessiner(256, photo);
  return photoPng;
}
