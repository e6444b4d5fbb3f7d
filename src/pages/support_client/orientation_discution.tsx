/*
 * Lets the user pick a ready-made problem or describe another one, then start the chat.
 * useChoixProbleme owns the selection, the description and the navigation; the page only displays
 * them and forwards events. A tapped tile sends its label up through CategorieProblemes to
 * selectionnerProbleme, and the new selection comes back down to every category. The categories
 * come from a constant list, so adding a problem there needs no change here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { TeintesPages } from '../../theme/teintes_pages';
import { police } from '../../theme/styles';
import { CategorieProblemes, styleCarte, styleTitreCategorie } from './categorie_problemes';
import { categories } from './problemes_proposes';
import { useChoixProbleme } from './use_choix_probleme';

/**
 * Halved for the radius, 72 / 2 = 36, which makes the badge a circle.
 */
const TAILLE_BADGE = 72;
const TAILLE_POINT = 8;
/**
 * Height of the start button; its radius is half of it, 56 / 2 = 28, which gives fully rounded
 * ends.
 */
const HAUTEUR_BOUTON = 56;

/** Choix du sujet de la demande d'assistance avant d'ouvrir la discussion. */
// Noms hérités croisés : celle-ci est le choix du sujet ; PageSupport (support_client.tsx) est la page de contact.
export function PageSupportClient() {
  // problemeSelectionne is one label shared by all the categories, not one per category. Choosing
  // a tile in one card therefore clears the mark in another, because each tile compares its own
  // label with this single value.
  const { problemeSelectionne, selectionnerProbleme, description, decrire, demarrerChat, fermer } =
    useChoixProbleme();

  // The start button has no disabled state, so demarrerChat also runs when nothing has been chosen
  // or typed and has to cope with that case. With "handled", a tap on a tile or on the button
  // while the keyboard is open acts at once instead of only closing the keyboard. The agent status
  // and the average reply time are fixed texts, not computed from any state. Category titles serve
  // as React keys and must stay unique.
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.barre}>
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="Retour"
          color={TeintesPages.grisTexteSection}
          onPress={fermer}
        />
        <Appbar.Content
          title={
            <Text style={styles.titreBarre} numberOfLines={2} accessibilityRole="header">
              Quel est votre problème ?
            </Text>
          }
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <View style={[styles.carte, styles.carteAgent]}>
          <View style={styles.badge}>
            <MaterialIcons name="headset-mic" size={36} color={Couleurs.blanc} />
          </View>
          <View style={styles.ligneAgent}>
            <View style={styles.pointVert} />
            <Text style={styles.texteAgent}>Agent disponible</Text>
          </View>
        </View>
        {categories.map((c) => (
          <CategorieProblemes
            key={c.titre}
            titre={c.titre}
            items={c.problemes}
            selection={problemeSelectionne}
            surChoix={selectionnerProbleme}
          />
        ))}
        <View style={styles.carte}>
          <Text style={styles.titreCategorie}>Autre problème</Text>
          <TextInput
            accessibilityLabel="Autre problème"
            value={description}
            onChangeText={decrire}
            placeholder="Tapez ici ...| "
            placeholderTextColor={Couleurs.gris}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            style={styles.champ}
          />
        </View>
        <Pressable
          onPress={demarrerChat}
          accessibilityRole="button"
          accessibilityLabel="Démarrer le chat"
          android_ripple={{ color: Couleurs.blancOpaque(0.3) }}
          style={styles.bouton}
        >
          <MaterialIcons name="chat-bubble" size={22} color={Couleurs.blanc} />
          <Text style={styles.texteBouton}>Démarrer le chat</Text>
        </Pressable>
        <Text style={styles.texteReponse}>Réponse moyenne : 30 secondes</Text>
      </ScrollView>
    </View>
  );
}

/**
 * carte and titreCategorie reuse the styles exported by the category component, so the free-text
 * card matches the problem cards and a change there affects both. The description field can grow
 * from 48 to 96 in height; longer text scrolls inside it. overflow "hidden" on the button clips
 * the Android ripple to the rounded shape. In contenu, paddingBottom replaces the general padding
 * on that edge only.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TeintesPages.grisFondPanneau },
  barre: { backgroundColor: Couleurs.blanc },
  titreBarre: { color: TeintesPages.grisTexteSection, fontSize: TaillesTexte.sousTitre, ...police('700') },
  contenu: { padding: Espacements.x4, gap: Espacements.x4, paddingBottom: Espacements.x8 },
  carte: styleCarte,
  titreCategorie: styleTitreCategorie,
  carteAgent: { alignItems: 'center' },
  badge: {
    width: TAILLE_BADGE,
    height: TAILLE_BADGE,
    borderRadius: TAILLE_BADGE / 2,
    backgroundColor: TeintesPages.materielOrange500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ligneAgent: { flexDirection: 'row', alignItems: 'center', marginTop: Espacements.x2_5 },
  pointVert: {
    width: TAILLE_POINT,
    height: TAILLE_POINT,
    borderRadius: TAILLE_POINT / 2,
    backgroundColor: Couleurs.vertSucces,
    marginRight: Espacements.x1_5,
  },
  texteAgent: { color: Couleurs.pourTexte(Couleurs.vertSucces), fontSize: TaillesTexte.secondaire, ...police('600') },
  champ: {
    minHeight: 48,
    maxHeight: 96,
    backgroundColor: TeintesPages.grisFondPanneau,
    borderRadius: Rayons.m,
    paddingHorizontal: Espacements.x3_5,
    paddingVertical: Espacements.x2_5,
    color: Couleurs.noir,
    fontSize: TaillesTexte.corps,
    ...police('400'),
  },
  bouton: {
    height: HAUTEUR_BOUTON,
    borderRadius: HAUTEUR_BOUTON / 2,
    backgroundColor: Couleurs.fondSousBlanc(TeintesPages.materielOrange500),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Espacements.x2,
    overflow: 'hidden',
  },
  texteBouton: { color: Couleurs.blanc, fontSize: TaillesTexte.accent, ...police('600') },
  texteReponse: { color: Couleurs.grisTexte, fontSize: TaillesTexte.petit, textAlign: 'center', ...police('400') },
});
