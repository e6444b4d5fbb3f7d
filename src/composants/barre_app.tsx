/*
 * Draws a page header from a single row placed below the system inset. The title is laid over the
 * whole row, while the back button, a flexible spacer and the caller's children share the normal
 * flow, so the title's centre does not depend on how many actions are passed.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Espacements } from '../theme/mesures';
import { Styles } from '../theme/styles';

/** La hauteur de la barre, sous la zone système. */
const HAUTEUR_BARRE = 56;

/**
 * L'en-tête blanc d'une page : retour à gauche, titre centré sur toute la largeur,
 * actions éventuelles à droite.
 */
export function BarreApp({ titre, surRetour, children }: { titre: string; surRetour: () => void; children?: ReactNode }) {
  // The top inset is padding outside the fixed row: an inset of 24 gives a bar of 24 + 56 = 80.
  const marges = useSafeAreaInsets();
  return (
    <View style={[styles.barre, { paddingTop: marges.top }]}>
      <View style={styles.ligneBarre}>
        <Text style={[Styles.barreApp.titre, styles.titreBarre]} accessibilityRole="header">
          {titre}
        </Text>
        <IconButton icon="arrow-left" iconColor={Styles.barreApp.icones} onPress={surRetour} accessibilityLabel="Retour" />
        <View style={styles.espaceBarre} />
        {children}
      </View>
    </View>
  );
}

/**
 * `titreBarre` spans the row from edge to edge, so it lets touches through to the buttons it
 * overlaps. `espaceBarre` takes the free width and pushes the children to the right.
 */
const styles = StyleSheet.create({
  barre: { backgroundColor: Styles.barreApp.fond },
  ligneBarre: { height: HAUTEUR_BARRE, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Espacements.x1 },
  titreBarre: { position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' },
  espaceBarre: { flex: 1 },
});
