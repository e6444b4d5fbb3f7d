/*
 * Renders one validated ticket as a card: a banner with its number, the route from departure to
 * arrival, and a block of labelled details. `_buildTicketCard` lays out the card, formats the date
 * and price through two small helpers, and delegates each detail line to `_buildInfoRow`. It holds
 * no state and depends only on the ticket it receives.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { NomIcone } from '../../theme/icones';
import type { TicketValide } from '../../lienbackend/models/ticket_valide';
import { formaterAnneeMoisJour } from '../../utilitaires/dates';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { TeintesPages } from '../../theme/teintes_pages';
import { police } from '../../theme/styles';

/** La date de départ en heure locale, année-mois-jour, puis « à » et l'heure telle qu'enregistrée. */
function formaterDepart(ticket: TicketValide): string {
  // Only the date goes through a `Date` conversion; the hour is a separate field inserted
  // unchanged, so it is not shifted by the device's time zone.
  return `${formaterAnneeMoisJour(ticket.dateDepart.versDate())} à ${ticket.heureDepart}`;
}

/** Le prix arrondi à l'entier le plus proche (moitiés loin de zéro), sans séparateur, en FCFA. */
function formaterPrix(prix: number): string {
  // `Math.round` alone sends halves upwards, turning -2.5 into -2. Rounding the absolute value and
  // restoring the sign gives -3, while 2.5 still gives 3.
  const arrondi = Math.sign(prix) * Math.round(Math.abs(prix));
  // Amounts that round to nothing, such as 0.4 or -0.4, both read "0 FCFA".
  return `${arrondi === 0 ? 0 : arrondi} FCFA`;
}

/**
 * A plain function returning elements, called directly by the list's `renderItem`, so React does
 * not treat it as a component of its own; a hook added here would belong to whichever component
 * makes the call. The beneficiary row is dropped only when the name is `undefined`: an empty
 * string would still produce a row with a blank value.
 */
export function _buildTicketCard(ticket: TicketValide) {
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
 * The label does double duty, as the visible text and as part of the `testID` (`info-Prix`, for
 * example), so rewording a label also changes the identifier that tests look up. The colon is
 * added here, and callers pass the label without it.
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
 * Several values depend on each other. The banner repeats the card's `Rayons.l` on its top corners
 * because the card does not clip its children, and a square banner would cover the rounded
 * outline. `extremite` takes `flex: 1` on both sides so that the two towns share the width equally
 * and the arrow stays centred. `valeurInfo` fills the rest of its row, which lets a long value
 * wrap instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  carte: {
    marginBottom: Espacements.x5,
    borderRadius: Rayons.l,
    borderWidth: 1,
    borderColor: Couleurs.grisClair,
    backgroundColor: Couleurs.blanc,
    boxShadow: [{ color: Couleurs.noirOpaque(0.05), offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: 0 }],
  },
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Espacements.x4,
    paddingVertical: Espacements.x3,
    borderTopLeftRadius: Rayons.l,
    borderTopRightRadius: Rayons.l,
    backgroundColor: Couleurs.rougePrincipalOpaque(0.08),
  },
  // L'orange du numéro, assombri dans sa teinte pour se lire sur le bandeau pâle.
  numero: { fontSize: TaillesTexte.sousTitre, color: Couleurs.pourTexte(TeintesPages.orangeNumeroTicket), ...police('700') },
  pastille: {
    paddingHorizontal: Espacements.x3,
    paddingVertical: Espacements.x1,
    borderRadius: Rayons.m,
    backgroundColor: TeintesPages.vertPastilleValide,
  },
  // Le vert vif de la pastille porte un texte sombre.
  textePastille: { fontSize: TaillesTexte.petit, color: Couleurs.texteSur(TeintesPages.vertPastilleValide), ...police('700') },
  trajet: { flexDirection: 'row', alignItems: 'center', padding: Espacements.x4, gap: Espacements.x2 },
  extremite: { flex: 1 },
  arrivee: { alignItems: 'flex-end' },
  aDroite: { textAlign: 'right' },
  ville: { fontSize: TaillesTexte.titre, color: Couleurs.noir, ...police('700') },
  gare: { fontSize: TaillesTexte.petit, color: Couleurs.grisTexte, ...police('400') },
  infos: {
    marginHorizontal: Espacements.x4,
    marginBottom: Espacements.x4,
    padding: Espacements.x3,
    gap: Espacements.x2_5,
    borderRadius: Rayons.m,
    borderWidth: 1,
    borderColor: Couleurs.grisClair,
    backgroundColor: Couleurs.fond,
  },
  ligneInfo: { flexDirection: 'row', alignItems: 'center', gap: Espacements.x2 },
  libelleInfo: { fontSize: TaillesTexte.corps, color: Couleurs.grisTexte, ...police('400') },
  valeurInfo: { flex: 1, fontSize: TaillesTexte.corps, color: Couleurs.noir, textAlign: 'right', ...police('600') },
});
