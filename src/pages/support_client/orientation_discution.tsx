import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useControleurTexte, useTexte } from '../../composants/formulaire';
import { useContextePage } from '../../route/navigation';
import { Routes } from '../../route/routes';
import { Couleurs } from '../themes/couleurs';
import { TeintesPages } from '../themes/teintes_pages';
import { police } from '../themes/styles';
import { Helpers } from '../../utilitaires/helpers';

const DUREE_AVERTISSEMENT_MS = 4000;
const MESSAGE_DEMANDE_VIDE = 'Veuillez sélectionner ou décrire votre problème';

/** Un problème tout prêt : son titre (clé de sélection et texte de la demande) et son aspect. */
interface _ProblemeItem {
  readonly libelle: string;
  readonly couleurFond: string;
  readonly misEnAvant: boolean;
}

function problemes(couleurFond: string, libelles: readonly string[]): readonly _ProblemeItem[] {
  return libelles.map((libelle) => ({ libelle, couleurFond, misEnAvant: libelle === 'Erreur de réservation' }));
}

const categories: readonly { titre: string; problemes: readonly _ProblemeItem[] }[] = [
  {
    titre: 'Voyage & Transport',
    problemes: problemes(TeintesPages.rougeLeger, [
      'Retard du véhicule',
      'Véhicule absent',
      'Transfert ticket',
      'Mauvais arrêt',
    ]),
  },
  {
    titre: 'Chauffeur & Service',
    problemes: problemes(TeintesPages.orangeLeger, [
      'Comportement chauffeur',
      'Comportement inapproprié',
      'Personnel impoli',
      'Conduite dangereuse',
    ]),
  },
  {
    titre: 'Paiement & Facturation',
    problemes: problemes(TeintesPages.ambreLeger, [
      'Paiement échoué',
      'Montant incorrect',
      'Erreur dans le reçu',
      'Problème remboursement',
    ]),
  },
  {
    titre: 'Confort & Équipement',
    problemes: problemes(TeintesPages.jauneLeger, ['Bus sale', 'Siège cassé', 'Pas de climatisation', 'Mauvais siège']),
  },
  {
    titre: 'Bagages & Objets',
    problemes: problemes(TeintesPages.marronLeger, ['Bagage perdu', 'Bagage endommagé', 'Bagage refusé', 'Objet oublié']),
  },
  {
    titre: 'Application & Technique',
    problemes: problemes(TeintesPages.bleuLeger, [
      "Bug de l'application",
      'Erreur de réservation',
      'Problème notification',
      'Problème de compte',
    ]),
  },
];

/** La demande d'ouverture : le problème choisi, le texte tapé, ou les deux séparés par " : ". */
function composerDemande(problemeSelectionne: string | undefined, description: string): string {
  const selection = problemeSelectionne ?? '';
  if (description === '') return selection;
  return selection === '' ? description : `${selection} : ${description}`;
}

/** Orange pour le problème mis en avant, rouge pour le problème choisi, sinon transparente. */
function _couleurBordure(probleme: _ProblemeItem, selectionne: boolean): string {
  if (probleme.misEnAvant) return TeintesPages.materielOrange500;
  return selectionne ? Couleurs.rougePrincipal : Couleurs.transparent;
}

/** Choix du sujet de la demande d'assistance avant d'ouvrir la discussion. */
export function PageSupportClient() {
  const page = useContextePage();
  const [_problemeSelectionne, setProblemeSelectionne] = useState<string | undefined>();
  const _controleurDescription = useControleurTexte();
  const description = useTexte(_controleurDescription);

  const _selectionnerProbleme = (libelle: string) => setProblemeSelectionne(libelle);

  const _demarrerChat = () => {
    const demande = composerDemande(_problemeSelectionne, _controleurDescription.texte);
    if (demande !== '') {
      page.navigateur.ouvrir(Routes.filDiscussion, { probleme: demande, isFirstMessage: true });
    } else {
      Helpers.afficherSnackBar(page, MESSAGE_DEMANDE_VIDE, {
        estErreur: true,
        couleurFond: Couleurs.rougePrincipal,
        dureeMs: DUREE_AVERTISSEMENT_MS,
      });
    }
  };

  const _construireTuile = (probleme: _ProblemeItem) => {
    const selectionne = probleme.libelle === _problemeSelectionne;
    return (
      <Pressable
        key={probleme.libelle}
        onPress={() => _selectionnerProbleme(probleme.libelle)}
        accessibilityRole="button"
        accessibilityLabel={probleme.libelle}
        accessibilityState={{ selected: selectionne }}
        style={[
          styles.tuile,
          {
            backgroundColor: selectionne ? Couleurs.rougePrincipalOpaque(0.1) : probleme.couleurFond,
            borderColor: _couleurBordure(probleme, selectionne),
            borderWidth: probleme.misEnAvant ? 2 : 1,
          },
        ]}
      >
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.texteTuile, selectionne && styles.texteTuileChoisie]}>
          {probleme.libelle}
        </Text>
        {selectionne ? (
          <MaterialIcons name="check-circle" size={18} color={Couleurs.rougePrincipal} testID="marque-selection" />
        ) : null}
      </Pressable>
    );
  };

  const _construireCategorie = (items: readonly _ProblemeItem[], titre: string) => {
    const rangees: _ProblemeItem[][] = [];
    for (let i = 0; i < items.length; i += 2) rangees.push(items.slice(i, i + 2));
    return (
      <View key={titre} style={styles.carte}>
        <Text style={styles.titreCategorie}>{titre}</Text>
        <View style={styles.grille}>
          {rangees.map((rangee) => (
            <View key={rangee[0].libelle} style={styles.rangee}>
              {rangee.map(_construireTuile)}
              {rangee.length === 1 ? <View style={styles.tuileVide} /> : null}
            </View>
          ))}
        </View>
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.barre}>
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="Retour"
          color={TeintesPages.grisTexteSection}
          onPress={() => page.navigateur.fermer()}
        />
        <Appbar.Content title="Quel est votre problème ?" titleStyle={styles.titreBarre} />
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
        {categories.map((c) => _construireCategorie(c.problemes, c.titre))}
        <View style={styles.carte}>
          <Text style={styles.titreCategorie}>Autre problème</Text>
          <TextInput
            accessibilityLabel="Autre problème"
            value={description}
            onChangeText={(t) => _controleurDescription.remplacer(t)}
            placeholder="Tapez ici ...| "
            placeholderTextColor={Couleurs.gris}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            style={styles.champ}
          />
        </View>
        <Pressable
          onPress={_demarrerChat}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TeintesPages.grisFondPanneau },
  barre: { backgroundColor: Couleurs.blanc },
  titreBarre: { color: TeintesPages.grisTexteSection, fontSize: 18, ...police('700') },
  contenu: { padding: 16, gap: 16, paddingBottom: 32 },
  carte: { backgroundColor: Couleurs.blanc, borderRadius: 16, padding: 16 },
  carteAgent: { alignItems: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: TeintesPages.materielOrange500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ligneAgent: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  pointVert: { width: 8, height: 8, borderRadius: 4, backgroundColor: Couleurs.vertSucces, marginRight: 6 },
  texteAgent: { color: Couleurs.vertSucces, fontSize: 13, ...police('600') },
  titreCategorie: { color: TeintesPages.grisTexteSection, fontSize: 16, marginBottom: 12, ...police('700') },
  grille: { gap: 12 },
  rangee: { flexDirection: 'row', gap: 12 },
  tuile: {
    flex: 1,
    aspectRatio: 2.5,
    borderRadius: 12,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tuileVide: { flex: 1 },
  texteTuile: { flex: 1, color: TeintesPages.grisTexteSection, fontSize: 13, ...police('500') },
  texteTuileChoisie: { color: Couleurs.rougePrincipal, ...police('700') },
  champ: {
    minHeight: 48,
    maxHeight: 96,
    backgroundColor: TeintesPages.grisFondPanneau,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    color: Couleurs.noir,
    fontSize: 14,
    ...police('400'),
  },
  bouton: {
    height: 56,
    borderRadius: 28,
    backgroundColor: TeintesPages.materielOrange500,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  texteBouton: { color: Couleurs.blanc, fontSize: 16, ...police('600') },
  texteReponse: { color: Couleurs.gris, fontSize: 12, textAlign: 'center', ...police('400') },
});
