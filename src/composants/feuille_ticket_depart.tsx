/*
 * Shows one ticket in a modal bottom sheet and lets the user validate it or close the sheet. The
 * page keeps control: it owns the ref and supplies the ticket, the pending flag and the exclusion
 * flag, while the sheet reports back through callbacks and holds no state of its own. The inner
 * content is mounted only when a ticket is present, and its hooks tie the open sheet to the back
 * button. What it displays depends on the state computed from the ticket: a validated one gets
 * extra rows and a return button, any other gets the validation button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useEffect, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Ticket } from '../lienbackend/models/depart_tickets_response';
import { PiegeFocus } from './piege_focus';
import { FondFeuille as FondMuet, PoigneeFeuille } from './habillage_feuille';
import { Couleurs } from '../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../theme/mesures';
import { police } from '../theme/styles';
import { formaterDateHeure } from '../utilitaires/dates';
import { useRetourSuperposition } from '../navigation/historique_superpositions';
import { useFeuilleOuverte } from '../utilitaires/helpers';
import { etatTicket, formaterMontant, nomPassager } from './carte_ticket_depart';
import { afficherTokenMasque } from './token_masque';

const TELEPHONE_FICHE = 'xx xx xx xx xx ';
const MOYEN_PAIEMENT = 'Orange Money';
const HEURE_VALIDATION = 'heuevalidation';
const VALIDATEUR = 'idvalidateur ';

/**
 * Contract between the page and the sheet. Nothing here presents the sheet: this component only
 * ever calls `dismiss()` on the ref, so opening it is up to whoever holds that ref.
 */
interface ProprietesFeuille {
  refFeuille: RefObject<BottomSheetModal | null>;
  /** Le ticket tel qu'il était à l'ouverture de la fiche. */
  ticket: Ticket | undefined;
  /**
   * Receives the ticket on display. The press neither closes the sheet nor changes the ticket;
   * what follows depends on the props the page passes next.
   */
  surValider: (ticket: Ticket) => void;
  /** Une validation depuis la fiche est en cours : « Valider » attend et ignore les appuis. */
  enValidation: boolean;
  /** Appelée chaque fois que la fiche se ferme, de quelque façon que ce soit. */
  surFermeture: () => void;
  /** La page ne peut plus servir la fiche (elle est en erreur) : fermée, même si elle finissait de s'ouvrir. */
  exclue: boolean;
}

/**
 * Backdrop behind the sheet, not its background: the imported component of the same name is
 * renamed `FondMuet` to leave this name free.
 */
function FondFeuille(props: BottomSheetBackdropProps) {
  // Index -1 is the closed sheet and 0 its only open position, since no snap points are given and
  // the height follows the content. The backdrop therefore fades in between -1 and 0, and pressing
  // it closes the sheet.
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

/** La fiche d'un ticket du départ : ses détails et, s'il est en attente, « Valider ». */
export function FeuilleTicketDepart({ refFeuille, ticket, surValider, enValidation, surFermeture, exclue }: ProprietesFeuille) {
  // Handles exclusion that begins while the sheet is already presented. It runs when `exclue`
  // changes, not when the sheet moves, so `onChange` below has to cover the other case.
  useEffect(() => {
    if (exclue) refFeuille.current?.dismiss();
  }, [exclue, refFeuille]);
  // A swipe down, a backdrop press and Escape stay active during a validation; only the back
  // button is held. With no ticket, the content is empty and the focus trap is inactive.
  return (
    <BottomSheetModal
      ref={refFeuille}
      onChange={(index) => {
        // Catches a sheet that reaches its open position after the effect has run. For example,
        // `exclue` turns true at index -1, then the opening ends at index 0: this call dismisses
        // it. The `index >= 0` test ignores the closing change to -1, which needs no second
        // dismissal.
        if (exclue && index >= 0) refFeuille.current?.dismiss();
      }}
      enableDynamicSizing
      enablePanDownToClose
      backdropComponent={FondFeuille}
      backgroundStyle={styles.fond}
      handleIndicatorStyle={styles.poignee}
      onDismiss={surFermeture}
      accessibilityRole="summary"
      accessibilityLabel="Détails du ticket"
      handleComponent={PoigneeFeuille}
      backgroundComponent={FondMuet}
    >
      <BottomSheetView style={styles.contenu} testID="feuille-ticket-depart">
        <PiegeFocus actif={ticket !== undefined} surEchap={() => refFeuille.current?.dismiss()}>
          {ticket !== undefined && (
            <ContenuFiche
              ticket={ticket}
              surValider={surValider}
              enValidation={enValidation}
              fermer={() => refFeuille.current?.dismiss()}
            />
          )}
        </PiegeFocus>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

interface ProprietesContenu {
  /**
   * Never undefined here: the parent checks before mounting this content.
   */
  ticket: Ticket;
  surValider: (t: Ticket) => void;
  /**
   * Acts in two places: it withdraws the back button's handler and disables the validation button,
   * which shows a spinner instead of its label.
   */
  enValidation: boolean;
  /**
   * Shared by the back button and the "Retour" button, so both go through the modal's dismissal
   * and reach `surFermeture`.
   */
  fermer: () => void;
}

/**
 * Kept as a separate component so that its hooks live exactly as long as the content is mounted.
 * That is why they can receive a constant `true`; moved into the parent, they would also run with
 * no ticket.
 */
function ContenuFiche({ ticket, surValider, enValidation, fermer }: ProprietesContenu) {
  // La fiche a un ticket tant qu'elle est ouverte.
  useFeuilleOuverte(true);
  // Le bouton retour ferme la fiche, pas la page ; pendant une validation, il attend le verdict.
  useRetourSuperposition(true, enValidation ? null : fermer);
  // Single source for the icon, the colour and the choice of button, so these cannot disagree. It
  // is recomputed from the `ticket` prop on each render, so the sheet changes state only when the
  // page passes a ticket whose state differs.
  const etat = etatTicket(ticket);
  // `estValide` is tested twice, for the extra rows and for the button, so a validated ticket
  // offers no way to submit it again.
  return (
    <>
      <View style={[styles.disque, { backgroundColor: Couleurs.opaque(etat.couleur, 0.1) }]}>
        <MaterialIcons name={etat.icone} size={50} color={etat.couleur} />
      </View>
      <Text style={styles.titre}>Details du ticket</Text>
      <View style={styles.boite}>
        <LigneDetail libelle="Numero ticket" valeur={String(ticket.idTicket)} />
        <LigneDetail libelle="Passager" valeur={nomPassager(ticket)} />
        <LigneDetail libelle="N° Place" valeur={String(ticket.numeroPlace)} />
        <LigneDetail libelle="Telephone" valeur={TELEPHONE_FICHE} />
        <LigneDetail libelle="Montant" valeur={`${formaterMontant(ticket.prixTotal)} F CFA`} />
        <LigneDetail libelle="Paiement" valeur={MOYEN_PAIEMENT} />
        <LigneDetail libelle="Date achat" valeur={formaterDateHeure(ticket.dateReservation)} />
        <LigneDetail libelle="Token validation" valeur={afficherTokenMasque(ticket.tokenValidation)} />
        {etat.estValide && (
          <>
            <View style={styles.separateur} />
            <LigneDetail libelle="Heure validation" valeur={HEURE_VALIDATION} couleur={Couleurs.vertSucces} />
            <LigneDetail libelle="Validateur" valeur={VALIDATEUR} couleur={Couleurs.vertSucces} />
          </>
        )}
      </View>
      {etat.estValide ? (
        <Pressable accessibilityRole="button" style={[styles.bouton, styles.boutonRetour]} onPress={fermer}>
          <Text style={[styles.texteBouton, styles.texteRetour]}>Retour</Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Valider"
          accessibilityState={{ busy: enValidation, disabled: enValidation }}
          disabled={enValidation}
          style={[styles.bouton, enValidation ? styles.boutonOccupe : styles.boutonValider]}
          onPress={() => surValider(ticket)}
        >
          {enValidation ? (
            <ActivityIndicator testID="validation-en-cours" size={24} color={Couleurs.blanc} />
          ) : (
            <Text style={[styles.texteBouton, styles.texteValider]}>Valider</Text>
          )}
        </Pressable>
      )}
    </>
  );
}

/** `LigneDetail` : le libellé à gauche, la valeur à droite. */
function LigneDetail({ libelle, valeur, couleur = Couleurs.noir }: { libelle: string; valeur: string; couleur?: string }) {
  // The colour goes through `Couleurs.pourTexte` even when it is the default black, so callers
  // pass the plain state colour. The value takes the width left by the label and aligns right.
  return (
    <View style={styles.ligne}>
      <Text style={styles.libelle}>{libelle}</Text>
      <Text style={[styles.valeur, { color: Couleurs.pourTexte(couleur) }]}>{valeur}</Text>
    </View>
  );
}

/** Le disque de l'icône du statut, en tête de la fiche. */
const TAILLE_DISQUE = 80;

/**
 * State-dependent colours are set inline above; these styles stay fixed. The 80-point disc has a
 * radius of 40, which makes it a circle, and leaves 15 points around the 50-point icon.
 * `boutonOccupe` sets a minimum height of 54 because the 24-point spinner replaces the text that
 * otherwise gives the button its height.
 */
const styles = StyleSheet.create({
  fond: { backgroundColor: Couleurs.blanc, borderTopLeftRadius: Rayons.feuille, borderTopRightRadius: Rayons.feuille },
  poignee: { width: 50, height: 4, backgroundColor: Couleurs.grisClair },
  contenu: { alignItems: 'center', paddingHorizontal: Espacements.x6, paddingTop: Espacements.x2, paddingBottom: Espacements.x8 },
  disque: {
    width: TAILLE_DISQUE,
    height: TAILLE_DISQUE,
    borderRadius: TAILLE_DISQUE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titre: {
    color: Couleurs.noir,
    fontSize: TaillesTexte.titre,
    marginTop: Espacements.x3,
    marginBottom: Espacements.x4,
    ...police('700'),
  },
  boite: { alignSelf: 'stretch', backgroundColor: Couleurs.fond, borderRadius: Rayons.bouton, padding: Espacements.x4 },
  ligne: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: Espacements.x1_5,
    gap: Espacements.x3,
  },
  libelle: { color: Couleurs.grisTexte, fontSize: TaillesTexte.corps, ...police('400') },
  valeur: { flex: 1, textAlign: 'right', fontSize: TaillesTexte.corps, ...police('600') },
  separateur: { height: 1, backgroundColor: Couleurs.grisClair, marginVertical: Espacements.x2 },
  bouton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: Rayons.bouton,
    paddingVertical: Espacements.x4,
    marginTop: Espacements.x5,
  },
  boutonRetour: { backgroundColor: Couleurs.grisClair },
  boutonValider: { backgroundColor: Couleurs.fondSousBlanc(Couleurs.vertSucces) },
  boutonOccupe: { backgroundColor: Couleurs.grisClair, minHeight: 54, justifyContent: 'center' },
  texteBouton: { fontSize: TaillesTexte.accent, ...police('600') },
  texteRetour: { color: Couleurs.grisFonce },
  texteValider: { color: Couleurs.blanc },
});
