import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Couleurs } from '../theme/couleurs';
import { Largeurs } from '../theme/mesures';

/**
 * Dans une fenêtre large (un bureau, une tablette couchée), l'application garde une colonne de téléphone
 * à tablette, centrée : des champs, des cartes et des tuiles à leur taille de lecture plutôt qu'étirés sur
 * toute la largeur. Les feuilles, le menu et les dialogues restent dans la colonne.
 */
export function ColonneApplication({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  if (width < Largeurs.fenetreLarge) return children;
  return (
    <View style={styles.fond}>
      <View style={styles.colonne}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, alignItems: 'center', backgroundColor: Couleurs.grisClair },
  colonne: { flex: 1, width: '100%', maxWidth: Largeurs.colonne, overflow: 'hidden', backgroundColor: Couleurs.fond },
});
