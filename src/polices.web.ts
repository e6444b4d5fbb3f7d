import { journal } from './lienbackend/core/journal';
import { policesPoppins } from './pages/themes/typographie';

// Sur le web : Poppins en WOFF2 réduit à l'alphabet latin (statiques/polices), que
// la page précharge. Le texte s'affiche tout de suite et prend Poppins dès qu'elle
// est là (font-display: swap) : le premier écran ne l'attend pas. Les polices sont
// déclarées au navigateur directement (FontFace), sans expo-font dans le premier script.
/* eslint-disable @typescript-eslint/no-require-imports -- fichiers livrés par Metro, dont l'adresse est la valeur sur le web */
const fichiers: Record<keyof typeof policesPoppins, string> = {
  '400': require('../statiques/polices/Poppins_400Regular.woff2'),
  '500': require('../statiques/polices/Poppins_500Medium.woff2'),
  '600': require('../statiques/polices/Poppins_600SemiBold.woff2'),
  '700': require('../statiques/polices/Poppins_700Bold.woff2'),
  '800': require('../statiques/polices/Poppins_800ExtraBold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

let declarees = false;

/** Déclare les cinq graisses de Poppins, sans attendre leur arrivée ; une seule fois. */
export async function chargerPolices(): Promise<void> {
  if (declarees) return;
  declarees = true;
  for (const graisse of Object.keys(fichiers) as (keyof typeof policesPoppins)[]) {
    const police = new FontFace(policesPoppins[graisse], `url(${fichiers[graisse]})`, { display: 'swap' });
    document.fonts.add(police);
    police.load().catch((e: unknown) => journal('Police indisponible, texte dans la police du système', e));
  }
}
