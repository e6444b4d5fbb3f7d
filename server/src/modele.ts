// Jeu de données complet, tel qu'il est chargé dans la base : celui d'un fichier
// `--donnees` une fois vérifié et complété, ou celui de la démonstration.

export interface CompagnieDonnee {
  idCompagnie: number;
  nom: string;
  email: string;
  telephone: string;
  adresse: string;
}

export interface ControleurDonnee {
  idControleur: number;
  idCompagnie: number;
  nomPrenom: string;
  email: string;
  telephone: string;
  /** En clair ici seulement : la base n'en garde que l'empreinte. */
  motDePasse: string;
  photoUrl: string;
  numeroPermis: string;
  dateCreationEmbauche: string;
}

export interface TicketDonnee {
  idTicket: number;
  tokenValidation: string;
  statut: string;
  dateReservation: string;
  numeroPlace: number;
  prixTotal: number;
  voyageurNom: string | null;
  beneficiaireNom: string | null;
  idControleurValideur: number | null;
  /** Moment de la validation, pour un ticket validé. */
  dateValidation: string | null;
}

export interface DepartDonnee {
  idDepart: number;
  idCompagnie: number;
  dateDepart: string;
  heureDepart: string;
  statut: StatutDepart;
  idLigne: number;
  idVehicule: number;
  idChauffeur: number;
  /** null : calculé à partir des tickets vendus. */
  nombrePlacesOccupees: number | null;
  nombrePlacesLibres: number | null;
  villeDepart: string;
  gareDepart: string;
  villeArrivee: string;
  gareArrivee: string;
  immatriculation: string;
  type: string;
  modele: string;
  capacite: number;
  equipements: string[];
  /** Chauffeur. */
  nomPrenom: string;
  telephone: string;
  numeroPermis: string;
  tickets: TicketDonnee[];
}

export interface JeuDeDonnees {
  compagnies: CompagnieDonnee[];
  controleurs: ControleurDonnee[];
  departs: DepartDonnee[];
}

export const statutsDepart = ['OUVERT', 'A_VENIR', 'TERMINE'] as const;
export type StatutDepart = (typeof statutsDepart)[number];

export const STATUT_TICKET_VALIDE = 'VALIDE';
export const STATUT_TICKET_ANNULE = 'ANNULE';
export const STATUT_TICKET_EN_ATTENTE = 'EN_ATTENTE';

/** Type d'utilisateur renvoyé à la connexion. */
export const TYPE_UTILISATEUR = 'CONTROLEUR';

/**
 * Forme comparable d'un téléphone ivoirien : ses chiffres, sans l'indicatif 225.
 * "+225 07 08 09 10 11", "00225 0708091011" et "0708091011" donnent "0708091011".
 */
export function telephoneNormalise(telephone: string): string {
  let chiffres = telephone.replace(/\D/g, '');
  if (chiffres.startsWith('00225')) chiffres = chiffres.slice(5);
  else if (chiffres.startsWith('225') && chiffres.length > 10) chiffres = chiffres.slice(3);
  return chiffres;
}

export function emailNormalise(email: string): string {
  return email.trim().toLowerCase();
}
