import { DateHeure } from './date_heure';
import {
  dateHeureOuMaintenant,
  entierSouple,
  exigerObjet,
  listeSouple,
  texteSouple,
  type ObjetJson,
} from './lecture_json';

export interface ChampsDepart {
  readonly idDepart: number;
  readonly dateDepart: DateHeure;
  readonly heureDepart: string;
  readonly statut: string;
  readonly idLigne: number;
  readonly idVehicule: number;
  readonly idChauffeur: number;
  readonly nombrePlacesOccupees: number;
  readonly nombrePlacesLibres: number;
  readonly villeDepart: string;
  readonly gareDepart: string;
  readonly villeArrivee: string;
  readonly gareArrivee: string;
  readonly immatriculation: string;
  readonly type: string;
  readonly modele: string;
  readonly capacite: number;
  readonly equipements: string;
  readonly nomPrenom: string;
  readonly telephone: string;
  readonly numeroPermis: string;
  readonly nom: string;
  readonly email: string;
  readonly telephoneCompagnie: string;
  readonly adresse: string;
}

/** Un départ de car, avec sa ligne, son véhicule, son chauffeur et sa compagnie. */
export class Depart implements ChampsDepart {
  readonly idDepart: number;
  readonly dateDepart: DateHeure;
  readonly heureDepart: string;
  readonly statut: string;
  readonly idLigne: number;
  readonly idVehicule: number;
  readonly idChauffeur: number;
  readonly nombrePlacesOccupees: number;
  readonly nombrePlacesLibres: number;
  readonly villeDepart: string;
  readonly gareDepart: string;
  readonly villeArrivee: string;
  readonly gareArrivee: string;
  readonly immatriculation: string;
  readonly type: string;
  readonly modele: string;
  readonly capacite: number;
  readonly equipements: string;
  readonly nomPrenom: string;
  readonly telephone: string;
  readonly numeroPermis: string;
  readonly nom: string;
  readonly email: string;
  readonly telephoneCompagnie: string;
  readonly adresse: string;

  constructor(champs: ChampsDepart) {
    this.idDepart = champs.idDepart;
    this.dateDepart = champs.dateDepart;
    this.heureDepart = champs.heureDepart;
    this.statut = champs.statut;
    this.idLigne = champs.idLigne;
    this.idVehicule = champs.idVehicule;
    this.idChauffeur = champs.idChauffeur;
    this.nombrePlacesOccupees = champs.nombrePlacesOccupees;
    this.nombrePlacesLibres = champs.nombrePlacesLibres;
    this.villeDepart = champs.villeDepart;
    this.gareDepart = champs.gareDepart;
    this.villeArrivee = champs.villeArrivee;
    this.gareArrivee = champs.gareArrivee;
    this.immatriculation = champs.immatriculation;
    this.type = champs.type;
    this.modele = champs.modele;
    this.capacite = champs.capacite;
    this.equipements = champs.equipements;
    this.nomPrenom = champs.nomPrenom;
    this.telephone = champs.telephone;
    this.numeroPermis = champs.numeroPermis;
    this.nom = champs.nom;
    this.email = champs.email;
    this.telephoneCompagnie = champs.telephoneCompagnie;
    this.adresse = champs.adresse;
  }

  /**
   * Décodage tolérant : entiers non entiers -> 0, textes absents -> "", date absente
   * -> maintenant. Seule une date présente mais illisible fait échouer le décodage.
   */
  static fromJson(json: unknown): Depart {
    const o = exigerObjet(json, 'Le départ');
    return new Depart({
      idDepart: entierSouple(o, 'idDepart'),
      dateDepart: dateHeureOuMaintenant(o, 'dateDepart'),
      heureDepart: texteSouple(o, 'heureDepart'),
      statut: texteSouple(o, 'statut').trim().toUpperCase(),
      idLigne: entierSouple(o, 'idLigne'),
      idVehicule: entierSouple(o, 'idVehicule'),
      idChauffeur: entierSouple(o, 'idChauffeur'),
      nombrePlacesOccupees: entierSouple(o, 'nombrePlacesOccupees'),
      nombrePlacesLibres: entierSouple(o, 'nombrePlacesLibres'),
      villeDepart: texteSouple(o, 'villeDepart'),
      gareDepart: texteSouple(o, 'gareDepart'),
      villeArrivee: texteSouple(o, 'villeArrivee'),
      gareArrivee: texteSouple(o, 'gareArrivee'),
      immatriculation: texteSouple(o, 'immatriculation'),
      type: texteSouple(o, 'type'),
      modele: texteSouple(o, 'modele'),
      capacite: entierSouple(o, 'capacite'),
      equipements: listeSouple(o, 'equipements'),
      nomPrenom: texteSouple(o, 'nomPrenom'),
      telephone: texteSouple(o, 'telephone'),
      numeroPermis: texteSouple(o, 'numeroPermis'),
      nom: texteSouple(o, 'nom'),
      email: texteSouple(o, 'email'),
      telephoneCompagnie: texteSouple(o, 'telephoneCompagnie'),
      adresse: texteSouple(o, 'adresse'),
    });
  }

  toJson(): ObjetJson {
    return {
      idDepart: this.idDepart,
      dateDepart: this.dateDepart.versIso(),
      heureDepart: this.heureDepart,
      statut: this.statut,
      idLigne: this.idLigne,
      idVehicule: this.idVehicule,
      idChauffeur: this.idChauffeur,
      nombrePlacesOccupees: this.nombrePlacesOccupees,
      nombrePlacesLibres: this.nombrePlacesLibres,
      villeDepart: this.villeDepart,
      gareDepart: this.gareDepart,
      villeArrivee: this.villeArrivee,
      gareArrivee: this.gareArrivee,
      immatriculation: this.immatriculation,
      type: this.type,
      modele: this.modele,
      capacite: this.capacite,
      equipements: this.equipements,
      nomPrenom: this.nomPrenom,
      telephone: this.telephone,
      numeroPermis: this.numeroPermis,
      nom: this.nom,
      email: this.email,
      telephoneCompagnie: this.telephoneCompagnie,
      adresse: this.adresse,
    };
  }
}
