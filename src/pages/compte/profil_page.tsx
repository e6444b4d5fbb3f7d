/*
 * Builds the profile screen: a photo with name and badge, a row of three figures, then two
 * information cards, all in one scroll area under an app bar. Data flows one way, from useProfil
 * into the small presentational components below, and nothing here writes back to the profile. The
 * identity is there on the first render, whereas the figures start from an empty set and are
 * replaced when the stored ones have been read. The only state held in this module is the photo's
 * failure flag, kept inside PhotoProfil so that a broken image redraws just the circle.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BarreApp } from '../../composants/barre_app';
import { Texte } from '../../composants/texte';
import { useContextePage } from '../../navigation/navigation';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police, Styles } from '../../theme/styles';
import { useProfil } from './use_profil';
import type { NomIcone } from '../../theme/icones';

/** L'identité du contrôleur connecté, d'après le profil gardé en mémoire. */
export function ProfilPage() {
  // `estMonte` is handed on because the figures are read asynchronously: useProfil calls it before
  // storing them, so a read that ends after the page has closed changes no state.
  const { navigateur, estMonte } = useContextePage();
  const { identite, statistiques } = useProfil(estMonte);

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on every render, so React would remount PhotoProfil and lose its failure flag when the
  // figures arrive. The camera badge is a sibling of the circle, not its child, because the circle
  // clips whatever overflows it.
  const _construireEntete = () => (
    <View style={styles.entete}>
      <View>
        <PhotoProfil adresse={identite.photoUrl} />
        <View style={styles.badgeCamera} testID="badge-camera">
          <MaterialCommunityIcons name="camera" size={18} color={Couleurs.blanc} />
        </View>
      </View>
      <Text style={styles.nom}>{identite.nomPrenom}</Text>
      <View style={styles.badgeId}>
        <Text style={styles.texteId}>{`ID: ${identite.idControleur}`}</Text>
      </View>
      <Texte variante="sousTitre" style={styles.compagnie}>
        {identite.nomCompagnie}
      </Texte>
    </View>
  );

  // Every value is turned into text here, so the cards do no formatting. `tauxValidation` must
  // already be a percentage: it is only rounded to one decimal and given a sign, so 87.456 shows
  // as "87.5%" and 0 as "0.0%".
  const _construireStatistiques = () => (
    <View style={styles.ligneStatistiques}>
      <CarteStatistique
        couleur={Couleurs.vertSucces}
        icone="check-circle-outline"
        valeur={String(statistiques.ticketsValides)}
        libelle="Tickets valides"
      />
      <CarteStatistique
        couleur={Couleurs.bleuInfo}
        icone="bus"
        valeur={String(statistiques.departsEffectues)}
        libelle="depart"
      />
      <CarteStatistique
        couleur={Couleurs.jauneAvertissement}
        icone="trending-up"
        valeur={`${statistiques.tauxValidation.toFixed(1)}%`}
        libelle="Taux"
      />
    </View>
  );

  // The app bar stays outside the ScrollView, so it keeps its place while the content moves. The
  // gradient fills the remaining height behind the scroll area, and `tabIndex` lets a keyboard
  // reach that area to scroll it. Each line of a card is a tuple in the order icon, label, value.
  return (
    <View style={styles.page} testID="page-profil">
      <BarreApp titre="Mon Profil" surRetour={() => navigateur.fermer()} />
      <LinearGradient colors={[Couleurs.blanc, Couleurs.fond]} style={styles.fondDegrade}>
        <ScrollView contentContainerStyle={styles.corps} tabIndex={0} accessibilityLabel="Mon profil">
          {_construireEntete()}
          {_construireStatistiques()}
          <CarteInformations
            titre="Informations personnelles"
            lignes={[
              ['phone-outline', 'Numero Permis', identite.numeroPermis],
              ['email-outline', 'Email', identite.email],
            ]}
          />
          <CarteInformations
            titre="Informations professionnelles"
            lignes={[
              ['office-building-outline', 'Compagnie', identite.nomCompagnie],
              ['card-account-details-outline', 'Numero de permis', identite.numeroPermis],
            ]}
          />
        </ScrollView>
      </LinearGradient>
    </View>
  );
}

/** Seules les adresses du réseau (http, https) sont chargées. */
function estAdresseReseau(adresse: string): boolean {
  // The test ignores case and surrounding spaces, but refuses a space inside the address and needs
  // at least one character after the scheme. A `file:` or `data:` address fails. The caller must
  // trim again, since only a boolean comes back.
  return /^https?:\/\/\S+$/i.test(adresse.trim());
}

/** La photo en cercle bordé de rouge ; un cercle gris sans adresse ou si l'image ne se charge pas. */
function PhotoProfil({ adresse }: { adresse: string }) {
  // Goes from false to true once and is never reset while the component is mounted, so a failed
  // image is not requested again. That fits an address read once when the page opens; if the
  // address could change, this flag would have to be reset with it.
  const [enEchec, setEnEchec] = useState(false);
  // The circle is drawn in both cases and only the image inside it is conditional, so the header
  // keeps its height when the photo is missing or fails.
  return (
    <View style={styles.cerclePhoto} testID="photo-profil">
      {estAdresseReseau(adresse) && !enEchec ? (
        <Image
          source={{ uri: adresse.trim() }}
          style={styles.image}
          onError={() => setEnEchec(true)}
          accessibilityIgnoresInvertColors
          testID="image-profil"
        />
      ) : null}
    </View>
  );
}

/**
 * One figure of the statistics row. The icon takes the colour as given, while the number takes it
 * through `Couleurs.pourTexte`, so a new accent colour has to work in both forms.
 */
function CarteStatistique({
  couleur,
  icone,
  valeur,
  libelle,
}: {
  couleur: string;
  /**
   * Limited to the `communaute` icon names, the set that goes with the MaterialCommunityIcons
   * component used here.
   */
  icone: NomIcone<'communaute'>;
  /**
   * Text ready for display, unit included.
   */
  valeur: string;
  /**
   * Also ends the card's testID, so rewording the label changes the identifier that tests look up.
   */
  libelle: string;
}) {
  return (
    <View style={[Styles.carteVerre, styles.carteStatistique]} testID={`statistique-${libelle}`}>
      <MaterialCommunityIcons name={icone} size={30} color={couleur} />
      <Text style={[styles.valeurStatistique, { color: Couleurs.pourTexte(couleur) }]}>{valeur}</Text>
      <Text style={styles.libelleStatistique}>{libelle}</Text>
    </View>
  );
}

/**
 * A titled card with one row for each tuple. An empty list leaves the title alone, and an empty
 * value still keeps its row and label.
 */
function CarteInformations({
  titre,
  lignes,
}: {
  titre: string;
  /**
   * Icon, label and value, in that order. The label is the React key, so it must be unique within
   * one card; the same label may appear in another card.
   */
  lignes: readonly (readonly [NomIcone<'communaute'>, string, string])[];
}) {
  return (
    <View style={[Styles.carteVerre, styles.carteInformations]} testID={`carte-${titre}`}>
      <Text style={styles.titreCarte}>{titre}</Text>
      {lignes.map(([icone, libelle, valeur]) => (
        <View key={libelle} style={styles.ligneInformation} testID={`ligne-${libelle}`}>
          <View style={styles.carreIcone}>
            <MaterialCommunityIcons name={icone} size={20} color={Couleurs.rougePrincipal} />
          </View>
          <View style={styles.textesInformation}>
            <Text style={styles.libelleInformation}>{libelle}</Text>
            <Text style={styles.valeurInformation}>{valeur}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Outer diameter, border included: with a border of 4 on each side, the image gets 120 - 8 = 112.
 */
const TAILLE_PHOTO = 120;
/**
 * Outer size too: a border of 3 on each side leaves 30 for the 18-point camera icon.
 */
const TAILLE_BADGE_CAMERA = 36;
const TAILLE_CARRE_ICONE = 40;

/**
 * Round shapes take half their side as radius, so the size constants can change without touching
 * the radii. The badge is positioned against the unnamed View around the photo, which shrinks to
 * the photo's width because the header centres its children. Without that centring it would
 * stretch, and the badge would drift to the edge of the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.blanc },
  fondDegrade: { flex: 1 },
  corps: { padding: Espacements.x5 },
  entete: { alignItems: 'center', marginBottom: Espacements.x6 },
  cerclePhoto: {
    width: TAILLE_PHOTO,
    height: TAILLE_PHOTO,
    borderRadius: TAILLE_PHOTO / 2,
    borderWidth: 4,
    borderColor: Couleurs.rougePrincipal,
    backgroundColor: Couleurs.grisClair,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  badgeCamera: {
    position: 'absolute',
    right: 0,
    bottom: 4,
    width: TAILLE_BADGE_CAMERA,
    height: TAILLE_BADGE_CAMERA,
    borderRadius: TAILLE_BADGE_CAMERA / 2,
    borderWidth: 3,
    borderColor: Couleurs.blanc,
    backgroundColor: Couleurs.rougeBouton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nom: { marginTop: Espacements.x4, color: Couleurs.noir, fontSize: TaillesTexte.grand, ...police('700'), textAlign: 'center' },
  badgeId: {
    marginTop: Espacements.x2,
    paddingHorizontal: Espacements.x4,
    paddingVertical: Espacements.x1_5,
    borderRadius: Rayons.carte,
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
  },
  texteId: { color: Couleurs.rougeFonce, fontSize: TaillesTexte.corps, ...police('600') },
  compagnie: { marginTop: Espacements.x2, textAlign: 'center' },
  ligneStatistiques: { flexDirection: 'row', gap: Espacements.x3, marginBottom: Espacements.x6 },
  carteStatistique: { flex: 1, alignItems: 'center', paddingVertical: Espacements.x4, paddingHorizontal: Espacements.x2 },
  valeurStatistique: { marginTop: Espacements.x2, fontSize: TaillesTexte.titreMoyen, ...police('700') },
  libelleStatistique: {
    marginTop: Espacements.x0_5,
    color: Couleurs.grisTexte,
    fontSize: TaillesTexte.petit,
    ...police('400'),
    textAlign: 'center',
  },
  carteInformations: { padding: Espacements.x5, marginBottom: Espacements.x5 },
  titreCarte: { marginBottom: Espacements.x4, color: Couleurs.noir, fontSize: TaillesTexte.sousTitre, ...police('700') },
  ligneInformation: { flexDirection: 'row', alignItems: 'center', marginBottom: Espacements.x3_5 },
  carreIcone: {
    width: TAILLE_CARRE_ICONE,
    height: TAILLE_CARRE_ICONE,
    borderRadius: Rayons.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
  },
  textesInformation: { flex: 1, marginLeft: Espacements.x3_5 },
  libelleInformation: { color: Couleurs.grisTexte, fontSize: TaillesTexte.petit, ...police('400') },
  valeurInformation: { marginTop: Espacements.x0_5, color: Couleurs.noir, fontSize: TaillesTexte.moyen, ...police('600') },
});
