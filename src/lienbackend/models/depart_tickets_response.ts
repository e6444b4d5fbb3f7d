import { Depart } from './depart';
import { dateHeure, entier, entierOptionnel, reel, texte, texteOptionnel } from './lecture_json';
import { enregistrement, listeDe, objetDe, type TableChamps } from './table_champs';

/** Décodage strict : une clé exigée absente ou du mauvais type fait échouer le tout. */
export const champsTicket = {
  idTicket: entier,
  tokenValidation: texte,
  statut: texte,
  dateReservation: dateHeure,
  numeroPlace: entier,
  prixTotal: reel,
  voyageurNom: texteOptionnel,
  beneficiaireNom: texteOptionnel,
  idControleurValideur: entierOptionnel,
  dateDepart: dateHeure,
  heureDepart: texte,
  villeDepart: texte,
  villeArrivee: texte,
  gareDepart: texte,
  gareArrivee: texte,
} satisfies TableChamps;

/** Une place vendue sur un départ ; statut "VALIDE" pour un ticket déjà validé. */
export class Ticket extends enregistrement('Le ticket', champsTicket) {}

/** La réponse des tickets d'un départ : le départ et ses tickets, dans l'ordre reçu. */
export class DepartTicketsResponse extends enregistrement('La réponse des tickets', {
  depart: objetDe(Depart),
  tickets: listeDe(Ticket),
}) {}
