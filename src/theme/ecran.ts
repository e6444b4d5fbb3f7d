import { useWindowDimensions } from 'react-native';

/**
 * En deçà de cette hauteur de fenêtre (en points de texte : la hauteur divisée par la taille des
 * caractères), l'écran est court : la carte du trajet d'un départ défile avec ses tickets et les
 * cartes de ticket se resserrent.
 */
export const HAUTEUR_ECRAN_COURT = 760;

/** Vrai sur un écran court ; suit les changements de fenêtre et de taille des caractères. */
export function useEcranCourt(): boolean {
  const { height, fontScale } = useWindowDimensions();
  return height / Math.max(1, fontScale) < HAUTEUR_ECRAN_COURT;
}
