import { useState } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { Couleurs } from '../theme/couleurs';
import { IconeBus } from './icone_bus';

/** L'adresse réseau du logo de l'exploitant ; "" quand l'application a été construite sans. */
export const ConfigLogo = {
  get adresse(): string {
    // Réglage fixé à la construction : Expo remplace littéralement cette expression.
    return process.env.EXPO_PUBLIC_LOGO_URL?.trim() ?? '';
  },
};

export interface ProprietesLogoOperateur {
  /** Diamètre du cercle blanc. */
  taille: number;
  /** Marge intérieure entre le cercle et l'image. */
  marge: number;
  /** Taille de l'icône de bus qui remplace un logo introuvable. */
  tailleIcone: number;
  /** Ombre du cercle. */
  ombre: ViewStyle['boxShadow'];
}

/** Le logo de l'exploitant dans un cercle blanc ; un bus rouge quand l'image ne se charge pas. */
export function LogoOperateur({ taille, marge, tailleIcone, ombre }: ProprietesLogoOperateur) {
  const adresse = ConfigLogo.adresse;
  const [enEchec, setEnEchec] = useState(false);

  return (
    <View
      style={[styles.cercle, { width: taille, height: taille, borderRadius: taille / 2, padding: marge, boxShadow: ombre }]}
      testID="logo-operateur"
    >
      {adresse === '' || enEchec ? (
        <IconeBus taille={tailleIcone} couleur={Couleurs.rougePrincipal} testID="logo-secours" />
      ) : (
        <Image
          source={{ uri: adresse }}
          resizeMode="contain"
          style={styles.image}
          accessibilityLabel="Logo"
          testID="logo-image"
          onError={() => setEnEchec(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cercle: { backgroundColor: Couleurs.blanc, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
