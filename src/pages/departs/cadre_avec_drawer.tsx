import { useCallback, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useRetourSuperposition } from '../../navigation/historique_superpositions';
import { Couleurs } from '../../theme/couleurs';

/** Ce que la page demande à son cadre : ouvrir le menu latéral. */
export interface PoigneeCadre {
  ouvrirDrawer(): void;
}

const LARGEUR_MAX_DRAWER = 304;
/** La bande du contenu qui reste visible à droite du menu ouvert. */
const MARGE_CONTENU_VISIBLE = 56;

/**
 * Le cadre de la page : son contenu et, par-dessus quand il est ouvert, le menu
 * latéral qui glisse depuis la gauche sur un voile. Sur le téléphone, un glissé
 * depuis le bord gauche l'ouvre aussi ; un appui sur le voile, un glissé vers la
 * gauche ou le bouton retour le referment. Le contenu du menu n'existe que tant
 * qu'il est ouvert ou en mouvement.
 */
export function CadreAvecDrawer({
  ref,
  drawer,
  children,
}: {
  ref: Ref<PoigneeCadre>;
  drawer: (fermer: () => void) => ReactNode;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const largeur = Math.min(LARGEUR_MAX_DRAWER, width - MARGE_CONTENU_VISIBLE);
  const [ouvert, setOuvert] = useState(false);
  const [monte, setMonte] = useState(false);

  const ouvrir = useCallback(() => {
    setMonte(true);
    setOuvert(true);
  }, []);
  const fermer = useCallback(() => setOuvert(false), []);

  useImperativeHandle(ref, () => ({ ouvrirDrawer: ouvrir }), [ouvrir]);

  // Le bouton retour (du téléphone ou du navigateur) ferme le menu, pas la page.
  useRetourSuperposition(ouvert, fermer);

  return (
    <Drawer
      open={ouvert}
      onOpen={ouvrir}
      onClose={fermer}
      onGestureStart={() => setMonte(true)}
      onTransitionEnd={(fermeture) => {
        if (fermeture) setMonte(false);
      }}
      renderDrawerContent={() => (monte ? drawer(fermer) : null)}
      drawerStyle={[styles.panneau, { width: largeur }]}
      overlayStyle={styles.voile}
      overlayAccessibilityLabel="Fermer le menu"
    >
      {children}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  voile: { backgroundColor: Couleurs.noirOpaque(0.54) },
  panneau: { backgroundColor: Couleurs.rougeBouton },
});
