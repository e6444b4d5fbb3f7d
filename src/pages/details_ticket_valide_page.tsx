/*
 * A page that reads the list of validated tickets kept on the device and shows one card per
 * ticket. On mounting, an effect awaits the loading of the shared TicketsValidesCourant, then
 * copies the outcome into one local state holding either the loading, the tickets or an error. The
 * body is chosen from that state at each render, while the app bar with its back button stays in
 * place in all cases. The cards are built by plain functions without hooks, which take everything
 * they display from their arguments.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { NomIcone } from '../composants/bouton_personnalise';
import { ValidationsEnAttenteEnTete } from '../composants/validations_hors_ligne';
import { TicketsValidesCourant } from '../lienbackend/core/tickets_valides_courant';
import type { TicketValide } from '../lienbackend/models/ticket_valide';
import { useContextePage } from '../route/navigation';
import { formaterAnneeMoisJour } from '../utilitaires/dates';
import { Couleurs } from './themes/couleurs';
import { TeintesPages } from './themes/teintes_pages';
import { police, Styles } from './themes/styles';

/**
 * Exactly one of three situations holds at a time, so an error can't coexist with a list. Both
 * settled variants carry chargement: false, which is why _corps needs a second test, on the
 * presence of erreur, before TypeScript lets it read tickets.
 */
type Etat = { chargement: true } | { chargement: false; tickets: readonly TicketValide[] } | { chargement: false; erreur: true };

const MESSAGE_ERREUR = 'Impossible de lire les tickets validés enregistrés sur cet appareil.';

/** La date de départ en heure locale, année-mois-jour, puis « à » et l'heure telle qu'enregistrée. */
function formaterDepart(ticket: TicketValide): string {
  return `${formaterAnneeMoisJour(ticket.dateDepart.versDate())} à ${ticket.heureDepart}`;
}

/** Le prix arrondi à l'entier le plus proche (moitiés loin de zéro), sans séparateur, en FCFA. */
function formaterPrix(prix: number): string {
  // Math.round alone sends halves upwards, so -12.5 would give -12. Rounding the absolute value
  // and putting the sign back gives -1 × 13 = -13, and 12.5 still gives 13.
  const arrondi = Math.sign(prix) * Math.round(Math.abs(prix));
  // A small negative price such as -0.4 becomes -1 × 0 = -0. As -0 === 0 is true, the plain 0 is
  // taken and the text is "0 FCFA".
  return `${arrondi === 0 ? 0 : arrondi} FCFA`;
}

/** Les tickets validés par le contrôleur, d'après la liste gardée sur l'appareil. */
export function ListeTicketValide() {
  const { navigateur, estMonte } = useContextePage();
  const [etat, setEtat] = useState<Etat>({ chargement: true });

  // The effect callback may return only a cleanup function, not a promise, hence the inner async
  // function. The reading starts again if estMonte changes identity between renders.
  useEffect(() => {
    const _chargerTicketsDepuisLocal = async () => {
      try {
        await TicketsValidesCourant.charger();
        // The tickets are read only once charger has finished, as the list comes from the shared
        // object and not from its return value. The page may have been closed during the wait, so
        // estMonte is asked after the await and not before it.
        if (estMonte()) setEtat({ chargement: false, tickets: TicketsValidesCourant.tickets });
      } catch {
        // Any exception from the loading ends here, so the promise started below doesn't reject.
        // The spinner gives way to the fixed message, whatever the cause.
        if (estMonte()) setEtat({ chargement: false, erreur: true });
      }
    };
    void _chargerTicketsDepuisLocal();
  }, [estMonte]);

  // The order of the tests matters: loading first, then error, then the empty list. Only after the
  // first two have returned is etat known to hold tickets.
  const _corps = () => {
    if (etat.chargement) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={Couleurs.rougePrincipal} testID="chargement-tickets" />
        </View>
      );
    }
    if ('erreur' in etat) {
      return (
        <View style={styles.centre}>
          <MaterialIcons name="error-outline" size={48} color={Couleurs.rougeErreur} />
          <Text style={styles.texteErreur}>{MESSAGE_ERREUR}</Text>
        </View>
      );
    }
    // The empty case is drawn without a FlatList, so the pending validations header, which the
    // list would otherwise carry, has to be placed here by hand. It therefore stays visible when
    // there are no tickets.
    if (etat.tickets.length === 0) {
      return (
        <>
          <ValidationsEnAttenteEnTete />
          <View style={styles.centre}>
            <Text style={styles.texteVide}>Aucun ticket validé</Text>
          </View>
        </>
      );
    }
    // The index in the key keeps keys distinct if the same ticket appears twice: ticket 12 at
    // positions 0 and 3 gives "12-0" and "12-3".
    return (
      <FlatList
        data={etat.tickets}
        ListHeaderComponent={ValidationsEnAttenteEnTete}
        keyExtractor={(ticket, index) => `${ticket.idTicket}-${index}`}
        renderItem={({ item }) => _buildTicketCard(item)}
        contentContainerStyle={styles.liste}
      />
    );
  };

  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" style={styles.barreApp}>
        <Appbar.Action icon="arrow-left" onPress={() => navigateur.fermer()} color={Couleurs.noir} accessibilityLabel="Retour" />
        <Appbar.Content title="Tickets Validés" titleStyle={styles.titre} />
      </Appbar.Header>
      {_corps()}
    </View>
  );
}

/**
 * The beneficiary row is left out only when the name is undefined; an empty string would still
 * produce a row with a blank value.
 */
function _buildTicketCard(ticket: TicketValide) {
  return (
    <View style={styles.carte} testID={`ticket-${ticket.idTicket}`}>
      <View style={styles.bandeau}>
        <Text style={styles.numero}>Ticket #{ticket.idTicket}</Text>
        <View style={styles.pastille}>
          <Text style={styles.textePastille}>VALIDE</Text>
        </View>
      </View>
      <View style={styles.trajet}>
        <View style={styles.extremite}>
          <Text style={styles.ville}>{ticket.villeDepart}</Text>
          <Text style={styles.gare}>{ticket.gareDepart}</Text>
        </View>
        <MaterialIcons name="arrow-forward" size={24} color={Couleurs.rougePrincipal} />
        <View style={[styles.extremite, styles.arrivee]}>
          <Text style={[styles.ville, styles.aDroite]}>{ticket.villeArrivee}</Text>
          <Text style={[styles.gare, styles.aDroite]}>{ticket.gareArrivee}</Text>
        </View>
      </View>
      <View style={styles.infos}>
        {_buildInfoRow('calendar-today', 'Départ', formaterDepart(ticket))}
        {_buildInfoRow('event-seat', 'Place', `N° ${ticket.numeroPlace}`)}
        {_buildInfoRow('payments', 'Prix', formaterPrix(ticket.prixTotal))}
        {ticket.beneficiaireNom !== undefined ? _buildInfoRow('person', 'Bénéficiaire', ticket.beneficiaireNom) : null}
      </View>
    </View>
  );
}

/**
 * The testID is built from the displayed label, so rewording a label also changes the identifier.
 * It repeats from card to card and is to be looked up within one ticket's own testID.
 */
function _buildInfoRow(icone: NomIcone, libelle: string, valeur: string) {
  return (
    <View style={styles.ligneInfo} testID={`info-${libelle}`}>
      <MaterialIcons name={icone} size={18} color={Couleurs.rougePrincipal} />
      <Text style={styles.libelleInfo}>{libelle}:</Text>
      <Text style={styles.valeurInfo}>{valeur}</Text>
    </View>
  );
}

/**
 * The card doesn't clip its content, so bandeau repeats the radius of 16 on its top corners;
 * change both together. In an info row the value takes the remaining width through flex: 1 and is
 * aligned to the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.fond },
  barreApp: { backgroundColor: Styles.barreApp.fond, elevation: 0 },
  titre: { fontSize: 22, color: Couleurs.noir, ...police('600') },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  texteVide: { fontSize: 16, color: Couleurs.gris, textAlign: 'center', ...police('500') },
  texteErreur: { fontSize: 15, color: Couleurs.rougeErreur, textAlign: 'center', ...police('500') },
  liste: { padding: 16 },
  carte: {
    marginBottom: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Couleurs.grisClair,
    backgroundColor: Couleurs.blanc,
    boxShadow: [{ color: Couleurs.noirOpaque(0.05), offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: 0 }],
  },
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: Couleurs.rougePrincipalOpaque(0.08),
  },
  numero: { fontSize: 18, color: TeintesPages.orangeNumeroTicket, ...police('700') },
  pastille: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, backgroundColor: TeintesPages.vertPastilleValide },
  textePastille: { fontSize: 12, color: Couleurs.blanc, ...police('700') },
  trajet: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16, gap: 8 },
  extremite: { flex: 1 },
  arrivee: { alignItems: 'flex-end' },
  aDroite: { textAlign: 'right' },
  ville: { fontSize: 20, color: Couleurs.noir, ...police('700') },
  gare: { fontSize: 12, color: Couleurs.gris, ...police('400') },
  infos: {
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 12,
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Couleurs.grisClair,
    backgroundColor: Couleurs.fond,
  },
  ligneInfo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  libelleInfo: { fontSize: 14, color: Couleurs.gris, ...police('400') },
  valeurInfo: { flex: 1, fontSize: 14, color: Couleurs.noir, textAlign: 'right', ...police('600') },
});
