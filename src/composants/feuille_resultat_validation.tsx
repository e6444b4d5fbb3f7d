import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import BottomSheet, {
  BottomSheetView,
  useBottomSheet,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { createContext, useCallback, useContext, useDeferredValue, useEffect, useImperativeHandle, useMemo, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { texteErreur } from '../lienbackend/core/erreurs';
import type { ReponseValidationTicket } from '../lienbackend/models/reponse_validation_ticket';
import {
  ExceptionCodeInconnu,
  ExceptionRefusLocal,
  TEXTE_A_VERIFIER,
  type ReponseTardive,
  TITRE_A_VERIFIER,
  type VerdictValidation,
} from '../lienbackend/services/validation_hors_ligne_service';
import { Couleurs } from '../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../theme/mesures';
import { police } from '../theme/styles';
import { useRetourSuperposition } from '../navigation/historique_superpositions';
import { Helpers, useFeuilleOuverte } from '../utilitaires/helpers';
import { PiegeFocus } from './piege_focus';
import { afficherTokenMasque } from './token_masque';

/** Les détails d'un ticket accepté : le code tel qu'il a été lu ou envoyé, et les mots du serveur. */
export interface DetailsTicketValide {
  readonly numeroTicket: string;
  readonly messageBackend: string;
  /** Validé sans réseau : le voyageur et la place, d'après les tickets gardés sur l'appareil. */
  readonly passager?: string;
  readonly place?: number;
}

/** Le verdict d'une tentative de validation, tel que la feuille de résultat l'affiche. */
export type ResultatValidation =
  | { readonly valide: true; readonly message: 'Ticket valide' | 'Validé hors ligne'; readonly details: DetailsTicketValide }
  | { readonly valide: false; readonly message: 'Validation refusée'; readonly details: string }
  /** Un code que l'appareil ne tient pas, sans réponse du serveur : le contrôleur choisit. */
  | { readonly valide: false; readonly message: typeof TITRE_A_VERIFIER; readonly details: string; readonly numeroTicket: string };

export function resultatSucces(numeroTicket: string, reponse: ReponseValidationTicket): ResultatValidation {
  return { valide: true, message: 'Ticket valide', details: { numeroTicket, messageBackend: reponse.message } };
}

/** Le verdict du serveur, ou celui de l'appareil quand le serveur n'a pas répondu. */
export function resultatDe(numeroTicket: string, verdict: VerdictValidation): ResultatValidation {
  if (!verdict.horsLigne) return resultatSucces(numeroTicket, verdict.reponse);
  const { ticket } = verdict;
  return {
    valide: true,
    message: 'Validé hors ligne',
    details: {
      numeroTicket,
      messageBackend: MESSAGE_HORS_LIGNE,
      passager: ticket.beneficiaireNom ?? ticket.voyageurNom ?? 'Non Définir',
      place: ticket.numeroPlace,
    },
  };
}

export const MESSAGE_HORS_LIGNE = 'Sera envoyé dès le retour du réseau';

/** Le refus : le texte de l'erreur sans son premier « Exception: » ; un code inconnu de l'appareil, à vérifier. */
export function resultatEchec(erreur: unknown): ResultatValidation {
  if (erreur instanceof ExceptionCodeInconnu) {
    return { valide: false, message: TITRE_A_VERIFIER, details: TEXTE_A_VERIFIER, numeroTicket: erreur.code };
  }
  return { valide: false, message: 'Validation refusée', details: texteErreur(erreur).replace('Exception: ', '') };
}

/** La réponse du serveur encore attendue derrière un verdict (ou un refus) de l'appareil. */
export function tardiveDe(issue: unknown): Promise<ReponseTardive | undefined> | undefined {
  if (issue instanceof ExceptionCodeInconnu || issue instanceof ExceptionRefusLocal) return issue.tardive;
  if (typeof issue === 'object' && issue !== null && 'horsLigne' in issue && 'tardive' in issue) {
    return (issue as { tardive?: Promise<ReponseTardive | undefined> }).tardive;
  }
  return undefined;
}

/** La feuille de la réponse du serveur, la même que si elle était venue à temps. */
export function resultatTardif(numeroTicket: string, reponse: ReponseTardive): ResultatValidation {
  return reponse.type === 'acceptee' ? resultatSucces(numeroTicket, reponse.reponse) : resultatEchec(reponse.erreur);
}

// L'animation de la feuille sur Android, sur toutes les plateformes (le ressort du web met près d'une demi-seconde à la montrer).
const ANIMATION_FEUILLE = { duration: 250, easing: Easing.out(Easing.exp) };

/** Ce que la page demande à la feuille : s'ouvrir, se fermer. */
export interface PoigneeFeuilleResultat {
  present(): void;
  dismiss(): void;
}

export interface ProprietesFeuilleResultat {
  refFeuille: RefObject<PoigneeFeuilleResultat | null>;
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
  /** « Valider quand même » d'un code à vérifier ; la page ferme la feuille elle-même. */
  surValiderQuandMeme?: (numeroTicket: string) => void;
  /** La feuille s'est fermée, quelle qu'en soit la raison. */
  surFermeture?: () => void;
}

/**
 * La feuille du verdict : elle prend la hauteur qu'il lui faut et se ferme
 * aussi d'un glissement vers le bas ou d'un appui à côté (sauf en attente).
 *
 * Elle reste montée, fermée sous le bas de la page, avec le contenu de
 * l'attente déjà mesuré : l'ouvrir ne fait que la faire monter, sans attendre
 * qu'elle se monte et se mesure, et le verdict paraît dès la réponse. Fermée,
 * elle n'est ni visible ni lisible (lecteurs d'écran compris).
 */
export function FeuilleResultatValidation({
  refFeuille,
  resultat,
  enAttente = false,
  avecPoignee = false,
  surAnnuler,
  surRetour,
  surValiderQuandMeme,
  surFermeture,
}: ProprietesFeuilleResultat) {
  const refSheet = useRef<BottomSheet>(null);
  const ouverteRef = useRef(false);
  const [ouverte, setOuverte] = useState(false);
  useFeuilleOuverte(ouverte);
  const rappelFermeture = useRef(surFermeture);
  useEffect(() => {
    rappelFermeture.current = surFermeture;
  }, [surFermeture]);

  useImperativeHandle(
    refFeuille,
    () => ({
      present() {
        // Déjà ouverte (l'attente, que le verdict remplace) : elle reste où elle va.
        if (ouverteRef.current) return;
        ouverteRef.current = true;
        Helpers.masquerSnackBar();
        setOuverte(true);
        refSheet.current?.snapToIndex(0);
      },
      dismiss() {
        refSheet.current?.close();
      },
    }),
    [],
  );

  const surFermee = useCallback(() => {
    if (!ouverteRef.current) return;
    ouverteRef.current = false;
    setOuverte(false);
    rappelFermeture.current?.();
  }, []);

  const verdict = ouverte && !enAttente ? resultat : undefined;
  const fermable = verdict !== undefined;
  // Le bouton retour ferme le verdict ; pendant l'attente, il ne fait rien : le verdict arrive.
  useRetourSuperposition(
    ouverte,
    fermable ? () => refSheet.current?.close() : null,
  );
  // Les gestes suivent d'un rendu : le verdict paraît d'abord, la feuille se redessine ensuite.
  const gestes = useDeferredValue(fermable);
  const etat = useMemo<EtatFeuille>(
    () => ({
      ouverte,
      fermable,
      verdict,
      avecPoignee,
      surAnnuler: () => {
        refSheet.current?.close();
        surAnnuler?.();
      },
      surRetour,
      surValiderQuandMeme,
    }),
    [ouverte, fermable, verdict, avecPoignee, surAnnuler, surRetour, surValiderQuandMeme],
  );

  // La feuille elle-même ne change qu'avec ce qui la rend fermable : l'ouvrir ou
  // y mettre le verdict ne redessine que son contenu et son voile.
  const feuille = useMemo(
    () => (
      <BottomSheet
        ref={refSheet}
        index={-1}
        enableDynamicSizing
        animationConfigs={ANIMATION_FEUILLE}
        enablePanDownToClose={gestes}
        enableContentPanningGesture={gestes}
        enableHandlePanningGesture={gestes}
        handleComponent={null}
        backdropComponent={Voile}
        backgroundComponent={FondFeuille}
        accessibilityRole="summary"
        accessibilityLabel="Résultat de la validation"
        onClose={surFermee}
      >
        <BottomSheetView style={styles.contenu}>
          <ContenuFeuille />
        </BottomSheetView>
      </BottomSheet>
    ),
    [gestes, surFermee],
  );
  return <ContexteFeuille.Provider value={etat}>{feuille}</ContexteFeuille.Provider>;
}

interface EtatFeuille {
  ouverte: boolean;
  /** Un verdict est à l'écran : glissement vers le bas et appui à côté ferment la feuille. */
  fermable: boolean;
  verdict: ResultatValidation | undefined;
  avecPoignee: boolean;
  surAnnuler: () => void;
  surRetour: (details: DetailsTicketValide) => void;
  surValiderQuandMeme: ((numeroTicket: string) => void) | undefined;
}

const ContexteFeuille = createContext<EtatFeuille | null>(null);

function useEtatFeuille(): EtatFeuille {
  const etat = useContext(ContexteFeuille);
  if (!etat) throw new Error('Contenu de feuille hors de sa feuille.');
  return etat;
}

/** L'attente tant qu'aucun verdict n'est à montrer ; fermée, ni visible ni lisible. */
function ContenuFeuille() {
  const { ouverte, fermable, verdict, avecPoignee, surAnnuler, surRetour, surValiderQuandMeme } = useEtatFeuille();
  const { close } = useBottomSheet();
  return (
    <PiegeFocus actif={ouverte} surEchap={fermable ? () => close() : undefined}>
      <View
        testID={ouverte ? 'feuille-validation' : undefined}
        accessibilityElementsHidden={!ouverte}
        importantForAccessibility={ouverte ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!ouverte}
      >
        {avecPoignee && verdict ? <View style={styles.poignee} testID="poignee-feuille" /> : null}
        {verdict?.message === TITRE_A_VERIFIER ? (
          <ContenuAVerifier resultat={verdict} surAnnuler={surAnnuler} surValiderQuandMeme={surValiderQuandMeme} />
        ) : verdict ? (
          <ContenuResultat resultat={verdict} surAnnuler={surAnnuler} surRetour={surRetour} />
        ) : (
          <View style={styles.attente}>
            <ActivityIndicator size={36} color={Couleurs.rougePrincipal} animating={ouverte} />
            <Text style={styles.texteAttente}>Vérification du ticket...</Text>
          </View>
        )}
      </View>
    </PiegeFocus>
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
      <Text style={[styles.titre, { color: Couleurs.pourTexte(couleur) }]}>{resultat.message}</Text>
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
            style={[styles.bouton, styles.boutonPrincipal, { backgroundColor: Couleurs.fondSousBlanc(Couleurs.vertSucces) }]}
          >
            <Text style={styles.textePrincipal}>Retour </Text>
          </Pressable>
        ) : (
          <Pressable
            onPress={surAnnuler}
            accessibilityRole="button"
            accessibilityLabel="Reessayer"
            style={[styles.bouton, styles.boutonPrincipal, { backgroundColor: Couleurs.rougeBouton }]}
          >
            <Text style={styles.textePrincipal}>Reessayer</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** Le code que l'appareil ne tient pas : ni accepté ni refusé, dans la couleur de l'attente. */
function ContenuAVerifier({
  resultat,
  surAnnuler,
  surValiderQuandMeme,
}: {
  resultat: Extract<ResultatValidation, { message: typeof TITRE_A_VERIFIER }>;
  surAnnuler: () => void;
  surValiderQuandMeme: ((numeroTicket: string) => void) | undefined;
}) {
  return (
    <View style={styles.colonne}>
      <View style={[styles.badge, { backgroundColor: Couleurs.opaque(Couleurs.jauneAvertissement, 0.15) }]}>
        <MaterialIcons name="help-outline" size={50} color={Couleurs.jauneAvertissement} />
      </View>
      <Text style={[styles.titre, styles.titreAVerifier]}>{resultat.message}</Text>
      <View style={[styles.boiteEchec, styles.boiteAVerifier]}>
        <Text style={styles.codeAVerifier}>{afficherTokenMasque(resultat.numeroTicket)}</Text>
        <Text style={styles.texteAVerifier}>{resultat.details}</Text>
      </View>
      <View style={styles.rangeeBoutons}>
        <Pressable onPress={surAnnuler} accessibilityRole="button" accessibilityLabel="Annuler" style={[styles.bouton, styles.boutonAnnuler]}>
          <Text style={styles.texteAnnuler}>Annuler</Text>
        </Pressable>
        <Pressable
          onPress={() => surValiderQuandMeme?.(resultat.numeroTicket)}
          accessibilityRole="button"
          accessibilityLabel="Valider quand même"
          style={[styles.bouton, styles.boutonPrincipal, { backgroundColor: Couleurs.jauneAvertissement }]}
        >
          <Text style={[styles.textePrincipal, styles.texteSurJaune]}>Valider quand même</Text>
        </Pressable>
      </View>
    </View>
  );
}

function DetailsTicket({ details }: { details: DetailsTicketValide }) {
  return (
    <View style={styles.boiteDetails}>
      <LigneDetail libelle="Ticket" valeur={afficherTokenMasque(details.numeroTicket)} />
      <View style={styles.separateur} />
      {details.passager !== undefined ? (
        <>
          <LigneDetail libelle="Passager" valeur={details.passager} />
          <View style={styles.separateur} />
          <LigneDetail libelle="Place" valeur={String(details.place ?? '')} />
          <View style={styles.separateur} />
        </>
      ) : null}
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

/** Le fond blanc de la feuille, sans rôle propre (celui de la bibliothèque se présente comme un curseur sans valeur). */
function FondFeuille({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.fondFeuille]} />;
}

/** Le voile derrière la feuille ouverte : il bloque la page ; un appui ferme la feuille d'un verdict. */
function Voile({ style, animatedIndex }: BottomSheetBackdropProps) {
  const { ouverte, fermable } = useEtatFeuille();
  const { close } = useBottomSheet();
  const opacite = useAnimatedStyle(() => ({
    opacity: interpolate(animatedIndex.value, [-1, 0], [0, 1], Extrapolation.CLAMP),
  }));
  if (!ouverte) return null;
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

/** Le disque de l'icône du verdict et l'épaisseur de la poignée. */
const TAILLE_BADGE = 80;
const EPAISSEUR_POIGNEE = 4;

const styles = StyleSheet.create({
  fondFeuille: { backgroundColor: Couleurs.blanc, borderTopLeftRadius: Rayons.feuille, borderTopRightRadius: Rayons.feuille },
  contenu: { paddingHorizontal: Espacements.x6, paddingTop: Espacements.x4, paddingBottom: Espacements.x8 },
  // La hauteur d'un verdict : la feuille monte d'emblée à sa taille et le verdict paraît sans la faire sauter.
  attente: { alignItems: 'center', justifyContent: 'center', minHeight: 345, gap: Espacements.x5 },
  texteAttente: { fontSize: TaillesTexte.accent, color: Couleurs.noir, ...police('600') },
  poignee: {
    alignSelf: 'center',
    width: 50,
    height: EPAISSEUR_POIGNEE,
    borderRadius: EPAISSEUR_POIGNEE / 2,
    backgroundColor: Couleurs.grisClair,
    marginBottom: Espacements.x4,
  },
  colonne: { alignItems: 'stretch' },
  badge: {
    alignSelf: 'center',
    width: TAILLE_BADGE,
    height: TAILLE_BADGE,
    borderRadius: TAILLE_BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titre: { marginTop: Espacements.x4, fontSize: TaillesTexte.grand, textAlign: 'center', ...police('700') },
  boiteDetails: {
    marginTop: Espacements.x5,
    padding: Espacements.x4,
    borderRadius: Rayons.bouton,
    backgroundColor: Couleurs.fond,
  },
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Espacements.x3 },
  libelle: { fontSize: TaillesTexte.corps, color: Couleurs.grisTexte, ...police('400') },
  valeur: { flexShrink: 1, fontSize: TaillesTexte.corps, color: Couleurs.noir, textAlign: 'right', ...police('600') },
  separateur: { height: 1, marginVertical: Espacements.x3, backgroundColor: Couleurs.grisClair },
  boiteEchec: {
    marginTop: Espacements.x5,
    padding: Espacements.x4,
    borderRadius: Rayons.bouton,
    backgroundColor: Couleurs.opaque(Couleurs.rougeErreur, 0.1),
  },
  texteEchec: { fontSize: TaillesTexte.moyen, color: Couleurs.rougeErreur, textAlign: 'center', ...police('500') },
  titreAVerifier: { color: Couleurs.grisFonce },
  boiteAVerifier: {
    gap: Espacements.x2,
    borderWidth: 1,
    borderColor: Couleurs.jauneAvertissement,
    backgroundColor: Couleurs.opaque(Couleurs.jauneAvertissement, 0.12),
  },
  codeAVerifier: { fontSize: TaillesTexte.moyen, color: Couleurs.noir, textAlign: 'center', ...police('700') },
  texteAVerifier: { fontSize: TaillesTexte.corps, color: Couleurs.grisFonce, textAlign: 'center', ...police('500') },
  texteSurJaune: { color: Couleurs.noir },
  rangeeBoutons: { flexDirection: 'row', gap: Espacements.x3, marginTop: Espacements.x6 },
  // Une hauteur minimale : le texte agrandi par le système (jusqu'à 200 %) agrandit le bouton.
  bouton: {
    minHeight: 50,
    paddingVertical: Espacements.x2,
    borderRadius: Rayons.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boutonAnnuler: { flex: 1, borderWidth: 1.5, borderColor: Couleurs.gris, backgroundColor: Couleurs.blanc },
  boutonPrincipal: { flex: 2 },
  texteAnnuler: { fontSize: TaillesTexte.moyen, color: Couleurs.grisTexte, ...police('600') },
  textePrincipal: { fontSize: TaillesTexte.moyen, color: Couleurs.blanc, ...police('700') },
  voile: { backgroundColor: Couleurs.noirOpaque(0.5) },
});
