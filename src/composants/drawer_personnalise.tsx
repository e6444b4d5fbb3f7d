import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { texteErreur } from '../lienbackend/core/erreurs';
import { GestionDeconnexion } from '../lienbackend/core/gestion_deconnexion';
import { FileValidations } from '../lienbackend/core/file_validations';
import { journal } from '../lienbackend/core/journal';
import { ProfilCourant } from '../lienbackend/core/profil_courant';
import { ValidationHorsLigneService } from '../lienbackend/services/validation_hors_ligne_service';
import type { ContextePage } from '../route/navigation';
import type { DestinationSimple } from '../route/routes';
import { Couleurs } from '../pages/themes/couleurs';
import { TeintesPages } from '../pages/themes/teintes_pages';
import { police } from '../pages/themes/styles';
import { Helpers } from '../utilitaires/helpers';

const TAILLE_ICONE = 24;

interface ProprietesDrawer {
  /** La page qui porte le menu : elle ouvre les routes et doit être encore affichée à la déconnexion. */
  page: ContextePage;
  /** Referme le menu. */
  fermer: () => void;
}

interface EntreeDrawer {
  titre: string;
  icone: ReactElement;
  route: DestinationSimple;
}

/** Le menu latéral du tableau de bord : qui est connecté, les pages principales, l'aide et la déconnexion. */
export function DrawerPersonnalise({ page, fermer }: ProprietesDrawer) {
  const [dialogueVisible, setDialogueVisible] = useState(false);
  const profil = ProfilCourant.profil;
  const photoUrl = profil?.photoUrl ?? '';
  const nomPrenom = profil?.nomPrenom ?? '';

  const ouvrirDepuisDrawer = (route: DestinationSimple) => {
    fermer();
    page.navigateur.ouvrir(route);
  };

  const entrees: readonly EntreeDrawer[] = [
    { titre: 'Mon profil', icone: <Ionicons name="person-outline" size={TAILLE_ICONE} color={Couleurs.blanc} />, route: '/monprofil' },
    {
      titre: 'Scanner QR Code',
      icone: <MaterialIcons name="qr-code-scanner" size={TAILLE_ICONE} color={Couleurs.blanc} />,
      route: '/scannerqrcode',
    },
    { titre: 'Les départs', icone: <Ionicons name="bus-outline" size={TAILLE_ICONE} color={Couleurs.blanc} />, route: '/listeDeparts' },
    {
      titre: 'Statistiques',
      icone: <Ionicons name="bar-chart-outline" size={TAILLE_ICONE} color={Couleurs.blanc} />,
      route: '/statistiques',
    },
    {
      titre: 'Parametres',
      icone: <Ionicons name="settings-outline" size={TAILLE_ICONE} color={Couleurs.blanc} />,
      route: '/parametres',
    },
  ];

  // Les validations faites sans réseau partent d'abord ; celles qui restent sont annoncées.
  const [restantes, setRestantes] = useState<number | undefined>(0);
  const ouvrirDialogue = async () => {
    setRestantes(undefined);
    setDialogueVisible(true);
    const compter = async () => (await FileValidations.entrees().catch(() => [])).length;
    if ((await compter()) === 0) {
      setRestantes(0);
      return;
    }
    await ValidationHorsLigneService.envoyer();
    setRestantes(await compter());
  };

  const confirmerDeconnexion = async () => {
    setDialogueVisible(false);
    try {
      await GestionDeconnexion.deconnecter(page);
    } catch (e) {
      journal('Erreur déconnexion: ', texteErreur(e));
      Helpers.afficherSnackBar(page, `Déconnexion impossible : ${texteErreur(e)}`, { estErreur: true });
    }
  };

  return (
    <LinearGradient
      testID="drawer-personnalise"
      colors={[Couleurs.rougePrincipal, Couleurs.rougeClair]}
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
            surAppui={() => ouvrirDepuisDrawer('/supportscleint')}
          />
          <ItemDrawer
            titre="Deconnexion"
            icone={<MaterialIcons name="logout" size={TAILLE_ICONE} color={Couleurs.blancOpaque(0.9)} />}
            estDanger
            surAppui={() => void ouvrirDialogue()}
          />
        </ScrollView>
        <Text style={styles.version}>Version 1.0.0</Text>
      </SafeAreaView>
      {dialogueVisible ? (
        <DialogueDeconnexion
          restantes={restantes}
          surAnnulation={() => setDialogueVisible(false)}
          surConfirmation={() => void confirmerDeconnexion()}
        />
      ) : null}
    </LinearGradient>
  );
}

/** La photo du contrôleur ; une adresse injoignable laisse le cercle blanc. */
function PhotoProfil({ adresse }: { adresse: string }) {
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

/** Une ligne du menu (`_construireItemDrawer`) ; `estDanger` l'affiche en blanc un peu atténué. */
function ItemDrawer({
  titre,
  icone,
  surAppui,
  estDanger = false,
}: {
  titre: string;
  icone: ReactElement;
  surAppui: () => void;
  estDanger?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titre}
      onPress={surAppui}
      android_ripple={{ color: Couleurs.blancOpaque(0.2) }}
      style={({ pressed }) => [styles.item, pressed ? styles.itemAppuye : null]}
    >
      {icone}
      <Text style={[styles.titreItem, { color: estDanger ? Couleurs.blancOpaque(0.9) : Couleurs.blanc }]}>{titre}</Text>
    </Pressable>
  );
}

/** `restantes` : les validations hors ligne encore à envoyer, `undefined` pendant leur envoi. */
function DialogueDeconnexion({
  restantes,
  surAnnulation,
  surConfirmation,
}: {
  restantes: number | undefined;
  surAnnulation: () => void;
  surConfirmation: () => void;
}) {
  return (
    <Portal>
      <Dialog testID="dialogue-deconnexion" visible onDismiss={surAnnulation} style={styles.dialogue}>
        <View style={styles.titreDialogue}>
          <MaterialIcons name="logout" size={TAILLE_ICONE} color={TeintesPages.rougeDeconnexion} />
          <Text style={styles.texteTitreDialogue}>Deconnexion</Text>
        </View>
        <Dialog.Content>
          {restantes === undefined ? (
            <View style={styles.envoiDialogue}>
              <ActivityIndicator color={Couleurs.rougePrincipal} />
              <Text style={styles.texteDialogue}>Envoi des validations hors ligne...</Text>
            </View>
          ) : (
            <Text style={styles.texteDialogue}>
              {restantes > 0
                ? `${restantes} validation(s) hors ligne n'ont pas encore été envoyées. Vous déconnecter maintenant les supprimera.`
                : 'Etes-vous sur de vouloir vous deconnecter ?'}
            </Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" textColor={Couleurs.gris} onPress={surAnnulation}>
            Annuler
          </Button>
          <Button
            mode="elevated"
            buttonColor={Couleurs.grisClair}
            textColor={Couleurs.grisFonce}
            disabled={restantes === undefined}
            onPress={surConfirmation}
          >
            Deconnexion
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const TAILLE_PHOTO = 90;

const styles = StyleSheet.create({
  fond: { flex: 1 },
  zoneSure: { flex: 1 },
  entete: { alignItems: 'center', paddingTop: 32, paddingBottom: 20, paddingHorizontal: 16 },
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
  nom: { marginTop: 14, color: Couleurs.blanc, fontSize: 18, textAlign: 'center', ...police('700') },
  identifiant: { marginTop: 4, color: Couleurs.blancOpaque(0.8), fontSize: 14, ...police('400') },
  separateur: { height: 1, backgroundColor: Couleurs.blancOpaque(0.3), marginHorizontal: 16 },
  liste: { flex: 1 },
  contenuListe: { paddingVertical: 8 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  itemAppuye: { backgroundColor: Couleurs.blancOpaque(0.1) },
  titreItem: { marginLeft: 16, fontSize: 15, ...police('500') },
  separateurEntrees: { height: 1, backgroundColor: Couleurs.blancOpaque(0.3), marginHorizontal: 16, marginVertical: 8 },
  version: { textAlign: 'center', paddingVertical: 16, color: Couleurs.blancOpaque(0.6), fontSize: 12, ...police('400') },
  dialogue: { backgroundColor: Couleurs.blanc, borderRadius: 16 },
  titreDialogue: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingTop: 20, paddingBottom: 12 },
  texteTitreDialogue: { marginLeft: 10, color: Couleurs.noir, fontSize: 20, ...police('600') },
  texteDialogue: { color: Couleurs.grisFonce, fontSize: 15, ...police('400') },
  envoiDialogue: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
