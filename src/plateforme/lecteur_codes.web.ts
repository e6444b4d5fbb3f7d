import { prepareZXingModule } from 'barcode-detector/ponyfill';

import type { ContratLecteurCodes } from './lecteur_codes.types';

// Le décodeur ZXing (WebAssembly), copié à la racine de la version web au moment de sa construction.
const FICHIER_WASM_ZXING = 'zxing_reader.wasm';
const DOSSIER_SCRIPTS = '_expo/static/js/';

let prepare = false;
let disponibilite: Promise<boolean> | undefined;

/**
 * La racine de la version web : celle du script de l'application (une version servie
 * sous un sous-chemin y a ses fichiers), à défaut la base de la page.
 */
function racineApplication(): string {
  const script = Array.from(document.scripts).find((s) => s.src.includes(`/${DOSSIER_SCRIPTS}`));
  return script ? script.src.slice(0, script.src.indexOf(DOSSIER_SCRIPTS)) : document.baseURI;
}

function adresseWasm(): string {
  return new URL(FICHIER_WASM_ZXING, racineApplication()).href;
}

const surcharges = {
  locateFile: (chemin: string, prefixe: string) => (chemin.endsWith('.wasm') ? adresseWasm() : `${prefixe}${chemin}`),
};

/**
 * Les navigateurs sans BarcodeDetector (Chromium sous Linux) décodent avec
 * barcode-detector, qui chargerait sinon son fichier WebAssembly depuis un CDN
 * public : on lui donne le nôtre. Une fois, avant la première lecture.
 */
export function preparerLecteurCodes(): void {
  if (prepare) return;
  prepare = true;
  prepareZXingModule({ overrides: surcharges });
}

/**
 * Vrai quand les codes peuvent être lus : le navigateur a son BarcodeDetector, ou le
 * décodeur WebAssembly se charge. Faux quand il manque (fichier absent, mauvais chemin).
 */
export function verifierLecteurCodes(): Promise<boolean> {
  if ('BarcodeDetector' in globalThis) return Promise.resolve(true);
  preparerLecteurCodes();
  disponibilite ??= prepareZXingModule({ overrides: surcharges, fireImmediately: true }).then(
    () => true,
    () => false,
  );
  return disponibilite;
}

({ preparerLecteurCodes, verifierLecteurCodes }) satisfies ContratLecteurCodes;
