// Une caméra factice pour Chromium : un fichier .y4m que le navigateur lit en
// boucle (--use-file-for-fake-video-capture). Le fichier garde sa taille ; pour
// montrer un autre code, on réécrit ses images sur place et Chromium, qui relit
// chaque image dans le fichier, le voit à l'image suivante.
import { closeSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

export const LARGEUR = 640;
export const HAUTEUR = 480;
const IMAGES_PAR_SECONDE = 30;
const NOMBRE_IMAGES = 2;
const BLANC = 235;
const NOIR = 16;
const MARGE_MODULES = 4;
/** Côté maximal du code dessiné, marge comprise, en pixels. */
const COTE_MAX = 400;

const ENTETE = Buffer.from(`YUV4MPEG2 W${LARGEUR} H${HAUTEUR} F${IMAGES_PAR_SECONDE}:1 Ip A1:1 C420jpeg\n`);
const DEBUT_IMAGE = Buffer.from('FRAME\n');
const TAILLE_Y = LARGEUR * HAUTEUR;
const TAILLE_CHROMA = TAILLE_Y / 4;
const TAILLE_IMAGE = DEBUT_IMAGE.length + TAILLE_Y + 2 * TAILLE_CHROMA;

/** Où et à quelle échelle le code est dessiné dans l'image. */
export interface PlacementCode {
  /** Coin haut gauche du premier module (hors marge), en pixels. */
  x: number;
  y: number;
  /** Côté d'un module, en pixels. */
  module: number;
}

/** Une image 4:2:0 : le plan Y (le code en noir sur blanc, centré), les deux plans de couleur à 128. */
export function imageYuv(texte: string | undefined): { image: Buffer; placement?: PlacementCode } {
  const luminance = Buffer.alloc(TAILLE_Y, BLANC);
  let placement: PlacementCode | undefined;
  if (texte !== undefined) {
    const modules = QRCode.create(texte, { errorCorrectionLevel: 'M' }).modules;
    const module = Math.floor(COTE_MAX / (modules.size + 2 * MARGE_MODULES));
    const cote = modules.size * module;
    const x = Math.floor((LARGEUR - cote) / 2);
    const y = Math.floor((HAUTEUR - cote) / 2);
    for (let ligne = 0; ligne < modules.size; ligne++) {
      for (let colonne = 0; colonne < modules.size; colonne++) {
        if (!modules.get(ligne, colonne)) continue;
        for (let dy = 0; dy < module; dy++) {
          const debut = (y + ligne * module + dy) * LARGEUR + x + colonne * module;
          luminance.fill(NOIR, debut, debut + module);
        }
      }
    }
    placement = { x, y, module };
  }
  const chroma = Buffer.alloc(TAILLE_CHROMA, 128);
  return { image: Buffer.concat([DEBUT_IMAGE, luminance, chroma, chroma]), placement };
}

export class CameraFactice {
  /** Le placement du dernier code montré (undefined : image sans code). */
  placement: PlacementCode | undefined;

  constructor(readonly chemin: string) {
    const { image } = imageYuv(undefined);
    writeFileSync(chemin, Buffer.concat([ENTETE, ...Array.from({ length: NOMBRE_IMAGES }, () => image)]));
  }

  /** Un fichier propre au processus (chaque travailleur de Playwright a le sien). */
  static pourCeProcessus(nom: string): CameraFactice {
    return new CameraFactice(join(tmpdir(), `${nom}-${process.pid}.y4m`));
  }

  /** Les options de Chromium qui branchent ce fichier comme caméra. */
  get argumentsChromium(): string[] {
    return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${this.chemin}`];
  }

  /** Montre ce code devant la caméra, jusqu'à nouvel ordre. */
  presenter(texte: string): void {
    this._ecrire(texte);
  }

  /** Plus aucun code devant la caméra. */
  masquer(): void {
    this._ecrire(undefined);
  }

  private _ecrire(texte: string | undefined): void {
    const { image, placement } = imageYuv(texte);
    const fichier = openSync(this.chemin, 'r+');
    try {
      for (let i = 0; i < NOMBRE_IMAGES; i++) writeSync(fichier, image, 0, TAILLE_IMAGE, ENTETE.length + i * TAILLE_IMAGE);
    } finally {
      closeSync(fichier);
    }
    this.placement = placement;
  }
}
