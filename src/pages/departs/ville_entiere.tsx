import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { TAILLE_VILLE_MIN, TaillesTexte } from '../../theme/mesures';

/**
 * Le nom d'une ville, jamais coupé au milieu d'un mot ni fini d'une ellipse : il passe à la ligne entre
 * ses mots, et quand son plus large mot dépasse la place qu'il a, son texte rapetisse juste assez pour
 * que ce mot tienne (pas sous `TAILLE_VILLE_MIN`). La largeur du mot se mesure sur une copie invisible
 * de ses mots, l'un sous l'autre, dans une boîte assez large pour que rien ne les contraigne ; la copie
 * s'en va une fois mesurée, et revient quand le nom, la taille ou l'échelle du texte changent.
 */
export function VilleEntiere({
  nom,
  style,
  styleBoite,
  testID,
}: {
  nom: string;
  style: StyleProp<TextStyle>;
  styleBoite?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [place, setPlace] = useState(0);
  const [mesure, setMesure] = useState<{ cle: string; largeur: number } | undefined>();
  const { fontScale } = useWindowDimensions();
  const taille = StyleSheet.flatten(style)?.fontSize ?? TaillesTexte.corps;
  const cle = JSON.stringify([nom, taille, fontScale]);
  const largeurMot = mesure?.cle === cle ? mesure.largeur : 0;
  const reduite =
    place > 0 && largeurMot > place
      ? Math.max(TAILLE_VILLE_MIN, Math.floor((taille * place * MARGE * 10) / largeurMot) / 10)
      : taille;
  return (
    <View style={[styles.boite, styleBoite]} onLayout={(e) => setPlace(e.nativeEvent.layout.width)}>
      <Text testID={testID} style={[style, reduite !== taille && { fontSize: reduite }]}>
        {nom}
      </Text>
      {mesure?.cle !== cle && (
        <View style={styles.horsPage} aria-hidden importantForAccessibility="no-hide-descendants">
          <View style={styles.etendue}>
            <View style={styles.mots} onLayout={(e) => setMesure({ cle, largeur: e.nativeEvent.layout.width })}>
              {nom.trim().split(/\s+/).map((mot, i) => (
                <Text key={i} style={style}>
                  {mot}
                </Text>
              ))}
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/** La largeur d'un texte ne suit pas tout à fait sa taille (arrondis des glyphes) : on garde 2 % de jeu. */
const MARGE = 0.98;
/** Largeur de la boîte de mesure : plus que n'importe quel mot. */
const LARGEUR_MESURE = 10000;

const styles = StyleSheet.create({
  boite: { alignSelf: 'stretch' },
  // Hors de la mise en page et rognée à rien : la copie ne se voit pas et n'élargit aucune page.
  horsPage: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
  etendue: { position: 'absolute', top: 0, left: 0, width: LARGEUR_MESURE },
  // Aussi large que son plus large mot.
  mots: { alignSelf: 'flex-start' },
});
