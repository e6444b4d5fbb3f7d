import { DateHeure } from './date_heure';
import { Depart } from './depart';
import {
  dateHeure,
  entier,
  entierOptionnel,
  exigerObjet,
  exigerTableauDObjets,
  reel,
  texte,
  texteOptionnel,
  valeur,
  type ObjetJson,
} from './lecture_json';

export interface ChampsTicket {
  readonly idTicket: number;
  readonly tokenValidation: string;
  readonly statut: string;
  readonly dateReservation: DateHeure;
  readonly numeroPlace: number;
  readonly prixTotal: number;
  readonly voyageurNom?: string;
  readonly beneficiaireNom?: string;
  readonly idControleurValideur?: number;
  readonly dateDepart: DateHeure;
  readonly heureDepart: string;
  readonly villeDepart: string;
  readonly villeArrivee: string;
  readonly gareDepart: string;
  readonly gareArrivee: string;
}

/** Une place vendue sur un départ ; statut "VALIDE" pour un ticket déjà validé. */
export class Ticket implements ChampsTicket {
  readonly idTicket: number;
  readonly tokenValidation: string;
  readonly statut: string;
  readonly dateReservation: DateHeure;
  readonly numeroPlace: number;
  readonly prixTotal: number;
  readonly voyageurNom: string | undefined;
  readonly beneficiaireNom: string | undefined;
  readonly idControleurValideur: number | undefined;
  readonly dateDepart: DateHeure;
  readonly heureDepart: string;
  readonly villeDepart: string;
  readonly villeArrivee: string;
  readonly gareDepart: string;
  readonly gareArrivee: string;

  constructor(champs: ChampsTicket) {
    this.idTicket = champs.idTicket;
    this.tokenValidation = champs.tokenValidation;
    this.statut = champs.statut;
    this.dateReservation = champs.dateReservation;
    this.numeroPlace = champs.numeroPlace;
    this.prixTotal = champs.prixTotal;
    this.voyageurNom = champs.voyageurNom;
    this.beneficiaireNom = champs.beneficiaireNom;
    this.idControleurValideur = champs.idControleurValideur;
    this.dateDepart = champs.dateDepart;
    this.heureDepart = champs.heureDepart;
    this.villeDepart = champs.villeDepart;
    this.villeArrivee = champs.villeArrivee;
    this.gareDepart = champs.gareDepart;
    this.gareArrivee = champs.gareArrivee;
  }

  /** Décodage strict : une clé exigée absente ou du mauvais type fait échouer le tout. */
  static fromJson(json: unknown): Ticket {
    const o = exigerObjet(json, 'Le ticket');
    return new Ticket({
      idTicket: entier(o, 'idTicket'),
      tokenValidation: texte(o, 'tokenValidation'),
      statut: texte(o, 'statut'),
      dateReservation: dateHeure(o, 'dateReservation'),
      numeroPlace: entier(o, 'numeroPlace'),
      prixTotal: reel(o, 'prixTotal'),
      voyageurNom: texteOptionnel(o, 'voyageurNom'),
      beneficiaireNom: texteOptionnel(o, 'beneficiaireNom'),
      idControleurValideur: entierOptionnel(o, 'idControleurValideur'),
      dateDepart: dateHeure(o, 'dateDepart'),
      heureDepart: texte(o, 'heureDepart'),
      villeDepart: texte(o, 'villeDepart'),
      villeArrivee: texte(o, 'villeArrivee'),
      gareDepart: texte(o, 'gareDepart'),
      gareArrivee: texte(o, 'gareArrivee'),
    });
  }
}

/** La réponse des tickets d'un départ : le départ et ses tickets, dans l'ordre reçu. */
export class DepartTicketsResponse {
  readonly depart: Depart;
  readonly tickets: readonly Ticket[];

  constructor(champs: { readonly depart: Depart; readonly tickets: readonly Ticket[] }) {
    this.depart = champs.depart;
    this.tickets = champs.tickets;
  }

  static fromJson(json: unknown): DepartTicketsResponse {
    const o: ObjetJson = exigerObjet(json, 'La réponse des tickets');
    const depart = Depart.fromJson(exigerObjet(valeur(o, 'depart'), '"depart"'));
    const tickets = exigerTableauDObjets(valeur(o, 'tickets'), '"tickets"').map((t) => Ticket.fromJson(t));
    return new DepartTicketsResponse({ depart, tickets });
  }
}
