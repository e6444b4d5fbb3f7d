/*
 * Shows the current controller's identity and three activity figures. The identity is copied from
 * memory once, when the page mounts, so it is there on the first render. The statistics are read
 * asynchronously: zeros appear first, then the real figures replace them if the page is still
 * mounted when the read ends. Both are passed down as plain strings to small cards that hold no
 * data of their own; only the photo keeps a state, to remember a failed load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { texteErreur } from '../lienbackend/core/erreurs';
import { journal } from '../lienbackend/core/journal';
import { ProfilCourant } from '../lienbackend/core/profil_courant';
import { STATISTIQUES_VIDES, StatistiquesCourantes, type Statistiques } from '../lienbackend/core/statistiques_courantes';
import { useContextePage } from '../route/navigation';
import { Couleurs } from './themes/couleurs';
import { police, Styles } from './themes/styles';

/**
 * Ties icon names to the MaterialCommunityIcons set, including those placed in the information
 * rows, so a wrong name is caught by the type checker.
 */
type NomIcone = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Ce que la page montre du profil courant, lu une fois à son ouverture. */
interface IdentiteAffichee {
  /**
   * An empty string means there is no photo, and leads to the plain grey circle.
   */
  photoUrl: string;
  nomPrenom: string;
  /**
   * Comes from `ProfilCourant` itself rather than from the profile object, so it is read even when
   * no profile is present.
   */
  idControleur: string;
  nomCompagnie: string;
  numeroPermis: string;
  email: string;
}

/**
 * Flattens a possibly absent profile into plain strings, so the rendering code needs no null
 * checks. Without a profile the labels still appear, with blank values beside them.
 */
function lireProfilCourant(): IdentiteAffichee {
  // Held in a local so that the profile fields below all come from the same object.
  const profil = ProfilCourant.profil;
  return {
    photoUrl: profil?.photoUrl ?? '',
    nomPrenom: profil?.nomPrenom ?? '',
    idControleur: ProfilCourant.idControleur,
    nomCompagnie: profil?.nomCompagnie ?? '',
    numeroPermis: profil?.numeroPermis ?? '',
    email: profil?.email ?? '',
  };
}

/** L'identité du contrôleur connecté, d'après le profil gardé en mémoire. */
export function ProfilPage() {
  const { navigateur, estMonte } = useContextePage();
  // The reader is passed as an initialiser, which freezes the identity for this mount: a profile
  // changed in memory while the page is open shows up only at the next opening.
  const [identite] = useState(lireProfilCourant);
  // Starts from a complete object rather than null, so the cards can format figures, `toFixed`
  // included, before the read has finished.
  const [_statistiques, setStatistiques] = useState<Statistiques>(STATISTIQUES_VIDES);

  // Les chiffres viennent des listes enregistrées sur l'appareil ; illisibles, ils restent à zéro.
  useEffect(() => {
    // The failure handler is the second argument of `then`, so it covers a failed read only. It
    // logs the error and leaves the state alone, which keeps the starting figures on screen.
    StatistiquesCourantes.lire().then(
      (lues) => {
        // The read can end after the user has left the page, in which case its result is dropped.
        if (estMonte()) setStatistiques(lues);
      },
      (e: unknown) => journal('Erreur lecture statistiques: ', texteErreur(e)),
    );
  }, [estMonte]);

  // The inner View shrinks to the size of the photo, which makes it the frame for the absolutely
  // positioned camera badge; without it the badge would be placed against the full-width header.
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
      <Text style={styles.compagnie}>{identite.nomCompagnie}</Text>
    </View>
  );

  // Figures are turned into text here, so the cards only display. The rate is not multiplied by
  // 100, so it has to arrive as a percentage already: 87.46 is shown as "87.5%" and 100 as
  // "100.0%".
  const _construireStatistiques = () => (
    <View style={styles.ligneStatistiques}>
      <CarteStatistique
        couleur={Couleurs.vertSucces}
        icone="check-circle-outline"
        valeur={String(_statistiques.ticketsValides)}
        libelle="Tickets valides"
      />
      <CarteStatistique
        couleur={Couleurs.bleuInfo}
        icone="bus"
        valeur={String(_statistiques.departsEffectues)}
        libelle="depart"
      />
      <CarteStatistique
        couleur={Couleurs.jauneAvertissement}
        icone="trending-up"
        valeur={`${_statistiques.tauxValidation.toFixed(1)}%`}
        libelle="Taux"
      />
    </View>
  );

  return (
    <View style={styles.page} testID="page-profil">
      <BarreApp titre="Mon Profil" surRetour={() => navigateur.fermer()} />
      <LinearGradient colors={[Couleurs.blanc, Couleurs.fond]} style={styles.fondDegrade}>
        <ScrollView contentContainerStyle={styles.corps}>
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

/**
 * The title spans the whole bar in absolute position, which centres it regardless of the back
 * button. It is drawn first and ignores touches, so the button stays pressable.
 */
function BarreApp({ titre, surRetour }: { titre: string; surRetour: () => void }) {
  const marges = useSafeAreaInsets();
  return (
    <View style={[styles.barre, { paddingTop: marges.top }]}>
      <View style={styles.ligneBarre}>
        <Text style={[Styles.barreApp.titre, styles.titreBarre]} accessibilityRole="header">
          {titre}
        </Text>
        <IconButton icon="arrow-left" iconColor={Styles.barreApp.icones} onPress={surRetour} accessibilityLabel="Retour" />
      </View>
    </View>
  );
}

/** Seules les adresses du réseau (http, https) sont chargées. */
function estAdresseReseau(adresse: string): boolean {
  return /^https?:\/\/\S+$/i.test(adresse.trim());
}

/** La photo en cercle bordé de rouge ; un cercle gris sans adresse ou si l'image ne se charge pas. */
function PhotoProfil({ adresse }: { adresse: string }) {
  // Once set, this stays true for as long as the component is mounted, so a failed image is not
  // requested again until the page is reopened.
  const [enEchec, setEnEchec] = useState(false);
  // The circle is drawn in all cases, so the header keeps its layout with or without an image. The
  // address is trimmed again for loading because the check was made on the trimmed text and a
  // stray space would otherwise reach the loader.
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

function CarteStatistique({
  couleur,
  icone,
  valeur,
  libelle,
}: {
  couleur: string;
  icone: NomIcone;
  /**
   * Already formatted by the caller, unit included, so a count and a percentage go through the
   * same card.
   */
  valeur: string;
  libelle: string;
}) {
  // The test id is built from the label, so renaming a label also changes the id that tests look
  // for.
  return (
    <View style={[Styles.carteVerre, styles.carteStatistique]} testID={`statistique-${libelle}`}>
      <MaterialCommunityIcons name={icone} size={30} color={couleur} />
      <Text style={[styles.valeurStatistique, { color: couleur }]}>{valeur}</Text>
      <Text style={styles.libelleStatistique}>{libelle}</Text>
    </View>
  );
}

function CarteInformations({
  titre,
  lignes,
}: {
  titre: string;
  /**
   * Each row is icon, label, value, in that order. The label is the React key, so it must be
   * unique within a card, though two cards may repeat one.
   */
  lignes: readonly (readonly [NomIcone, string, string])[];
}) {
  // An empty value still produces its row, so the card keeps the same number of lines when the
  // profile is incomplete.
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
 * Sets width, height and, halved, the radius, so changing it alone keeps the photo round: 120
 * gives a radius of 60. The 4-point border lies inside that size, leaving 112 points across for
 * the image.
 */
const TAILLE_PHOTO = 120;

/**
 * `overflow: 'hidden'` on the photo circle is what crops the square image to a round one. The
 * statistic cards each take `flex: 1`, so they share the row equally after the 12-point gaps,
 * whatever the length of their figures. The camera badge's white border separates it from the red
 * ring it overlaps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.blanc },
  barre: { backgroundColor: Styles.barreApp.fond },
  ligneBarre: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titreBarre: { position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' },
  fondDegrade: { flex: 1 },
  corps: { padding: 20 },
  entete: { alignItems: 'center', marginBottom: 24 },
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
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    borderColor: Couleurs.blanc,
    backgroundColor: Couleurs.rougePrincipal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nom: { marginTop: 16, color: Couleurs.noir, fontSize: 24, ...police('700'), textAlign: 'center' },
  badgeId: {
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
  },
  texteId: { color: Couleurs.rougePrincipal, fontSize: 14, ...police('600') },
  compagnie: { marginTop: 8, color: Couleurs.gris, fontSize: 16, ...police('400'), textAlign: 'center' },
  ligneStatistiques: { flexDirection: 'row', gap: 12, marginBottom: 24 },
  carteStatistique: { flex: 1, alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  valeurStatistique: { marginTop: 8, fontSize: 22, ...police('700') },
  libelleStatistique: { marginTop: 2, color: Couleurs.gris, fontSize: 12, ...police('400'), textAlign: 'center' },
  carteInformations: { padding: 20, marginBottom: 20 },
  titreCarte: { marginBottom: 16, color: Couleurs.noir, fontSize: 18, ...police('700') },
  ligneInformation: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  carreIcone: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
  },
  textesInformation: { flex: 1, marginLeft: 14 },
  libelleInformation: { color: Couleurs.gris, fontSize: 12, ...police('400') },
  valeurInformation: { marginTop: 2, color: Couleurs.noir, fontSize: 15, ...police('600') },
});
