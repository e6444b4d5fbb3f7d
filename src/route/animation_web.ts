// Sur le web : la page en développement avec le moteur de son animation, dans un
// morceau chargé à la demande. Le WebAssembly du moteur est servi par
// l'application elle-même, jamais par un CDN.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';

export { PageEnDeveloppement } from './page_en_developpement';

setWasmUrl('/dotlottie-player.wasm');
