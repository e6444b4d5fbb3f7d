import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Ticket } from '../lienbackend/models/depart_tickets_response';
import { estTicketValide } from '../lienbackend/models/statuts';
import { Couleurs } from '../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../theme/mesures';
import { police } from '../theme/styles';
import { formaterDateHeure } from '../utilitaires/dates';
import { useAppuiSansGlisse } from './appui_sans_glisse';
import type { NomIcone } from '../theme/icones';

/** Ce qui distingue un ticket validé d'un ticket en attente : couleur, icônes, pied de carte. */
export interface EtatTicket {
  readonly estValide: boolean;
  readonly couleur: string;
  readonly icone: NomIcone;
  readonly iconePied: NomIcone;
  readonly textePied: string;
}

export function etatTicket(ticket: Ticket): EtatTicket {
  const date = formaterDateHeure(ticket.dateReservation);
  return estTicketValide(ticket)
    ? { estValide: true, couleur: Couleurs.vertSucces, icone: 'check-circle', iconePied: 'verified', textePied: `Validé le ${date}` }
    : { estValide: false, couleur: Couleurs.jauneAvertissement, icone: 'schedule', iconePied: 'pending', textePied: `Acheté le ${date}` };
}

/** Le montant avec toujours un chiffre après le point : 500 -> "500.0", 250.5 -> "250.5". */
export function formaterMontant(prix: number): string {
  const texte = String(prix);
  return /^-?\d+$/.test(texte) ? `${texte}.0` : texte;
}

/** Le nom du voyageur, ou "Non Définir" quand le ticket n'en porte pas. */
export function nomPassager(ticket: Ticket): string {
  return ticket.voyageurNom ?? 'Non Définir';
}

const TELEPHONE_CARTE = '+2250000000';
const MOYEN_PAIEMENT = 'Orange Money';

interface ProprietesCarte {
  ticket: Ticket;
  /** Rang du ticket dans la liste de son onglet, à partir de 1. */
  position: number;
  surAppui: (ticket: Ticket) => void;
  /** Faux quand la carte est dans un onglet masqué : le clavier ne doit pas l'atteindre. */
  focusable?: boolean;
}

/** La carte d'un ticket du départ ; un appui ouvre sa fiche. */
export const CarteTicketDepart = memo(function CarteTicketDepart({
  ticket,
  position,
  surAppui,
  focusable = true,
}: ProprietesCarte) {
  const etat = etatTicket(ticket);
  const teinte = Couleurs.opaque(etat.couleur, 0.1);
  const appui = useAppuiSansGlisse(() => surAppui(ticket));
  return (
    <Pressable
      testID={`carte-ticket-${ticket.idTicket}`}
      accessibilityRole="button"
      tabIndex={focusable ? 0 : -1}
      {...appui}
      style={[
        styles.carte,
        {
          borderColor: Couleurs.opaque(etat.couleur, 0.3),
          boxShadow: [{ color: Couleurs.opaque(etat.couleur, 0.15), offsetX: 0, offsetY: 4, blurRadius: 10, spreadDistance: 0 }],
        },
      ]}
    >
      <View style={styles.entete}>
        <View style={[styles.pastille, { backgroundColor: teinte }]}>
          <Text style={[styles.textePastille, { color: Couleurs.pourTexte(etat.couleur) }]}>{`#${position}`}</Text>
        </View>
        <View style={styles.identite}>
          <Text style={styles.nom} numberOfLines={1}>{nomPassager(ticket)}</Text>
          <Text style={styles.numero}>{`Ticket #${ticket.idTicket}`}</Text>
        </View>
        <View testID={`statut-ticket-${ticket.idTicket}`} style={[styles.puce, { backgroundColor: teinte }]}>
          <MaterialIcons name={etat.icone} size={14} color={etat.couleur} />
          <Text style={[styles.textePuce, { color: Couleurs.pourTexte(etat.couleur) }]}>{ticket.statut.replaceAll('_', ' ')}</Text>
        </View>
      </View>
      <View style={styles.separateur} />
      <View style={styles.ligne}>
        <InfoTicket icone="event-seat" libelle="Place" valeur={String(ticket.numeroPlace)} />
        <InfoTicket icone="phone" libelle="Telephone" valeur={TELEPHONE_CARTE} />
      </View>
      <View style={styles.ligne}>
        <InfoTicket icone="payments" libelle="Montant" valeur={`${formaterMontant(ticket.prixTotal)} FCFA`} />
        <InfoTicket icone="credit-card" libelle="Paiement" valeur={MOYEN_PAIEMENT} />
      </View>
      <View style={[styles.pied, { backgroundColor: Couleurs.opaque(etat.couleur, 0.05) }]}>
        <MaterialIcons name={etat.iconePied} size={16} color={etat.couleur} />
        <Text style={[styles.textePied, { color: Couleurs.pourTexte(etat.couleur) }]}>{etat.textePied}</Text>
      </View>
    </Pressable>
  );
});

/** `InfoTicket` : une petite valeur avec son icône et son libellé. */
function InfoTicket({ icone, libelle, valeur }: { icone: NomIcone; libelle: string; valeur: string }) {
  return (
    <View style={styles.info}>
      <MaterialIcons name={icone} size={16} color={Couleurs.gris} />
      <View style={styles.infoTextes}>
        <Text style={styles.libelleInfo}>{libelle}</Text>
        <Text style={styles.valeurInfo} numberOfLines={1} ellipsizeMode="tail">{valeur}</Text>
      </View>
    </View>
  );
}

/** La pastille ronde du numéro de place. */
const TAILLE_PASTILLE = 40;

const styles = StyleSheet.create({
  carte: {
    backgroundColor: Couleurs.blanc,
    borderRadius: Rayons.bouton,
    borderWidth: 2,
    marginHorizontal: Espacements.x4,
    marginBottom: Espacements.x3,
    padding: Espacements.x3_5,
  },
  entete: { flexDirection: 'row', alignItems: 'center' },
  pastille: {
    width: TAILLE_PASTILLE,
    height: TAILLE_PASTILLE,
    borderRadius: TAILLE_PASTILLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textePastille: { fontSize: TaillesTexte.secondaire, ...police('700') },
  identite: { flex: 1, marginHorizontal: Espacements.x2_5 },
  nom: { color: Couleurs.noir, fontSize: TaillesTexte.moyen, ...police('700') },
  numero: { color: Couleurs.grisTexte, fontSize: TaillesTexte.petit, ...police('400') },
  puce: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Rayons.m,
    paddingHorizontal: Espacements.x2,
    paddingVertical: Espacements.x1,
    gap: Espacements.x1,
  },
  textePuce: { fontSize: TaillesTexte.legende, ...police('600') },
  separateur: { height: 1, backgroundColor: Couleurs.grisClair, marginVertical: Espacements.x2_5 },
  ligne: { flexDirection: 'row', marginBottom: Espacements.x2 },
  info: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Espacements.x1_5 },
  infoTextes: { flex: 1 },
  libelleInfo: { color: Couleurs.grisTexte, fontSize: TaillesTexte.legende, ...police('400') },
  valeurInfo: { color: Couleurs.noir, fontSize: TaillesTexte.secondaire, ...police('600') },
  pied: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espacements.x1_5,
    borderRadius: Rayons.s,
    padding: Espacements.x2,
    marginTop: Espacements.x0_5,
  },
  textePied: { fontSize: TaillesTexte.petit, ...police('600') },
});
