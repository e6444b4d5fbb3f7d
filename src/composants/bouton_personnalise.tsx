/*
 * Renders one of two boxes that share the same base style, so the button keeps its minimum height
 * and corners when it switches state. While loading it is a plain view with a spinner; otherwise a
 * gradient wraps a pressable holding the optional icon and the text. The caller owns the loading
 * flag and passes it back in; nothing is stored here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Couleurs } from '../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../theme/mesures';
import { police, Styles } from '../theme/styles';
import type { NomIcone } from '../theme/icones';

export interface ProprietesBoutonPersonnalise {
  texte: string;
  /**
   * May be omitted: the button is then drawn as usual and a press does nothing.
   */
  surAppui?: () => void;
  enChargement?: boolean;
  icone?: NomIcone;
}

/** Le bouton principal, pleine largeur : dégradé rouge, ou gris avec une roue quand il travaille. */
export function BoutonPersonnalise({ texte, surAppui, enChargement = false, icone }: ProprietesBoutonPersonnalise) {
  // This branch has no Pressable, so a second tap during the work cannot call `surAppui` again.
  // The text is no longer drawn, but it stays as the accessibility label next to the busy and
  // disabled states.
  if (enChargement) {
    return (
      <View
        style={[styles.boite, styles.enChargement]}
        accessible
        accessibilityRole="button"
        accessibilityState={{ busy: true, disabled: true }}
        accessibilityLabel={texte}
        testID="bouton-en-chargement"
      >
        <ActivityIndicator size={24} color={Couleurs.blanc} />
      </View>
    );
  }
  const { degrade, boite } = Styles.boutonPrincipal;
  return (
    <View style={[styles.boite, boite]}>
      <LinearGradient colors={degrade.couleurs} start={degrade.debut} end={degrade.fin} style={styles.degrade}>
        <Pressable
          onPress={surAppui}
          accessibilityRole="button"
          accessibilityLabel={texte}
          android_ripple={{ color: Couleurs.blancOpaque(0.3) }}
          style={styles.zoneAppui}
        >
          {icone ? <MaterialIcons name={icone} size={22} color={Couleurs.blanc} style={styles.icone} /> : null}
          <Text style={styles.texte}>{texte}</Text>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

/**
 * Must stay above `styles`, which reads it as soon as the module loads.
 */
const HAUTEUR_BOUTON = 56;

/**
 * `overflow: 'hidden'` on the gradient clips the press ripple to the rounded corners. `flexShrink`
 * on the text lets a long label wrap beside the icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  // Une hauteur minimale : le texte agrandi par le système (jusqu'à 200 %) agrandit le bouton.
  boite: { alignSelf: 'stretch', minHeight: HAUTEUR_BOUTON, borderRadius: Rayons.bouton },
  enChargement: { backgroundColor: Couleurs.grisClair, alignItems: 'center', justifyContent: 'center' },
  degrade: { flex: 1, borderRadius: Rayons.bouton, overflow: 'hidden' },
  zoneAppui: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Espacements.x4,
    paddingVertical: Espacements.x2,
  },
  icone: { marginRight: Espacements.x2 },
  texte: { flexShrink: 1, color: Couleurs.blanc, fontSize: TaillesTexte.accent, textAlign: 'center', ...police('600') },
});
