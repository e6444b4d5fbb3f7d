import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  BottomSheetModal,
  BottomSheetView,
  useBottomSheet,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Animated, { Easing, Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { texteErreur } from '../lienbackend/core/erreurs';
import type { ReponseValidationTicket } from '../lienbackend/models/reponse_validation_ticket';
import { Couleurs } from '../pages/themes/couleurs';
import { police } from '../pages/themes/styles';

/** Les détails d'un ticket accepté : le code tel qu'il a été lu ou envoyé, et les mots du serveur. */
export interface DetailsTicketValide {
  readonly numeroTicket: string;
  readonly messageBackend: string;
}

/** Le verdict d'une tentative de validation, tel que la feuille de résultat l'affiche. */
export type ResultatValidation =
  | { readonly valide: true; readonly message: 'Ticket valide'; readonly details: DetailsTicketValide }
  | { readonly valide: false; readonly message: 'Validation refusée'; readonly details: string };

export function resultatSucces(numeroTicket: string, reponse: ReponseValidationTicket): ResultatValidation {
  return { valide: true, message: 'Ticket valide', details: { numeroTicket, messageBackend: reponse.message } };
}

/** Le refus : le texte de l'erreur sans son premier « Exception: ». */
export function resultatEchec(erreur: unknown): ResultatValidation {
  return { valide: false, message: 'Validation refusée', details: texteErreur(erreur).replace('Exception: ', '') };
}

/** "****" suivi des 4 derniers caractères du code, ou du code entier s'il en a 4 ou moins. */
export function afficherTokenMasque(texte: string): string {
  const caracteres = Array.from(texte);
  return `****${caracteres.length <= 4 ? texte : caracteres.slice(-4).join('')}`;
}

// L'animation de la feuille sur Android, sur toutes les plateformes (le ressort du web met près d'une demi-seconde à la montrer).
const ANIMATION_FEUILLE = { duration: 250, easing: Easing.out(Easing.exp) };

export interface ProprietesFeuilleResultat {
  refFeuille: RefObject<BottomSheetModal | null>;
  resultat: ResultatValidation | undefined;
  /**
   * La feuille d'attente : roue et « Vérification du ticket... », ni appui à
   * côté ni glissement ne la ferment. Le verdict prend ensuite sa place.
   */
  enAttente?: boolean;
  /** La barre de préhension au-dessus du badge (page de saisie). */
  avecPoignee?: boolean;
  /** « Annuler », et « Reessayer » d'un refus, après avoir demandé la fermeture de la feuille. */
  surAnnuler?: () => void;
  /** « Retour » d'un succès ; la page ferme la feuille elle-même. */
  surRetour: (details: DetailsTicketValide) => void;
  /** La feuille s'est fermée, quelle qu'en soit la raison. */
  surFermeture?: () => void;
}

/**
 * La feuille du verdict : elle prend la hauteur qu'il lui faut et se ferme
 * aussi d'un glissement vers le bas ou d'un appui à côté (sauf en attente).
 */
export function FeuilleResultatValidation({
  refFeuille,
  resultat,
  enAttente = false,
  avecPoignee = false,
  surAnnuler,
  surRetour,
  surFermeture,
}: ProprietesFeuilleResultat) {
  const fond = useCallback(
    (props: BottomSheetBackdropProps) => <Voile {...props} fermable={!enAttente} />,
    [enAttente],
  );
  return (
    <BottomSheetModal
      ref={refFeuille}
      name="resultat-validation"
      enableDynamicSizing
      animationConfigs={ANIMATION_FEUILLE}
      enablePanDownToClose={!enAttente}
      enableContentPanningGesture={!enAttente}
      enableHandlePanningGesture={!enAttente}
      handleComponent={null}
      backdropComponent={fond}
      backgroundStyle={styles.fondFeuille}
      onDismiss={surFermeture}
    >
      <BottomSheetView style={styles.contenu} testID="feuille-validation">
        {avecPoignee && !enAttente ? <View style={styles.poignee} testID="poignee-feuille" /> : null}
        {enAttente ? (
          <View style={styles.attente}>
            <ActivityIndicator size={36} color={Couleurs.rougePrincipal} />
            <Text style={styles.texteAttente}>Vérification du ticket...</Text>
          </View>
        ) : resultat ? (
          <ContenuResultat
            resultat={resultat}
            surAnnuler={() => {
              refFeuille.current?.dismiss();
              surAnnuler?.();
            }}
            surRetour={surRetour}
          />
        ) : null}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

function ContenuResultat({
  resultat,
  surAnnuler,
  surRetour,
}: {
  resultat: ResultatValidation;
  surAnnuler: () => void;
  surRetour: (details: DetailsTicketValide) => void;
}) {
  const couleur = resultat.valide ? Couleurs.vertSucces : Couleurs.rougeErreur;
  return (
    <View style={styles.colonne}>
      <View style={[styles.badge, { backgroundColor: Couleurs.opaque(couleur, 0.1) }]}>
        <MaterialIcons name={resultat.valide ? 'check-circle' : 'cancel'} size={50} color={couleur} />
      </View>
      <Text style={[styles.titre, { color: couleur }]}>{resultat.message}</Text>
      {resultat.valide ? (
        <DetailsTicket details={resultat.details} />
      ) : (
        <View style={styles.boiteEchec}>
          <Text style={styles.texteEchec}>{resultat.details}</Text>
        </View>
      )}
      <View style={styles.rangeeBoutons}>
        <Pressable onPress={surAnnuler} accessibilityRole="button" accessibilityLabel="Annuler" style={[styles.bouton, styles.boutonAnnuler]}>
          <Text style={styles.texteAnnuler}>Annuler</Text>
        </Pressable>
        {resultat.valide ? (
          <Pressable
            onPress={() => surRetour(resultat.details)}
            accessibilityRole="button"
            accessibilityLabel="Retour "
            style={[styles.bouton, styles.boutonPrincipal, { backgroundColor: Couleurs.vertSucces }]}
          >
            <Text style={styles.textePrincipal}>Retour </Text>
          </Pressable>
        ) : (
          <Pressable
            onPress={surAnnuler}
            accessibilityRole="button"
            accessibilityLabel="Reessayer"
            style={[styles.bouton, styles.boutonPrincipal, { backgroundColor: Couleurs.rougePrincipal }]}
          >
            <Text style={styles.textePrincipal}>Reessayer</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

function DetailsTicket({ details }: { details: DetailsTicketValide }) {
  return (
    <View style={styles.boiteDetails}>
      <LigneDetail libelle="Ticket" valeur={afficherTokenMasque(details.numeroTicket)} />
      <View style={styles.separateur} />
      <LigneDetail libelle="Statut" valeur={details.messageBackend} />
    </View>
  );
}

/** Une ligne des détails : le libellé à gauche en gris, la valeur à droite en sombre demi-gras. */
function LigneDetail({ libelle, valeur }: { libelle: string; valeur: string }) {
  return (
    <View style={styles.ligne}>
      <Text style={styles.libelle}>{libelle}</Text>
      <Text style={styles.valeur}>{valeur}</Text>
    </View>
  );
}

/** Le voile derrière la feuille : un appui à côté la ferme, sauf pendant l'attente. */
function Voile({ style, animatedIndex, fermable }: BottomSheetBackdropProps & { fermable: boolean }) {
  const { close } = useBottomSheet();
  const opacite = useAnimatedStyle(() => ({
    opacity: interpolate(animatedIndex.value, [-1, 0], [0, 1], Extrapolation.CLAMP),
  }));
  return (
    <Animated.View style={[style, styles.voile, opacite]}>
      {fermable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => close()}
          accessibilityRole="button"
          accessibilityLabel="Fermer la feuille"
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fondFeuille: { backgroundColor: Couleurs.blanc, borderTopLeftRadius: 30, borderTopRightRadius: 30 },
  contenu: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  attente: { alignItems: 'center', paddingVertical: 24, gap: 20 },
  texteAttente: { fontSize: 16, color: Couleurs.noir, ...police('600') },
  poignee: { alignSelf: 'center', width: 50, height: 4, borderRadius: 2, backgroundColor: Couleurs.grisClair, marginBottom: 16 },
  colonne: { alignItems: 'stretch' },
  badge: { alignSelf: 'center', width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  titre: { marginTop: 16, fontSize: 24, textAlign: 'center', ...police('700') },
  boiteDetails: { marginTop: 20, padding: 16, borderRadius: 15, backgroundColor: Couleurs.fond },
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  libelle: { fontSize: 14, color: Couleurs.gris, ...police('400') },
  valeur: { flexShrink: 1, fontSize: 14, color: Couleurs.noir, textAlign: 'right', ...police('600') },
  separateur: { height: 1, marginVertical: 12, backgroundColor: Couleurs.grisClair },
  boiteEchec: { marginTop: 20, padding: 16, borderRadius: 15, backgroundColor: Couleurs.opaque(Couleurs.rougeErreur, 0.1) },
  texteEchec: { fontSize: 15, color: Couleurs.rougeErreur, textAlign: 'center', ...police('500') },
  rangeeBoutons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  bouton: { height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  boutonAnnuler: { flex: 1, borderWidth: 1.5, borderColor: Couleurs.gris, backgroundColor: Couleurs.blanc },
  boutonPrincipal: { flex: 2 },
  texteAnnuler: { fontSize: 15, color: Couleurs.gris, ...police('600') },
  textePrincipal: { fontSize: 15, color: Couleurs.blanc, ...police('700') },
  voile: { backgroundColor: Couleurs.noirOpaque(0.5) },
});
