import { DateHeure } from './date_heure';
import {
  dateHeure,
  entier,
  exigerObjet,
  reel,
  texte,
  texteOptionnel,
  type ObjetJson,
} from './lecture_json';

export interface ChampsTicketValide {
  readonly idTicket: number;
  readonly tokenValidation: string;
  readonly statut: string;
  readonly dateReservation: DateHeure;
  readonly numeroPlace: number;
  readonly prixTotal: number;
  readonly voyageurNom?: string;
  readonly beneficiaireNom?: string;
  readonly idControleurValideur: number;
  readonly dateDepart: DateHeure;
  readonly heureDepart: string;
  readonly villeDepart: string;
  readonly villeArrivee: string;
  readonly gareDepart: string;
  readonly gareArrivee: string;
}

/** Un ticket déjà validé, tel que le serveur le liste et tel qu'il est enregistré. */
export class TicketValide implements ChampsTicketValide {
  readonly idTicket: number;
  readonly tokenValidation: string;
  readonly statut: string;
  readonly dateReservation: DateHeure;
  readonly numeroPlace: number;
  readonly prixTotal: number;
  readonly voyageurNom: string | undefined;
  readonly beneficiaireNom: string | undefined;
  readonly idControleurValideur: number;
  readonly dateDepart: DateHeure;
  readonly heureDepart: string;
  readonly villeDepart: string;
  readonly villeArrivee: string;
  readonly gareDepart: string;
  readonly gareArrivee: string;

  constructor(champs: ChampsTicketValide) {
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

  static fromJson(json: unknown): TicketValide {
    const o = exigerObjet(json, 'Le ticket validé');
    return new TicketValide({
      idTicket: entier(o, 'idTicket'),
      tokenValidation: texte(o, 'tokenValidation'),
      statut: texte(o, 'statut'),
      dateReservation: dateHeure(o, 'dateReservation'),
      numeroPlace: entier(o, 'numeroPlace'),
      prixTotal: reel(o, 'prixTotal'),
      voyageurNom: texteOptionnel(o, 'voyageurNom'),
      beneficiaireNom: texteOptionnel(o, 'beneficiaireNom'),
      idControleurValideur: entier(o, 'idControleurValideur'),
      dateDepart: dateHeure(o, 'dateDepart'),
      heureDepart: texte(o, 'heureDepart'),
      villeDepart: texte(o, 'villeDepart'),
      villeArrivee: texte(o, 'villeArrivee'),
      gareDepart: texte(o, 'gareDepart'),
      gareArrivee: texte(o, 'gareArrivee'),
    });
  }

  toJson(): ObjetJson {
    return {
      idTicket: this.idTicket,
      tokenValidation: this.tokenValidation,
      statut: this.statut,
      dateReservation: this.dateReservation.versIso(),
      numeroPlace: this.numeroPlace,
      prixTotal: this.prixTotal,
      voyageurNom: this.voyageurNom ?? null,
      beneficiaireNom: this.beneficiaireNom ?? null,
      idControleurValideur: this.idControleurValideur,
      dateDepart: this.dateDepart.versIso(),
      heureDepart: this.heureDepart,
      villeDepart: this.villeDepart,
      villeArrivee: this.villeArrivee,
      gareDepart: this.gareDepart,
      gareArrivee: this.gareArrivee,
    };
  }
}
