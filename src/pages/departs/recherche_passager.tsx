import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';

export const LIBELLE_RECHERCHE = 'Rechercher un passager ou une place';

/**
 * Le champ de recherche d'un passager, au-dessus des onglets d'un départ : par
 * nom du voyageur ou du bénéficiaire, ou par numéro de place. La croix le vide.
 */
export function RecherchePassager({ valeur, surChangement }: { valeur: string; surChangement: (texte: string) => void }) {
  return (
    <View style={styles.cadre}>
      <MaterialIcons name="search" size={20} color={Couleurs.gris} />
      <TextInput
        value={valeur}
        onChangeText={surChangement}
        placeholder={LIBELLE_RECHERCHE}
        placeholderTextColor={Couleurs.gris}
        accessibilityLabel={LIBELLE_RECHERCHE}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.champ}
      />
      {valeur !== '' ? (
        <Pressable
          onPress={() => surChangement('')}
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          hitSlop={Espacements.x3}
          style={styles.effacer}
        >
          <MaterialIcons name="close" size={20} color={Couleurs.grisFonce} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espacements.x2,
    marginHorizontal: Espacements.x4,
    marginTop: Espacements.x2,
    marginBottom: Espacements.x1,
    paddingHorizontal: Espacements.x3,
    minHeight: 44,
    borderRadius: Rayons.m,
    borderWidth: 1,
    borderColor: Couleurs.grisClair,
    backgroundColor: Couleurs.fond,
  },
  // Sans largeur minimale : le champ du navigateur garde sinon sa largeur propre et déborde à 320 px.
  champ: { flex: 1, minWidth: 0, paddingVertical: Espacements.x2, fontSize: TaillesTexte.corps, color: Couleurs.noir, ...police('400') },
  effacer: { padding: Espacements.x1 },
});
