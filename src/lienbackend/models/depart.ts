import { dateHeureOuMaintenant, entierSouple, listeSouple, texteSouple, type ObjetJson } from './lecture_json';
import { enregistrement, type TableChamps } from './table_champs';

function statut(o: ObjetJson, cle: string): string {
  return texteSouple(o, cle).trim().toUpperCase();
}

/**
 * Décodage tolérant : entiers non entiers -> 0, textes absents -> "", date absente
 * -> maintenant. Seule une date présente mais illisible fait échouer le décodage.
 */
const champsDepart = {
  idDepart: entierSouple,
  dateDepart: dateHeureOuMaintenant,
  heureDepart: texteSouple,
  statut,
  idLigne: entierSouple,
  idVehicule: entierSouple,
  idChauffeur: entierSouple,
  nombrePlacesOccupees: entierSouple,
  nombrePlacesLibres: entierSouple,
  villeDepart: texteSouple,
  gareDepart: texteSouple,
  villeArrivee: texteSouple,
  gareArrivee: texteSouple,
  immatriculation: texteSouple,
  type: texteSouple,
  modele: texteSouple,
  capacite: entierSouple,
  equipements: listeSouple,
  nomPrenom: texteSouple,
  telephone: texteSouple,
  numeroPermis: texteSouple,
  nom: texteSouple,
  email: texteSouple,
  telephoneCompagnie: texteSouple,
  adresse: texteSouple,
} satisfies TableChamps;

/** Un départ de car, avec sa ligne, son véhicule, son chauffeur et sa compagnie. */
export class Depart extends enregistrement('Le départ', champsDepart) {}
