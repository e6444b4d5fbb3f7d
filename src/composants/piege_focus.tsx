import { View } from 'react-native';

import type { ProprietesPiegeFocus, ProprietesZoneHorsParcours } from './piege_focus.types';

export type { ProprietesPiegeFocus, ProprietesZoneHorsParcours };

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
