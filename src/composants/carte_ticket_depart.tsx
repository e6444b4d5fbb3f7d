import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Ticket } from '../lienbackend/models/depart_tickets_response';
import { estTicketValide } from '../lienbackend/models/statuts';
import { Couleurs } from '../theme/couleurs';
import { useEcranCourt } from '../theme/ecran';
import { CarteTicketCompacte, Espacements, Rayons, TaillesTexte } from '../theme/mesures';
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

/**
 * La carte d'un ticket du départ ; un appui ouvre sa fiche. Sur un écran court, elle se resserre :
 * les mêmes éléments dans le même ordre, chaque valeur sur une ligne derrière son libellé, le pied
 * sur une ligne.
 */
export const CarteTicketDepart = memo(function CarteTicketDepart({
  ticket,
  position,
  surAppui,
  focusable = true,
}: ProprietesCarte) {
  const etat = etatTicket(ticket);
  const compacte = useEcranCourt();
  const teinte = Couleurs.opaque(etat.couleur, 0.1);
  const appui = useAppuiSansGlisse(() => surAppui(ticket));
  const serre = compacte ? compacts : undefined;
  const taillePuce = compacte ? CarteTicketCompacte.iconePuce : 14;
  const taillePied = compacte ? CarteTicketCompacte.icone : 16;
  return (
    <Pressable
      testID={`carte-ticket-${ticket.idTicket}`}
      accessibilityRole="button"
      tabIndex={focusable ? 0 : -1}
      {...appui}
      style={[
        styles.carte,
        serre?.carte,
        {
          borderColor: Couleurs.opaque(etat.couleur, 0.3),
          boxShadow: [{ color: Couleurs.opaque(etat.couleur, 0.15), offsetX: 0, offsetY: 4, blurRadius: 10, spreadDistance: 0 }],
        },
      ]}
    >
      <View style={styles.entete}>
        <View style={[styles.pastille, serre?.pastille, { backgroundColor: teinte }]}>
          <Text style={[styles.textePastille, serre?.textePastille, { color: Couleurs.pourTexte(etat.couleur) }]}>{`#${position}`}</Text>
        </View>
        <View style={[styles.identite, serre?.identite]}>
          <Text style={[styles.nom, serre?.nom]} numberOfLines={1}>{nomPassager(ticket)}</Text>
          <Text style={[styles.numero, serre?.petiteLigne]}>{`Ticket #${ticket.idTicket}`}</Text>
        </View>
        <View testID={`statut-ticket-${ticket.idTicket}`} style={[styles.puce, serre?.puce, { backgroundColor: teinte }]}>
          <MaterialIcons name={etat.icone} size={taillePuce} color={etat.couleur} />
          <Text style={[styles.textePuce, serre?.petiteLigne, { color: Couleurs.pourTexte(etat.couleur) }]}>
            {ticket.statut.replaceAll('_', ' ')}
          </Text>
        </View>
      </View>
      <View style={[styles.separateur, serre?.separateur]} />
      <View style={[styles.ligne, serre?.ligne]}>
        <InfoTicket premiere icone="event-seat" libelle="Place" valeur={String(ticket.numeroPlace)} compacte={compacte} />
        <InfoTicket icone="phone" libelle="Telephone" valeur={TELEPHONE_CARTE} compacte={compacte} />
      </View>
      <View style={[styles.ligne, serre?.ligne]}>
        <InfoTicket premiere icone="payments" libelle="Montant" valeur={`${formaterMontant(ticket.prixTotal)} FCFA`} compacte={compacte} />
        <InfoTicket icone="credit-card" libelle="Paiement" valeur={MOYEN_PAIEMENT} compacte={compacte} />
      </View>
      <View style={[styles.pied, serre?.pied, { backgroundColor: Couleurs.opaque(etat.couleur, 0.05) }]}>
        <MaterialIcons name={etat.iconePied} size={taillePied} color={etat.couleur} />
        <Text style={[styles.textePied, serre?.petiteLigne, { color: Couleurs.pourTexte(etat.couleur) }]}>{etat.textePied}</Text>
      </View>
    </Pressable>
  );
});

/**
 * `InfoTicket` : une petite valeur avec son icône et son libellé, la valeur sous le libellé ; resserrée,
 * la valeur suit le libellé sur la même ligne. Le libellé reste entier, la valeur finit d'une ellipse.
 */
function InfoTicket({
  icone,
  libelle,
  valeur,
  compacte,
  premiere = false,
}: {
  icone: NomIcone;
  libelle: string;
  valeur: string;
  compacte: boolean;
  /** La première valeur de sa ligne (la place, le montant) : resserrée, elle garde sa largeur avant sa voisine. */
  premiere?: boolean;
}) {
  return (
    <View style={[styles.info, compacte && compacts.info, compacte && premiere && compacts.infoPremiere]}>
      <MaterialIcons name={icone} size={compacte ? CarteTicketCompacte.icone : 16} color={Couleurs.gris} />
      <View style={[styles.infoTextes, compacte && compacts.infoTextes]}>
        <Text style={[styles.libelleInfo, compacte && compacts.libelleInfo]}>{libelle}</Text>
        <Text testID="valeur-ticket" style={[styles.valeurInfo, compacte && compacts.valeurInfo]} numberOfLines={1} ellipsizeMode="tail">
          {valeur}
        </Text>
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

/** Ce qui change sur la carte resserrée d'un écran court. */
const compacts = StyleSheet.create({
  carte: {
    marginHorizontal: Espacements.x3,
    marginBottom: Espacements.x2,
    paddingHorizontal: Espacements.x2_5,
    paddingVertical: Espacements.x1,
  },
  pastille: {
    width: CarteTicketCompacte.pastille,
    height: CarteTicketCompacte.pastille,
    borderRadius: CarteTicketCompacte.pastille / 2,
  },
  textePastille: { fontSize: TaillesTexte.legende, lineHeight: CarteTicketCompacte.interligne },
  identite: { marginHorizontal: Espacements.x2 },
  nom: { fontSize: TaillesTexte.corps, lineHeight: CarteTicketCompacte.interligneNom },
  petiteLigne: { fontSize: TaillesTexte.legende, lineHeight: CarteTicketCompacte.interligne },
  puce: { paddingHorizontal: Espacements.x1_5, paddingVertical: Espacements.x0_5 },
  separateur: { marginVertical: Espacements.x1 },
  ligne: { marginBottom: Espacements.x0_5, gap: Espacements.x2 },
  // Chaque valeur prend d'abord la place de son texte : une courte laisse la sienne à sa voisine.
  info: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', gap: Espacements.x1 },
  infoPremiere: { flexShrink: 0, maxWidth: CarteTicketCompacte.largeurPremiereValeur },
  infoTextes: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', flexDirection: 'row', alignItems: 'baseline', gap: Espacements.x1 },
  libelleInfo: { flexShrink: 0, lineHeight: CarteTicketCompacte.interligneValeur },
  valeurInfo: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', fontSize: TaillesTexte.petit, lineHeight: CarteTicketCompacte.interligneValeur },
  pied: { paddingHorizontal: Espacements.x2, paddingVertical: Espacements.x0_5, marginTop: Espacements.x0_5 },
});
