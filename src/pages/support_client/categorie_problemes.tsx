import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Couleurs } from '../../theme/couleurs';
import { Espacements, Largeurs, Rayons, TaillesTexte } from '../../theme/mesures';
import { TeintesPages } from '../../theme/teintes_pages';
import { police } from '../../theme/styles';
import type { _ProblemeItem } from './problemes_proposes';

/** Orange pour le problème mis en avant, rouge pour le problème choisi, sinon transparente. */
function _couleurBordure(probleme: _ProblemeItem, selectionne: boolean): string {
  if (probleme.misEnAvant) return TeintesPages.materielOrange500;
  return selectionne ? Couleurs.rougePrincipal : Couleurs.transparent;
}

/** En deçà, les libellés des tuiles prennent la petite taille pour que leurs mots ne se coupent pas. */
const LARGEUR_ETROITE = 360;

/** `TuileProbleme` : un problème à choisir, marqué quand il est choisi. */
function TuileProbleme({
  probleme,
  selectionne,
  surChoix,
}: {
  probleme: _ProblemeItem;
  selectionne: boolean;
  surChoix: (libelle: string) => void;
}) {
  const { width } = useWindowDimensions();
  const etroit = width < LARGEUR_ETROITE;
  const large = width >= Largeurs.fenetreLarge;
  return (
    <Pressable
      onPress={() => surChoix(probleme.libelle)}
      accessibilityRole="button"
      accessibilityLabel={probleme.libelle}
      accessibilityState={{ selected: selectionne }}
      testID="tuile-probleme"
      style={[
        styles.tuile,
        {
          backgroundColor: selectionne ? Couleurs.rougePrincipalOpaque(0.1) : probleme.couleurFond,
          borderColor: _couleurBordure(probleme, selectionne),
          borderWidth: probleme.misEnAvant ? 2 : 1,
        },
      ]}
    >
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[
          styles.texteTuile,
          etroit && styles.texteTuileEtroite,
          large && styles.texteTuileLarge,
          selectionne && styles.texteTuileChoisie,
        ]}
      >
        {probleme.libelle}
      </Text>
      {selectionne ? (
        <MaterialIcons name="check-circle" size={18} color={Couleurs.rougePrincipal} testID="marque-selection" />
      ) : null}
    </Pressable>
  );
}

/** `CategorieProblemes` : le titre de la catégorie et ses problèmes, deux par rangée. */
export function CategorieProblemes({
  titre,
  items,
  selection,
  surChoix,
}: {
  titre: string;
  items: readonly _ProblemeItem[];
  selection: string | undefined;
  surChoix: (libelle: string) => void;
}) {
  const rangees: _ProblemeItem[][] = [];
  for (let i = 0; i < items.length; i += 2) rangees.push(items.slice(i, i + 2));
  return (
    <View style={styles.carte}>
      <Text style={styles.titreCategorie}>{titre}</Text>
      <View style={styles.grille}>
        {rangees.map((rangee) => (
          <View key={rangee[0].libelle} style={styles.rangee}>
            {rangee.map((probleme) => (
              <TuileProbleme
                key={probleme.libelle}
                probleme={probleme}
                selectionne={probleme.libelle === selection}
                surChoix={surChoix}
              />
            ))}
            {rangee.length === 1 ? <View style={styles.tuileVide} /> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/** La carte blanche d'une section de la page, partagée avec la page elle-même. */
export const styleCarte = { backgroundColor: Couleurs.blanc, borderRadius: Rayons.l, padding: Espacements.x4 } as const;
/** Le titre d'une section de la page. */
export const styleTitreCategorie = {
  color: TeintesPages.grisTexteSection,
  fontSize: TaillesTexte.accent,
  marginBottom: Espacements.x3,
  ...police('700'),
} as const;

const styles = StyleSheet.create({
  carte: styleCarte,
  titreCategorie: styleTitreCategorie,
  grille: { gap: Espacements.x3 },
  // Dans une fenêtre large, les tuiles gardent leur taille de téléphone, au centre de la carte.
  rangee: { flexDirection: 'row', justifyContent: 'center', gap: Espacements.x3 },
  tuile: {
    flex: 1,
    maxWidth: Largeurs.tuileMax,
    aspectRatio: 2.5,
    borderRadius: Rayons.m,
    paddingHorizontal: Espacements.x2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tuileVide: { flex: 1, maxWidth: Largeurs.tuileMax },
  texteTuile: { flex: 1, color: TeintesPages.grisTexteSection, fontSize: TaillesTexte.secondaire, ...police('500') },
  // Sur un écran de 320, « Comportement » tient entier sur sa ligne.
  texteTuileEtroite: { fontSize: TaillesTexte.petit },
  // Une tuile de bureau a la place du texte courant.
  texteTuileLarge: { fontSize: TaillesTexte.corps },
  texteTuileChoisie: { color: Couleurs.rougeFonce, ...police('700') },
});
