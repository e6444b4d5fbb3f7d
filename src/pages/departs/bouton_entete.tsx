/*
 * Draws a round icon button whose background changes while pressed, with an optional dot over its
 * top right corner; it holds no state and leaves the action to its caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Couleurs } from '../../theme/couleurs';
import type { NomIcone } from '../../theme/icones';

/** Un bouton rond de l'en-tête du tableau de bord, nommé par `libelle`, avec un point de couleur éventuel. */
export function BoutonEntete({
  icone,
  libelle,
  surAppui,
  couleurPoint,
}: {
  icone: NomIcone;
  /**
   * Never displayed: it is the only name a screen reader has for this icon-only button.
   */
  libelle: string;
  surAppui: () => void;
  /**
   * Leaving it out removes the dot; any string, even an empty one, draws the view.
   */
  couleurPoint?: string;
}) {
  // `hitSlop` adds 6 on each side, so the touch area is 56 wide for a 44-point circle.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={libelle}
      onPress={surAppui}
      hitSlop={6}
      style={({ pressed }) => [styles.boutonEntete, pressed ? styles.boutonEnteteAppuye : null]}
    >
      <MaterialIcons name={icone} size={26} color={Couleurs.grisFonce} />
      {couleurPoint !== undefined ? <View style={[styles.point, { backgroundColor: couleurPoint }]} /> : null}
    </Pressable>
  );
}

const TAILLE_BOUTON_ENTETE = 44;
/**
 * Used for the dot's size and also for its distance from the top and right edges, so changing it
 * moves the dot as well.
 */
const TAILLE_POINT = 9;

const styles = StyleSheet.create({
  boutonEntete: {
    width: TAILLE_BOUTON_ENTETE,
    height: TAILLE_BOUTON_ENTETE,
    borderRadius: TAILLE_BOUTON_ENTETE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boutonEnteteAppuye: { backgroundColor: Couleurs.grisClair },
  point: {
    position: 'absolute',
    top: TAILLE_POINT,
    right: TAILLE_POINT,
    width: TAILLE_POINT,
    height: TAILLE_POINT,
    borderRadius: TAILLE_POINT / 2,
  },
});
