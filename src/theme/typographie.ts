import type { TextStyle } from 'react-native';

/** Graisses de Poppins chargées au démarrage, par poids CSS. */
export const policesPoppins = {
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
  '800': 'Poppins_800ExtraBold',
} as const;

type Graisse = keyof typeof policesPoppins;

/**
 * Style de texte en Poppins. Chaque graisse est un fichier de police à part :
 * on choisit la famille plutôt que `fontWeight`, qu'Android ne sait pas marier
 * à une police chargée.
 */
export function police(graisse: Graisse = '400'): TextStyle {
  return { fontFamily: policesPoppins[graisse] };
}
