/*
 * Supplies two animated decorations for a start screen: bubbles that rise once while fading, and a
 * ring that spins until it is unmounted. Each component owns its animation and starts it by
 * itself, so the caller only places it. The bubbles take their size, place and duration from their
 * index alone, together with the window width.
 */
import { useEffect, useState } from 'react';
import { Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { Animated } from '../../composants/anime';
import { Circle, Defs, RadialGradient, Stop, Svg } from '../../composants/dessin_svg';
import { Courbes, intervalle, PILOTE_NATIF, useControleurAnimation } from '../../composants/animation_entree';
import { Couleurs } from '../themes/couleurs';

/**
 * Also the divisor that spreads the bubbles over the width, so callers should number them from 0
 * to `NOMBRE_BULLES - 1`.
 */
export const NOMBRE_BULLES = 5;
const TAILLE_INDICATEUR = 50;
const TRAIT_INDICATEUR = 3;

/** Une bulle décorative : monte de 20 px en pâlissant, une seule fois. */
export function Bulle({ indice }: { indice: number }) {
  // Read through the hook so that `left` is recomputed when the window is resized or rotated.
  const { width } = useWindowDimensions();
  // Higher indices run longer: 2000 for index 0, 3200 for index 4, so the bubbles do not finish
  // together.
  const progression = useControleurAnimation(2000 + 300 * indice);
  const v = intervalle(progression, 0, 1, Courbes.entreeSortie);
  const diametre = 80 + 20 * indice;
  const rayon = diametre / 2;
  // The index keeps gradient ids distinct: on the web, SVG ids are shared by the whole document,
  // and `url(#…)` would otherwise resolve to another bubble's gradient.
  const id = `degrade-bulle-${indice}`;
  return (
    <Animated.View
      pointerEvents="none"
      testID="bulle"
      style={[
        styles.bulle,
        {
          width: diametre,
          height: diametre,
          left: (indice * width) / NOMBRE_BULLES - 50,
          top: indice % 2 === 0 ? 100 + 80 * indice : 200 + 80 * indice,
          opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0.1] }),
          transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -20] }) }],
        },
      ]}
    >
      <Svg width={diametre} height={diametre}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={Couleurs.rougePrincipal} stopOpacity={0.2} />
            <Stop offset="1" stopColor={Couleurs.rougePrincipal} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={rayon} cy={rayon} r={rayon} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

/** Anneau de progression qui tourne sans fin : 50 × 50, trait de 3, rouge principal. */
export function IndicateurCirculaire() {
  // The lazy initialiser builds the value once and keeps it across renders; a new value on each
  // render would detach the running loop from the view.
  const [rotation] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const boucle = Animated.loop(
      Animated.timing(rotation, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: PILOTE_NATIF }),
    );
    boucle.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => boucle.stop();
  }, [rotation]);
  // A stroke is centred on its path, so the radius loses half the stroke on each side: (50 - 3) /
  // 2 = 23.5, and the outer edge lands exactly on 25.
  const rayon = (TAILLE_INDICATEUR - TRAIT_INDICATEUR) / 2;
  // About 147.7. The dash covers 70 % of it, about 103.4, and the gap is a whole circumference, so
  // a single arc shows.
  const circonference = 2 * Math.PI * rayon;
  return (
    <Animated.View
      accessibilityRole="progressbar"
      testID="indicateur-demarrage"
      style={{
        width: TAILLE_INDICATEUR,
        height: TAILLE_INDICATEUR,
        transform: [{ rotate: rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
      }}
    >
      <Svg width={TAILLE_INDICATEUR} height={TAILLE_INDICATEUR}>
        <Circle
          cx={TAILLE_INDICATEUR / 2}
          cy={TAILLE_INDICATEUR / 2}
          r={rayon}
          stroke={Couleurs.rougePrincipal}
          strokeWidth={TRAIT_INDICATEUR}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circonference * 0.7} ${circonference}`}
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bulle: { position: 'absolute' },
});
