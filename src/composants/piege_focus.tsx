import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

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

/**
 * Sur Android, le lecteur d'écran et le bouton retour s'occupent des calques : le contenu passe tel quel.
 * La forme web (`piege_focus.web.tsx`) tient le focus du clavier.
 */
export function PiegeFocus({ style, children }: ProprietesPiegeFocus) {
  return <View style={style}>{children}</View>;
}

/** Une page d'onglets : sur le web, cachée hors écran, elle sort du parcours au clavier ; sur Android, une vue. */
export function ZoneHorsParcours({ cache: _cache, style, children }: ProprietesZoneHorsParcours) {
  return <View style={style}>{children}</View>;
}

export interface ProprietesZoneHorsParcours {
  cache: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
