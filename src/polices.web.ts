import * as Font from 'expo-font';

import { journal } from './lienbackend/core/journal';
import { policesPoppins } from './pages/themes/typographie';

// Sur le web : Poppins en WOFF2 réduit à l'alphabet latin (statiques/polices), que
// la page précharge. Le texte s'affiche tout de suite et prend Poppins dès qu'elle
// est là (font-display: swap) : le premier écran ne l'attend pas.
/* eslint-disable @typescript-eslint/no-require-imports -- fichiers livrés par Metro, comme les .ttf */
const fichiers: Record<keyof typeof policesPoppins, number> = {
  '400': require('../statiques/polices/Poppins_400Regular.woff2'),
  '500': require('../statiques/polices/Poppins_500Medium.woff2'),
  '600': require('../statiques/polices/Poppins_600SemiBold.woff2'),
  '700': require('../statiques/polices/Poppins_700Bold.woff2'),
  '800': require('../statiques/polices/Poppins_800ExtraBold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Déclare les cinq graisses de Poppins, sans attendre leur arrivée. */
export async function chargerPolices(): Promise<void> {
  const graisses = Object.keys(fichiers) as (keyof typeof policesPoppins)[];
  Font.loadAsync(
    Object.fromEntries(graisses.map((g) => [policesPoppins[g], { uri: fichiers[g], display: Font.FontDisplay.SWAP }])),
  ).catch((e: unknown) => journal('Polices indisponibles, texte dans la police du système', e));
}
