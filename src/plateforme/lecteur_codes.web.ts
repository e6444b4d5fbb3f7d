import { prepareZXingModule } from 'barcode-detector/ponyfill';

// Le décodeur ZXing (WebAssembly), copié à la racine de la version web au moment de sa construction.
const CHEMIN_WASM_ZXING = '/zxing_reader.wasm';

let prepare = false;

/**
 * Les navigateurs sans BarcodeDetector (Chromium sous Linux) décodent avec
 * barcode-detector, qui chargerait sinon son fichier WebAssembly depuis un CDN
 * public : on lui donne le nôtre. Une fois, avant la première lecture.
 */
export function preparerLecteurCodes(): void {
  if (prepare) return;
  prepare = true;
  prepareZXingModule({
    overrides: {
      locateFile: (chemin: string, prefixe: string) => (chemin.endsWith('.wasm') ? CHEMIN_WASM_ZXING : `${prefixe}${chemin}`),
    },
  });
}
