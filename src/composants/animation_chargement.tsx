/*
 * Shows a bundled Lottie animation that starts by itself and loops, scaled to fit a box as wide as
 * its parent and as tall as the caller asks.
 */
import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

const animationChargement = require('../../statiques/lottie/Loading.json');

/** L'animation de chargement livrée avec l'application, en boucle, ajustée à sa boîte. */
export function AnimationChargement({ hauteur }: { hauteur: number }) {
  // The height is given to both the box and webStyle, so the two must change together.
  return (
    <View style={[styles.boite, { height: hauteur }]} testID="animation-chargement">
      <LottieView
        source={animationChargement}
        autoPlay
        loop
        resizeMode="contain"
        style={styles.animation}
        webStyle={{ width: '100%', height: hauteur }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  boite: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  animation: { width: '100%', height: '100%' },
});
