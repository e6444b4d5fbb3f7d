/*
 * Shows the ticket validations made without network: banners that open a dialog, and cards for
 * those still waiting to be sent. Both views read through useValidationsHorsLigne, which loads the
 * two lists from FileValidations and reloads them at each change signal. Each view that calls the
 * hook has its own subscription and its own copy of the lists. The dialog receives its entries
 * from the banners at every render, so an open dialog follows the queue. The one write from here
 * is the acknowledgement of refusals.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import {
  FileValidations,
  type ValidationEnAttente,
  type ValidationRefusee,
} from '../lienbackend/core/file_validations';
import { Couleurs } from '../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../theme/mesures';
import { police } from '../theme/styles';
import { formaterJourMoisHeure } from '../utilitaires/dates';
import { afficherTokenMasque } from './token_masque';
import { useLectureSuivie } from './use_lecture_suivie';

interface EtatValidations {
  readonly enAttente: readonly ValidationEnAttente[];
  readonly refusees: readonly ValidationRefusee[];
}

/**
 * Stands in until the first read succeeds. If that read fails it stays in use, so the views show
 * nothing rather than an error or a loading state.
 */
const AUCUNE: EtatValidations = { enAttente: [], refusees: [] };

/**
 * The two lists are read together and delivered as one object. If either read fails the whole
 * promise rejects, and useLectureSuivie keeps the previous pair instead of mixing a new list with
 * an old one.
 */
async function lireValidations(): Promise<EtatValidations> {
  const [enAttente, refusees] = await Promise.all([FileValidations.entrees(), FileValidations.refusees()]);
  return { enAttente, refusees };
}

/**
 * Kept at module level because useLectureSuivie has it in its effect dependencies. Created inside
 * the hook, it would differ at each render: the effect would subscribe and read again, the fresh
 * object would cause another render, and so on without end.
 */
const surChangementFile = (ecouteur: () => void) => FileValidations.surChangement(ecouteur);

/** La file et les refus du contrôleur connecté, tenus à jour à chaque changement. */
export function useValidationsHorsLigne(): EtatValidations {
  return useLectureSuivie(lireValidations, surChangementFile) ?? AUCUNE;
}

type Liste = 'enAttente' | 'refusees';

/**
 * Les bandeaux des validations faites sans réseau : celles qui attendent leur
 * envoi, et celles que le serveur a refusées ; un appui ouvre leur liste.
 */
export function BandeauxValidationsHorsLigne() {
  const { enAttente, refusees } = useValidationsHorsLigne();
  const [ouverte, setOuverte] = useState<Liste | undefined>();
  // Refusals already handled stay in refusees but leave this count, which decides between the red
  // banner and the grey one.
  const aLire = refusees.filter((r) => !r.traitee);
  // The milder wording needs every unread entry to be of genre 'refus'; a single other genre
  // changes it for the whole count. Two 'refus' and one other give "3 validation(s) hors ligne
  // contredite(s)". On an empty list every() is true, but the text is then not displayed.
  const texteDesaccords = aLire.every((r) => r.genre === 'refus')
    ? `${aLire.length} validation(s) hors ligne refusée(s) par le serveur`
    : `${aLire.length} validation(s) hors ligne contredite(s) par le serveur`;
  // The waiting banner is independent of the other two, which exclude each other: red while
  // something is unread, grey once only handled refusals remain. With 1 unread and 2 handled, the
  // red banner says 1 but its dialog receives all 3 entries. The dialog is mounted only while a
  // list is chosen.
  return (
    <>
      {enAttente.length > 0 ? (
        <Bandeau
          icone="cloud-upload"
          couleur={Couleurs.jauneAvertissement}
          texte={`${enAttente.length} validation(s) en attente d'envoi`}
          surAppui={() => setOuverte('enAttente')}
        />
      ) : null}
      {aLire.length > 0 ? (
        <Bandeau
          icone="error-outline"
          couleur={Couleurs.rougeErreur}
          texte={texteDesaccords}
          surAppui={() => setOuverte('refusees')}
        />
      ) : refusees.length > 0 ? (
        <Bandeau
          icone="done-all"
          couleur={Couleurs.gris}
          texte={`${refusees.length} désaccord(s) traité(s) aujourd'hui`}
          surAppui={() => setOuverte('refusees')}
        />
      ) : null}
      {ouverte !== undefined ? (
        <DialogueValidations
          liste={ouverte}
          entrees={ouverte === 'enAttente' ? enAttente : refusees}
          surFermeture={() => setOuverte(undefined)}
        />
      ) : null}
    </>
  );
}

function Bandeau({
  icone,
  couleur,
  texte,
  surAppui,
}: {
  icone: 'cloud-upload' | 'error-outline' | 'done-all';
  couleur: string;
  texte: string;
  surAppui: () => void;
}) {
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="button"
      accessibilityLabel={texte}
      style={[styles.bandeau, { borderColor: couleur }]}
    >
      <MaterialIcons name={icone} size={20} color={couleur} />
      <Text style={styles.texteBandeau}>{texte}</Text>
      <MaterialIcons name="chevron-right" size={20} color={Couleurs.grisFonce} />
    </Pressable>
  );
}

function DialogueValidations({
  liste,
  entrees,
  surFermeture,
}: {
  liste: Liste;
  entrees: readonly (ValidationEnAttente | ValidationRefusee)[];
  surFermeture: () => void;
}) {
  const refus = liste === 'refusees';
  // Waiting entries have no refused state, so they all land here and traitees stays empty for that
  // list. The test on etat comes first because it narrows the union before traitee is read. Of 3
  // refusals with 1 handled, 2 go here and 1 goes under the "Traités" heading.
  const aLire = entrees.filter((e) => e.etat !== 'refusee' || !e.traitee);
  const traitees = entrees.filter((e) => e.etat === 'refusee' && e.traitee);
  // Closes first and does not wait for the write, so the dialog goes away at once even if the
  // queue is slow. The catch keeps a failed write from becoming an unhandled rejection; the user
  // is not told of it.
  const compris = () => {
    surFermeture();
    void FileValidations.effacerRefusees().catch(() => undefined);
  };
  // Dismissing through the backdrop or "Fermer" only closes; "J'ai compris" alone also
  // acknowledges. That button needs the refus test as well as the count, since waiting entries
  // fill aLire too. Row keys join code and date, so this pair must be unique within each of the
  // two groups.
  return (
    <Portal>
      <Dialog testID="dialogue-validations-hors-ligne" visible onDismiss={surFermeture} style={styles.dialogue}>
        <Dialog.Title style={styles.titre}>
          {refus ? 'Validations refusées par le serveur' : "Validations en attente d'envoi"}
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.zone}>
          <ScrollView contentContainerStyle={styles.liste}>
            {aLire.map((e) => (
              <LigneValidation key={`${e.code}-${e.dateLocale}`} entree={e} />
            ))}
            {traitees.length > 0 ? (
              <Text style={styles.titrePartie} accessibilityRole="header">
                Traités
              </Text>
            ) : null}
            {traitees.map((e) => (
              <LigneValidation key={`${e.code}-${e.dateLocale}`} entree={e} />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          {refus && aLire.length > 0 ? (
            <Button mode="contained" buttonColor={Couleurs.rougePrincipal} onPress={compris}>
              {"J'ai compris"}
            </Button>
          ) : (
            <Button mode="text" textColor={Couleurs.grisTexte} onPress={surFermeture}>
              Fermer
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Le passager et la place d'une entrée ; un code à vérifier n'en a pas. */
function passagerEtPlace(entree: ValidationEnAttente | ValidationRefusee): string {
  // The seat number decides, not the name: at 0 the result is "Passager et place inconnus" even if
  // a name is present. Seat 12 without a name gives "Non Définir · Place 12".
  return entree.numeroPlace > 0 ? `${entree.voyageurNom ?? 'Non Définir'} · Place ${entree.numeroPlace}` : 'Passager et place inconnus';
}

function LigneValidation({ entree }: { entree: ValidationEnAttente | ValidationRefusee }) {
  // The reason and the other-device note are read only after the check on etat, because waiting
  // entries don't carry them. The "à vérifier" mark applies to both kinds.
  return (
    <View style={styles.ligne}>
      <View style={styles.rangee}>
        <Text style={styles.code}>{afficherTokenMasque(entree.code)}</Text>
        {entree.aVerifier ? <MarqueAVerifier /> : null}
      </View>
      <Text style={styles.detail}>{`${passagerEtPlace(entree)} · Contrôlé le ${formaterJourMoisHeure(entree.dateLocale)}`}</Text>
      {entree.etat === 'refusee' ? <Text style={styles.raison}>{entree.raison}</Text> : null}
      {entree.etat === 'refusee' && entree.autreAppareil ? (
        <Text style={styles.raison}>validé par un autre appareil ou un autre contrôleur</Text>
      ) : null}
    </View>
  );
}

function MarqueAVerifier() {
  return (
    <View style={styles.marque}>
      <Text style={styles.texteMarque}>à vérifier</Text>
    </View>
  );
}

/** Les validations en attente, en tête de la liste des tickets validés, marquées « en attente d'envoi ». */
export function ValidationsEnAttenteEnTete() {
  const { enAttente } = useValidationsHorsLigne();
  // Returns nothing rather than an empty container, whose padding would leave a gap above the
  // list. The hook has to stay before this return, as React needs the same hooks at each render.
  if (enAttente.length === 0) return null;
  // A positive idTicket titles the card, so 42 gives "Ticket #42". Otherwise the masked code takes
  // its place, "ABCD1234" becoming "****1234", and appears again in the detail line.
  return (
    <View style={styles.enTete}>
      {enAttente.map((e) => (
        <View key={`${e.code}-${e.dateLocale}`} style={styles.carte} testID={`en-attente-${e.idTicket > 0 ? e.idTicket : e.code}`}>
          <View style={styles.rangee}>
            <Text style={styles.code}>{e.idTicket > 0 ? `Ticket #${e.idTicket}` : afficherTokenMasque(e.code)}</Text>
            <View style={styles.marques}>
              {e.aVerifier ? <MarqueAVerifier /> : null}
              <View style={styles.marque}>
                <Text style={styles.texteMarque}>{"en attente d'envoi"}</Text>
              </View>
            </View>
          </View>
          <Text style={styles.detail}>
            {`${afficherTokenMasque(e.code)} · ${passagerEtPlace(e)} · ${formaterJourMoisHeure(e.dateLocale)}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The rangee, code, detail and marque styles serve both the dialog rows and the cards, so a change
 * to one shows in both places. The dialog's maxHeight is what makes a long list scroll. The
 * banner's border colour is absent here because Bandeau sets it from its couleur.
 */
const styles = StyleSheet.create({
  // Un fond blanc plein : le texte se lit sur toutes les pages, sur le fond sombre du scanner aussi.
  bandeau: {
    backgroundColor: Couleurs.blanc,
    borderLeftWidth: Espacements.x1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espacements.x2,
    marginHorizontal: Espacements.x4,
    marginTop: Espacements.x2,
    paddingHorizontal: Espacements.x3,
    paddingVertical: Espacements.x2_5,
    borderRadius: Rayons.m,
    borderWidth: 1,
  },
  texteBandeau: { flex: 1, fontSize: TaillesTexte.corps, color: Couleurs.noir, ...police('600') },
  dialogue: { backgroundColor: Couleurs.blanc, borderRadius: Rayons.l, maxHeight: '80%' },
  titre: { fontSize: TaillesTexte.sousTitre, color: Couleurs.noir, ...police('600') },
  zone: { paddingHorizontal: Espacements.aucun, borderColor: Couleurs.grisClair },
  liste: { paddingHorizontal: Espacements.x6, paddingVertical: Espacements.x2, gap: Espacements.x3 },
  ligne: { gap: Espacements.x0_5 },
  code: { fontSize: TaillesTexte.moyen, color: Couleurs.noir, ...police('700') },
  detail: { fontSize: TaillesTexte.secondaire, color: Couleurs.grisTexte, ...police('400') },
  raison: { fontSize: TaillesTexte.secondaire, color: Couleurs.rougeErreur, ...police('500') },
  enTete: { paddingHorizontal: Espacements.x4, paddingTop: Espacements.x4, gap: Espacements.x3 },
  carte: {
    padding: Espacements.x4,
    borderRadius: Rayons.bouton,
    backgroundColor: Couleurs.blanc,
    borderWidth: 1,
    borderColor: Couleurs.jauneAvertissement,
    gap: Espacements.x1_5,
  },
  rangee: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Espacements.x2 },
  marques: { flexDirection: 'row', gap: Espacements.x1_5 },
  titrePartie: { marginTop: Espacements.x2, fontSize: TaillesTexte.moyen, color: Couleurs.grisFonce, ...police('600') },
  marque: {
    paddingHorizontal: Espacements.x2_5,
    paddingVertical: Espacements.x1,
    borderRadius: Rayons.sm,
    backgroundColor: Couleurs.opaque(Couleurs.jauneAvertissement, 0.2),
  },
  texteMarque: { fontSize: TaillesTexte.petit, color: Couleurs.grisFonce, ...police('600') },
});
