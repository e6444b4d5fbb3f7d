import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Ce que tient un calque posé sur la page (feuille, menu latéral, dialogue). */
export interface ProprietesPiegeFocus {
  /** Le calque est à l'écran : il prend le focus, le garde, et le rend en disparaissant. */
  actif: boolean;
  /** La touche Échap : ferme le calque ; absent, le calque ne se ferme pas ainsi (attente d'un verdict). */
  surEchap?: () => void;
  /** Style de la vue qui enveloppe le calque (`flex: 1` pour un panneau qui prend toute la hauteur). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Une page d'onglets, cachée ou non. */
export interface ProprietesZoneHorsParcours {
  cache: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
