import { useEffect, useState, type ReactNode } from 'react';
import { Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { Animated } from './anime';

type Courbe = (t: number) => number;

/** Courbe élastique de sortie (période 0,4) : dépasse sa cible puis s'y pose. */
function elastiqueSortie(t: number): number {
  const periode = 0.4;
  const s = periode / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * 2 * Math.PI) / periode) + 1;
}

/** Les courbes des animations d'entrée. */
export const Courbes = {
  sortieDouce: Easing.bezier(0, 0, 0.58, 1) as Courbe,
  sortieCubique: Easing.bezier(0.215, 0.61, 0.355, 1) as Courbe,
  entreeSortie: Easing.bezier(0.42, 0, 0.58, 1) as Courbe,
  sortieElastique: elastiqueSortie as Courbe,
};

/** Le pilote natif n'existe pas sur le web. */
export const PILOTE_NATIF = Platform.OS !== 'web';

// Les parts d'un contrôleur suivent chacune leur courbe (`intervalle`), ce que le
// pilote natif ne sait pas faire : le contrôleur avance côté JavaScript.

/**
 * Un contrôleur d'animation : une valeur de 0 à 1 qui avance linéairement
 * pendant `dureeMs`, lancée une fois dès la création de la page et arrêtée
 * à sa fermeture.
 */
export function useControleurAnimation(dureeMs: number): Animated.Value {
  const [valeur] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(valeur, {
      toValue: 1,
      duration: dureeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [valeur, dureeMs]);
  return valeur;
}

/**
 * La part `[debut, fin]` du contrôleur, suivie sur `courbe` et rendue de `de` à `a` ;
 * avant `debut` elle vaut `de`, après `fin` elle vaut `a`.
 */
export function intervalle(
  controleur: Animated.Value,
  debut: number,
  fin: number,
  courbe: Courbe,
  de = 0,
  a = 1,
): Animated.AnimatedInterpolation<number> {
  return controleur.interpolate({
    inputRange: [debut, fin],
    outputRange: [de, a],
    easing: courbe,
    extrapolate: 'clamp',
  });
}

/**
 * Fait monter son contenu à sa place : parti `decalage` fois sa propre hauteur
 * plus bas, il arrive quand `progression` (de 0 à 1) atteint 1.
 */
export function Glissement({
  progression,
  decalage,
  style,
  children,
}: {
  progression: Animated.AnimatedInterpolation<number>;
  decalage: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [hauteur, setHauteur] = useState(0);
  const translation = progression.interpolate({ inputRange: [0, 1], outputRange: [decalage * hauteur, 0] });
  return (
    <Animated.View
      style={[style, { transform: [{ translateY: translation }] }]}
      onLayout={(e) => setHauteur(e.nativeEvent.layout.height)}
    >
      {children}
    </Animated.View>
  );
}
