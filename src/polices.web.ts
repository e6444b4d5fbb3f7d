import { journal } from './lienbackend/core/journal';
import { policesPoppins } from './theme/typographie';

// Sur le web : Poppins en WOFF2 réduit à l'alphabet latin (statiques/polices), que
// la page précharge. Le texte s'affiche tout de suite et prend Poppins dès qu'elle
// est là (font-display: swap) : le premier écran ne l'attend pas. Les polices sont
// déclarées au navigateur directement (FontFace), sans expo-font dans le premier script.
//
// Les icônes MaterialIcons (famille « material » de @expo/vector-icons) : la page de
// connexion n'en dessine que trois, qu'un extrait de quelques centaines d'octets
// porte (statiques/polices) ; la police entière (plus de 150 Kio) n'est déclarée
// que pour les autres caractères (unicode-range), et le navigateur ne la fait
// venir qu'à la première page qui en dessine un.
/* eslint-disable @typescript-eslint/no-require-imports -- fichiers livrés par Metro, dont l'adresse est la valeur sur le web */
const fichiers: Record<keyof typeof policesPoppins, string> = {
  '400': require('../statiques/polices/Poppins_400Regular.woff2'),
  '500': require('../statiques/polices/Poppins_500Medium.woff2'),
  '600': require('../statiques/polices/Poppins_600SemiBold.woff2'),
  '700': require('../statiques/polices/Poppins_700Bold.woff2'),
  '800': require('../statiques/polices/Poppins_800ExtraBold.woff2'),
};
const iconesDuDemarrage: string = require('../statiques/polices/MaterialIcons_demarrage.ttf');
const iconesCompletes: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Les icônes de l'extrait : directions-bus (logo de secours), person et lock (champs de connexion). */
const PLAGE_DEMARRAGE = 'U+E530, U+E7FD, U+E897';
const PLAGE_RESTE = 'U+0-E52F, U+E531-E7FC, U+E7FE-E896, U+E898-10FFFF';

/**
 * expo-font tient une famille pour chargée dès qu'une règle @font-face à son nom
 * est dans sa feuille de style (id « expo-generated-fonts »,
 * node_modules/expo-font/build/ExpoFontLoader.web.js : isLoaded) : les icônes ne
 * déclarent alors plus la police entière pour tous les caractères.
 */
function declarerIcones(): void {
  const feuille = document.getElementById('expo-generated-fonts') ?? document.createElement('style');
  feuille.id = 'expo-generated-fonts';
  feuille.append(
    `@font-face{font-family:material;src:url(${iconesDuDemarrage}) format("truetype");unicode-range:${PLAGE_DEMARRAGE};font-display:block}`,
    `@font-face{font-family:material;src:url(${iconesCompletes}) format("truetype");unicode-range:${PLAGE_RESTE};font-display:block}`,
  );
  if (!feuille.isConnected) document.head.appendChild(feuille);
}

let declarees = false;

/** Déclare les cinq graisses de Poppins et les icônes, sans attendre leur arrivée ; une seule fois. */
export async function chargerPolices(): Promise<void> {
  if (declarees) return;
  declarees = true;
  declarerIcones();
  for (const graisse of Object.keys(fichiers) as (keyof typeof policesPoppins)[]) {
    const police = new FontFace(policesPoppins[graisse], `url(${fichiers[graisse]})`, { display: 'swap' });
    document.fonts.add(police);
    police.load().catch((e: unknown) => journal('Police indisponible, texte dans la police du système', e));
  }
}
