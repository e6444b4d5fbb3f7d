// Copie dans public/ les fichiers WebAssembly que la version web charge depuis
// sa propre origine (jamais depuis un CDN) : le lecteur de QR codes (ZXing)
// et le moteur des animations Lottie. Le fichier ZXing est vérifié contre
// l'empreinte que publie barcode-detector.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(racine, 'package.json'));
const dossierPublic = join(racine, 'public');
mkdirSync(dossierPublic, { recursive: true });

const ponyfill = require.resolve('barcode-detector/ponyfill');
const { ZXING_WASM_SHA256 } = require(ponyfill);
// Le fichier de la copie de zxing-wasm qu'utilise barcode-detector lui-même.
const wasmZxing = createRequire(ponyfill).resolve('zxing-wasm/reader/zxing_reader.wasm');
const empreinte = createHash('sha256').update(readFileSync(wasmZxing)).digest('hex');
if (empreinte !== ZXING_WASM_SHA256) {
  console.error(`zxing_reader.wasm : empreinte ${empreinte}, attendue ${ZXING_WASM_SHA256}`);
  process.exit(1);
}
copyFileSync(wasmZxing, join(dossierPublic, 'zxing_reader.wasm'));

const dossierDotLottie = dirname(require.resolve('@lottiefiles/dotlottie-web'));
copyFileSync(join(dossierDotLottie, 'dotlottie-player.wasm'), join(dossierPublic, 'dotlottie-player.wasm'));

console.log('Fichiers WebAssembly copiés dans public/.');
