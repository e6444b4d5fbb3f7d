import type { BottomSheetBackgroundProps, BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Espacements, Rayons } from '../theme/mesures';

/**
 * Le fond et la poignée des feuilles, à la place de ceux de la bibliothèque : les siens se présentent aux
 * outils d'accessibilité comme des curseurs (« réglable ») sans valeur, nommés en anglais. Ici, deux vues
 * muettes ; la feuille se nomme elle-même, et se ferme par son voile, Échap ou le bouton retour.
 */
export function FondFeuille({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

/** La bibliothèque passe aussi à une poignée fournie les styles de la sienne (`handleIndicatorStyle`). */
type ProprietesPoignee = BottomSheetHandleProps & { style?: StyleProp<ViewStyle>; indicatorStyle?: StyleProp<ViewStyle> };

export function PoigneeFeuille({ style, indicatorStyle }: ProprietesPoignee) {
  return (
    <View style={[styles.poignee, style]}>
      <View style={[styles.trait, indicatorStyle]} />
    </View>
  );
}

const styles = StyleSheet.create({
  poignee: { paddingVertical: Espacements.x2_5, alignItems: 'center' },
  trait: { width: 40, height: 4, borderRadius: Rayons.xs },
});
