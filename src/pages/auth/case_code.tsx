/*
 * Draws one cell of a code entry: the digit when there is one, a cursor when the cell is empty and
 * active, otherwise an empty box. Whether the symbol is empty decides the border, the content and
 * the scale animation together.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Cursor } from 'react-native-confirmation-code-field';

import { Courbes } from '../../composants/animation_entree';
import { Couleurs } from '../../theme/couleurs';
import { Rayons, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';

const DUREE_APPARITION_CHIFFRE_MS = 300;
const CASE = { largeurMax: 45, hauteur: 55 };

/** Une case du code : bordure rouge quand elle est remplie ou attend le chiffre, le chiffre entrant en grandissant. */
export function CaseCode({ symbole, active }: { symbole: string; active: boolean }) {
  // The lazy initialiser keeps one animated value for the cell's lifetime. A cell mounted already
  // filled starts at 1, so its digit shows at full size at once.
  const [echelle] = useState(() => new Animated.Value(symbole ? 1 : 0));
  const remplie = symbole !== '';
  // Depends on being filled, not on the symbol: replacing 3 by 7 does not replay the growth.
  // Emptying the cell first stops the running animation through the cleanup, then resets the scale
  // to 0 so that the next digit grows again.
  useEffect(() => {
    if (!remplie) {
      echelle.setValue(0);
      return undefined;
    }
    const animation = Animated.timing(echelle, {
      toValue: 1,
      duration: DUREE_APPARITION_CHIFFRE_MS,
      easing: Courbes.entreeSortie,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [remplie, echelle]);

  return (
    <View
      testID="case-code"
      style={[styles.case, { borderColor: remplie || active ? Couleurs.rougePrincipal : Couleurs.grisClair }]}
    >
      {remplie ? (
        <Animated.Text style={[styles.chiffre, { transform: [{ scale: echelle }] }]}>{symbole}</Animated.Text>
      ) : active ? (
        <Text style={styles.curseur}>
          <Cursor />
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  case: {
    flex: 1,
    minWidth: 0,
    maxWidth: CASE.largeurMax,
    height: CASE.hauteur,
    borderRadius: Rayons.m,
    borderWidth: 2,
    backgroundColor: Couleurs.blanc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chiffre: { fontSize: TaillesTexte.titreMoyen, color: Couleurs.noir, ...police('700') },
  curseur: { fontSize: TaillesTexte.titreMoyen, color: Couleurs.rougeFonce, ...police('400') },
});
