import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Couleurs } from '../theme/couleurs';
import { Espacements, TaillesTexte } from '../theme/mesures';
import { police } from '../theme/typographie';

/** Le fond des écrans de démarrage et de connexion : blanc, gris clair, puis un voile rouge, en diagonale. */
export function FondAuthentification({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return (
    <LinearGradient
      colors={[Couleurs.blanc, Couleurs.fond, Couleurs.rougePrincipalOpaque(0.05)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.page, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

/** Le titre et la phrase qui ouvrent les pages de connexion, de mot de passe oublié et du code. */
export const stylesEnteteAuthentification = StyleSheet.create({
  titre: {
    marginTop: Espacements.x6,
    fontSize: TaillesTexte.tresGrand,
    color: Couleurs.noir,
    textAlign: 'center',
    ...police('700'),
  },
  sousTitre: {
    marginTop: Espacements.x2,
    fontSize: TaillesTexte.corps,
    color: Couleurs.grisTexte,
    textAlign: 'center',
    ...police('400'),
  },
});
