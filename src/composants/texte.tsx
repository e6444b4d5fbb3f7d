import { StyleSheet, Text, type TextProps } from 'react-native';

import { Styles } from '../theme/styles';

/** Les trois styles de texte de l'application. */
export type VarianteTexte = 'titre' | 'sousTitre' | 'corps';

const styles = StyleSheet.create({
  titre: Styles.styleTitre,
  sousTitre: Styles.styleSousTitre,
  corps: Styles.styleCorps,
});

export interface ProprietesTexte extends TextProps {
  /** Le style de départ ; `style` le complète ou le corrige. */
  variante?: VarianteTexte;
}

/** Un texte de l'application, dans l'un des trois styles du thème. */
export function Texte({ variante = 'corps', style, ...proprietes }: ProprietesTexte) {
  return <Text {...proprietes} style={[styles[variante], style]} />;
}
