// Sur le web, index.html dessine l'écran de démarrage dès le premier affichage,
// avant tout script (public/index.html). Cette page le reprend tel quel, à la même
// place et au même instant de ses animations, plutôt que d'en dessiner un second :
// elle ne fait que le démarrage, et le retire quand elle s'en va. Le dessin de
// React ne sert que si la page n'en porte pas.
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DessinDemarrage } from './dessin_demarrage';
import { useDemarrage } from './use_demarrage';

const ID_ECRAN_PAGE = 'demarrage';

/** Retire l'écran de démarrage dessiné par index.html, s'il y est encore. */
export function retirerEcranDeLaPage(): void {
  document.getElementById(ID_ECRAN_PAGE)?.remove();
}

/** L'écran de démarrage : recharge le cache, patiente, puis ouvre l'accueil ou la connexion. */
export function SplashScreen() {
  const [ecranDeLaPage] = useState(() => document.getElementById(ID_ECRAN_PAGE));
  // Affiché dès le début de la navigation (instant 0 de performance.now()).
  useDemarrage(ecranDeLaPage ? 0 : undefined);
  return ecranDeLaPage ? <EcranRepris /> : <DessinDemarrage />;
}

/** La place de l'écran de la page, sous lequel elle reste transparente. */
function EcranRepris() {
  // Avant que le navigateur ne dessine la page suivante : rien ne reste par-dessous.
  useLayoutEffect(() => retirerEcranDeLaPage, []);
  return <View style={styles.place} testID="ecran-demarrage" />;
}

const styles = StyleSheet.create({
  place: { flex: 1 },
});
