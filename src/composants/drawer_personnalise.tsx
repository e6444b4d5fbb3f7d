/*
 * Builds the side menu from the current profile and a fixed list of destinations. A tap on a
 * destination closes the menu and then opens the route through the page's navigator. Logging out
 * takes another path: `useDeconnexion` holds the dialog's visibility and the remaining count, the
 * menu stays open behind, and the dialog's answers go back to that hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProfilCourant } from '../lienbackend/core/profil_courant';
import type { ContextePage } from '../navigation/navigation';
import { Routes, RoutesHorsTable, type DestinationSimple } from '../navigation/routes';
import { Couleurs } from '../theme/couleurs';
import { Espacements, TaillesTexte } from '../theme/mesures';
import { police } from '../theme/styles';
import { DialogueDeconnexion, TAILLE_ICONE } from './dialogue_deconnexion';
import { PiegeFocus } from './piege_focus';
import { useDeconnexion } from './use_deconnexion';

interface ProprietesDrawer {
  /** La page qui porte le menu : elle ouvre les routes et doit être encore affichée à la déconnexion. */
  page: ContextePage;
  /** Referme le menu. */
  fermer: () => void;
}

interface EntreeDrawer {
  /**
   * Serves both as the visible text and as the accessibility label of the row.
   */
  titre: string;
  /**
   * A ready-made element rather than an icon name, because the entries mix two icon families.
   */
  icone: ReactElement;
  /**
   * Also used as the React key of the row, so two entries of the list must not share a route.
   */
  route: DestinationSimple;
}

/** Le menu latéral du tableau de bord : qui est connecté, les pages principales, l'aide et la déconnexion. */
export function DrawerPersonnalise({ page, fermer }: ProprietesDrawer) {
  // The hook lives in the menu, so its dialog state lasts only as long as the menu is mounted.
  // Closing the menu when the logout row is tapped would take the dialog away with it.
  const { dialogueVisible, restantes, ouvrirDialogue, fermerDialogue, confirmerDeconnexion } = useDeconnexion(page);
  // Read directly at each render, without a subscription here: a profile that changes while the
  // menu is open shows up at the next render.
  const profil = ProfilCourant.profil;
  // A missing profile or photo becomes an empty string, which skips the image and leaves the white
  // circle.
  const photoUrl = profil?.photoUrl ?? '';
  const nomPrenom = profil?.nomPrenom ?? '';

  // Shared by the list and the help row. The menu is closed before the navigation, so it is not
  // left open on the page underneath.
  const ouvrirDepuisDrawer = (route: DestinationSimple) => {
    fermer();
    page.navigateur.ouvrir(route);
  };

  // The order here is the order on screen. Help and logout are not in this list because they sit
  // below the second separator, and logout has no route to open.
  const entrees: readonly EntreeDrawer[] = [
    { titre: 'Mon profil', icone: <Ionicons name="person-outline" size={TAILLE_ICONE} color={Couleurs.blanc} />, route: Routes.profil },
    {
      titre: 'Scanner QR Code',
      icone: <MaterialIcons name="qr-code-scanner" size={TAILLE_ICONE} color={Couleurs.blanc} />,
      route: Routes.scanner,
    },
    { titre: 'Les départs', icone: <Ionicons name="bus-outline" size={TAILLE_ICONE} color={Couleurs.blanc} />, route: Routes.listeDeparts },
    {
      titre: 'Statistiques',
      icone: <Ionicons name="bar-chart-outline" size={TAILLE_ICONE} color={Couleurs.blanc} />,
      route: RoutesHorsTable.statistiques,
    },
    {
      titre: 'Parametres',
      icone: <Ionicons name="settings-outline" size={TAILLE_ICONE} color={Couleurs.blanc} />,
      route: Routes.parametres,
    },
  ];

  // Only the entries scroll: the header and the version line stay in place around the list. The
  // dialog is mounted only while `dialogueVisible` is true, which matters because it takes over
  // the back button as soon as it is mounted. `void` marks the promises of the two logout calls as
  // deliberately not awaited.
  return (
    <PiegeFocus actif surEchap={fermer} style={styles.fond}>
      <LinearGradient
        testID="drawer-personnalise"
        colors={[Couleurs.rougeBouton, Couleurs.rougeFonce]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={styles.fond}
      >
        <SafeAreaView style={styles.zoneSure}>
          <View style={styles.entete}>
            <View testID="drawer-photo" style={styles.cerclePhoto}>
              {photoUrl !== '' ? <PhotoProfil adresse={photoUrl} /> : null}
            </View>
            <Text style={styles.nom}>{nomPrenom}</Text>
            <Text style={styles.identifiant}>{`ID: ${ProfilCourant.idControleur}`}</Text>
          </View>
          <View style={styles.separateur} />
          <ScrollView style={styles.liste} contentContainerStyle={styles.contenuListe}>
            {entrees.map((entree) => (
              <ItemDrawer
                key={entree.route}
                titre={entree.titre}
                icone={entree.icone}
                surAppui={() => ouvrirDepuisDrawer(entree.route)}
              />
            ))}
            <View style={styles.separateurEntrees} />
            <ItemDrawer
              titre="Aide et support"
              icone={<Ionicons name="help-circle-outline" size={TAILLE_ICONE} color={Couleurs.blanc} />}
              surAppui={() => ouvrirDepuisDrawer(Routes.supportClient)}
            />
            <ItemDrawer
              titre="Deconnexion"
              icone={<MaterialIcons name="logout" size={TAILLE_ICONE} color={Couleurs.blancOpaque(0.9)} />}
              surAppui={() => void ouvrirDialogue()}
            />
          </ScrollView>
          <Text style={styles.version}>Version 1.0.0</Text>
        </SafeAreaView>
        {dialogueVisible ? (
          <DialogueDeconnexion
            restantes={restantes}
            surAnnulation={fermerDialogue}
            surConfirmation={() => void confirmerDeconnexion()}
          />
        ) : null}
      </LinearGradient>
    </PiegeFocus>
  );
}

/** La photo du contrôleur ; une adresse injoignable laisse le cercle blanc. */
function PhotoProfil({ adresse }: { adresse: string }) {
  // Set by the first loading failure and never reset, so the image is not tried again until this
  // component is mounted anew, for example when the menu is reopened after being unmounted.
  const [enErreur, setEnErreur] = useState(false);
  if (enErreur) return null;
  return (
    <Image
      testID="drawer-photo-image"
      source={{ uri: adresse }}
      style={styles.photo}
      onError={() => setEnErreur(true)}
    />
  );
}

/**
 * Une ligne du menu (`ItemDrawer`). Le libellé reste blanc plein, même pour la déconnexion
 * (dont seule l'icône est atténuée) : un blanc atténué ne se lit plus sur le rouge.
 */
function ItemDrawer({ titre, icone, surAppui }: { titre: string; icone: ReactElement; surAppui: () => void }) {
  // The pressed style gives feedback on every platform; the ripple adds to it on Android only.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titre}
      onPress={surAppui}
      android_ripple={{ color: Couleurs.blancOpaque(0.2) }}
      style={({ pressed }) => [styles.item, pressed ? styles.itemAppuye : null]}
    >
      {icone}
      <Text style={styles.titreItem}>{titre}</Text>
    </Pressable>
  );
}

/**
 * Read by `styles` at module load, so it must be declared before it.
 */
const TAILLE_PHOTO = 90;

/**
 * The circle comes from a radius of half the size, 90 / 2 = 45, and `overflow: 'hidden'` cuts the
 * square photo to it. The border of 3 is counted inside the 90, so the photo fills 90 - 2 × 3 = 84
 * on each side. `liste` takes the height left over, which keeps the version line at the bottom.
 */
const styles = StyleSheet.create({
  fond: { flex: 1 },
  zoneSure: { flex: 1 },
  entete: { alignItems: 'center', paddingTop: Espacements.x8, paddingBottom: Espacements.x5, paddingHorizontal: Espacements.x4 },
  cerclePhoto: {
    width: TAILLE_PHOTO,
    height: TAILLE_PHOTO,
    borderRadius: TAILLE_PHOTO / 2,
    borderWidth: 3,
    borderColor: Couleurs.blanc,
    backgroundColor: Couleurs.blanc,
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  nom: { marginTop: Espacements.x3_5, color: Couleurs.blanc, fontSize: TaillesTexte.sousTitre, textAlign: 'center', ...police('700') },
  identifiant: { marginTop: Espacements.x1, color: Couleurs.blanc, fontSize: TaillesTexte.corps, ...police('400') },
  separateur: { height: 1, backgroundColor: Couleurs.blancOpaque(0.3), marginHorizontal: Espacements.x4 },
  liste: { flex: 1 },
  contenuListe: { paddingVertical: Espacements.x2 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Espacements.x5, paddingVertical: Espacements.x3_5 },
  itemAppuye: { backgroundColor: Couleurs.blancOpaque(0.1) },
  titreItem: { marginLeft: Espacements.x4, color: Couleurs.blanc, fontSize: TaillesTexte.moyen, ...police('500') },
  separateurEntrees: {
    height: 1,
    backgroundColor: Couleurs.blancOpaque(0.3),
    marginHorizontal: Espacements.x4,
    marginVertical: Espacements.x2,
  },
  version: {
    textAlign: 'center',
    paddingVertical: Espacements.x4,
    color: Couleurs.blanc,
    fontSize: TaillesTexte.petit,
    ...police('400'),
  },
});
