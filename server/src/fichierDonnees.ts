// Lecture et vérification d'un fichier de données (`--donnees FICHIER.json`).
// Le premier champ fautif arrête tout, avec son chemin : departs[2].tickets[0].numeroPlace.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { dateHeureLocale, dateLocale, heureMinute, lireDateIso, motifHeure } from './dates';
import {
  type CompagnieDonnee,
  type ControleurDonnee,
  type DepartDonnee,
  type JeuDeDonnees,
  type StatutDepart,
  STATUT_TICKET_EN_ATTENTE,
  STATUT_TICKET_VALIDE,
  statutsDepart,
  type TicketDonnee,
  emailNormalise,
  telephoneNormalise,
} from './modele';

export class ErreurDonnees extends Error {
  constructor(
    readonly champ: string,
    raison: string,
  ) {
    super(champ ? `${champ} : ${raison}` : raison);
    this.name = 'ErreurDonnees';
  }
}

export interface OptionsLecture {
  /** Mot de passe des contrôleurs pour qui le fichier n'en donne pas. */
  motDePasseParDefaut: string;
  /** Instant de référence des dates relatives ("J+1", "+30min") et des valeurs par défaut. */
  maintenant: Date;
}

/** Lit, vérifie et complète le fichier ; lève `ErreurDonnees` au premier défaut. */
export function lireFichierDonnees(chemin: string, options: OptionsLecture): JeuDeDonnees {
  let texte: string;
  try {
    texte = readFileSync(chemin, 'utf8');
  } catch (e) {
    throw new ErreurDonnees('', `fichier de données illisible (${chemin}) : ${(e as Error).message}`);
  }
  let brut: unknown;
  try {
    brut = JSON.parse(texte);
  } catch (e) {
    throw new ErreurDonnees('', `le fichier ${chemin} n'est pas du JSON valide : ${(e as Error).message}`);
  }
  return verifierDonnees(brut, options);
}

type Objet = Record<string, unknown>;

class Lecteur {
  constructor(
    private readonly objet: Objet,
    readonly chemin: string,
    cles: readonly string[],
  ) {
    for (const cle of Object.keys(objet)) {
      if (!cles.includes(cle)) throw new ErreurDonnees(this.champ(cle), 'champ inconnu');
    }
  }

  champ(cle: string): string {
    return `${this.chemin}.${cle}`;
  }

  present(cle: string): boolean {
    return this.objet[cle] !== undefined && this.objet[cle] !== null;
  }

  brut(cle: string): unknown {
    return this.objet[cle];
  }

  texte(cle: string, defaut: string): string {
    const v = this.objet[cle];
    if (v === undefined || v === null) return defaut;
    if (typeof v !== 'string') throw new ErreurDonnees(this.champ(cle), 'un texte est attendu');
    return v;
  }

  texteNonVide(cle: string, defaut: string): string {
    const v = this.texte(cle, defaut);
    if (v.trim() === '') throw new ErreurDonnees(this.champ(cle), 'un texte non vide est attendu');
    return v;
  }

  texteOuNull(cle: string): string | null {
    const v = this.objet[cle];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw new ErreurDonnees(this.champ(cle), 'un texte ou null est attendu');
    return v;
  }

  entier(cle: string, minimum: number): number | null {
    const v = this.objet[cle];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < minimum) {
      throw new ErreurDonnees(this.champ(cle), `un entier supérieur ou égal à ${minimum} est attendu`);
    }
    return v;
  }

  nombre(cle: string): number | null {
    const v = this.objet[cle];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) {
      throw new ErreurDonnees(this.champ(cle), 'un nombre positif ou nul est attendu');
    }
    return v;
  }

  date(cle: string): string | null {
    const v = this.texte(cle, '');
    if (!this.present(cle)) return null;
    if (!lireDateIso(v)) throw new ErreurDonnees(this.champ(cle), 'une date ISO-8601 est attendue (2025-03-01 ou 2025-03-01T08:30:00)');
    return v;
  }
}

function objetsDe(racine: Objet, cle: string): { objet: Objet; chemin: string }[] {
  const v = racine[cle];
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new ErreurDonnees(cle, 'un tableau est attendu');
  return v.map((element, i) => objetDe(element, `${cle}[${i}]`));
}

function objetDe(v: unknown, chemin: string): { objet: Objet; chemin: string } {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new ErreurDonnees(chemin, 'un objet est attendu');
  }
  return { objet: v as Objet, chemin };
}

/**
 * Attribue les identifiants : ceux du fichier d'abord (uniques), puis des suivants
 * libres pour les éléments qui n'en ont pas.
 */
class Identifiants {
  private readonly pris = new Set<number>();
  private prochain = 1;

  reserver(id: number, champ: string): number {
    if (this.pris.has(id)) throw new ErreurDonnees(champ, `l'identifiant ${id} est déjà utilisé`);
    this.pris.add(id);
    return id;
  }

  nouveau(): number {
    while (this.pris.has(this.prochain)) this.prochain += 1;
    this.pris.add(this.prochain);
    return this.prochain;
  }
}

const clesCompagnie = ['idCompagnie', 'nom', 'email', 'telephone', 'adresse'] as const;
const clesControleur = [
  'idControleur',
  'idCompagnie',
  'nomPrenom',
  'email',
  'telephone',
  'motDePasse',
  'photoUrl',
  'numeroPermis',
  'dateCreationEmbauche',
] as const;
const clesDepart = [
  'idDepart',
  'idCompagnie',
  'dateDepart',
  'heureDepart',
  'statut',
  'idLigne',
  'idVehicule',
  'idChauffeur',
  'nombrePlacesOccupees',
  'nombrePlacesLibres',
  'villeDepart',
  'gareDepart',
  'villeArrivee',
  'gareArrivee',
  'immatriculation',
  'type',
  'modele',
  'capacite',
  'equipements',
  'nomPrenom',
  'telephone',
  'numeroPermis',
  'tickets',
] as const;
const clesTicket = [
  'idTicket',
  'tokenValidation',
  'statut',
  'dateReservation',
  'numeroPlace',
  'prixTotal',
  'voyageurNom',
  'beneficiaireNom',
  'idControleurValideur',
  'dateValidation',
] as const;

const motifJourRelatif = /^J(?:([+-])(\d{1,4}))?$/;
const motifHeureRelative = /^([+-])(\d{1,5})min$/;

/** Code de validation aléatoire pour un ticket qui n'en a pas. */
export function nouveauCodeValidation(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const octets = randomBytes(10);
  let code = 'TK';
  for (const o of octets) code += alphabet[o % alphabet.length];
  return code;
}

export function verifierDonnees(brut: unknown, options: OptionsLecture): JeuDeDonnees {
  const { objet: racine } = objetDe(brut, '');
  const inconnue = Object.keys(racine).find((c) => !['compagnies', 'controleurs', 'departs'].includes(c));
  if (inconnue !== undefined) throw new ErreurDonnees(inconnue, 'champ inconnu (attendus : compagnies, controleurs, departs)');

  const compagnies = lireCompagnies(racine);
  const idsCompagnies = new Set(compagnies.map((c) => c.idCompagnie));
  const controleurs = lireControleurs(racine, idsCompagnies, options);
  const idsControleurs = new Set(controleurs.map((c) => c.idControleur));
  const departs = lireDeparts(racine, idsCompagnies, idsControleurs, options);
  return { compagnies, controleurs, departs };
}

function lireCompagnies(racine: Objet): CompagnieDonnee[] {
  const elements = objetsDe(racine, 'compagnies').map(({ objet, chemin }) => new Lecteur(objet, chemin, clesCompagnie));
  const ids = new Identifiants();
  const explicites = elements.map((l) => {
    const id = l.entier('idCompagnie', 1);
    return id === null ? null : ids.reserver(id, l.champ('idCompagnie'));
  });
  return elements.map((l, i) => {
    const idCompagnie = explicites[i] ?? ids.nouveau();
    return {
      idCompagnie,
      nom: l.texte('nom', `Compagnie ${idCompagnie}`),
      email: l.texte('email', ''),
      telephone: l.texte('telephone', ''),
      adresse: l.texte('adresse', ''),
    };
  });
}

const natures = {
  compagnie: { une: "d'une compagnie", aucune: 'aucune compagnie' },
  controleur: { une: "d'un contrôleur", aucune: 'aucun contrôleur' },
};

function lireReference(l: Lecteur, cle: string, connus: Set<number>, nature: keyof typeof natures): number {
  const id = l.entier(cle, 1);
  if (id === null) throw new ErreurDonnees(l.champ(cle), `champ obligatoire (identifiant ${natures[nature].une} du fichier)`);
  if (!connus.has(id)) throw new ErreurDonnees(l.champ(cle), `${natures[nature].aucune} n'a l'identifiant ${id}`);
  return id;
}

function lireControleurs(racine: Objet, idsCompagnies: Set<number>, options: OptionsLecture): ControleurDonnee[] {
  const elements = objetsDe(racine, 'controleurs').map(({ objet, chemin }) => new Lecteur(objet, chemin, clesControleur));
  const ids = new Identifiants();
  const explicites = elements.map((l) => {
    const id = l.entier('idControleur', 1);
    return id === null ? null : ids.reserver(id, l.champ('idControleur'));
  });
  const emails = new Set<string>();
  const telephones = new Set<string>();
  return elements.map((l, i) => {
    const idCompagnie = lireReference(l, 'idCompagnie', idsCompagnies, 'compagnie');
    const email = l.texte('email', '');
    const cleEmail = emailNormalise(email);
    if (cleEmail !== '') {
      if (emails.has(cleEmail)) throw new ErreurDonnees(l.champ('email'), `l'adresse ${email} est déjà celle d'un autre contrôleur`);
      emails.add(cleEmail);
    }
    const telephone = l.texte('telephone', '');
    const cleTelephone = telephoneNormalise(telephone);
    if (cleTelephone !== '') {
      if (telephones.has(cleTelephone)) throw new ErreurDonnees(l.champ('telephone'), `le numéro ${telephone} est déjà celui d'un autre contrôleur`);
      telephones.add(cleTelephone);
    }
    return {
      idControleur: explicites[i] ?? ids.nouveau(),
      idCompagnie,
      nomPrenom: l.texte('nomPrenom', ''),
      email,
      telephone,
      motDePasse: l.texteNonVide('motDePasse', options.motDePasseParDefaut),
      photoUrl: l.texte('photoUrl', '/demo/photo.png'),
      numeroPermis: l.texte('numeroPermis', ''),
      dateCreationEmbauche: l.texte('dateCreationEmbauche', ''),
    };
  });
}

function ajouterJours(d: Date, jours: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + jours);
}

/** Date et heure d'un départ, dates relatives comprises. */
function lireHoraire(l: Lecteur, maintenant: Date): { dateDepart: string; heureDepart: string } {
  const heureBrute = l.texte('heureDepart', '08:00');
  const relative = motifHeureRelative.exec(heureBrute);
  if (relative) {
    if (l.present('dateDepart')) {
      throw new ErreurDonnees(l.champ('heureDepart'), 'une heure relative ("+30min") ne se combine pas avec dateDepart : retirez dateDepart');
    }
    const minutes = Number(relative[2]) * (relative[1] === '-' ? -1 : 1);
    const moment = new Date(maintenant.getTime() + minutes * 60_000);
    moment.setSeconds(0, 0);
    return { dateDepart: dateHeureLocale(moment), heureDepart: heureMinute(moment) };
  }
  if (!motifHeure.test(heureBrute)) {
    throw new ErreurDonnees(l.champ('heureDepart'), 'une heure "HH:mm", "HH:mm:ss" ou relative ("+30min") est attendue');
  }
  const dateBrute = l.texte('dateDepart', 'J');
  const jourRelatif = motifJourRelatif.exec(dateBrute);
  if (jourRelatif) {
    const decalage = jourRelatif[2] ? Number(jourRelatif[2]) * (jourRelatif[1] === '-' ? -1 : 1) : 0;
    const heure = heureBrute.length === 5 ? `${heureBrute}:00` : heureBrute;
    return { dateDepart: `${dateLocale(ajouterJours(maintenant, decalage))}T${heure}`, heureDepart: heureBrute };
  }
  if (!lireDateIso(dateBrute)) {
    throw new ErreurDonnees(l.champ('dateDepart'), 'une date ISO-8601 ("2025-03-01", "2025-03-01T08:30:00") ou relative ("J", "J+1", "J-1") est attendue');
  }
  return { dateDepart: dateBrute, heureDepart: heureBrute };
}

function lireDeparts(
  racine: Objet,
  idsCompagnies: Set<number>,
  idsControleurs: Set<number>,
  options: OptionsLecture,
): DepartDonnee[] {
  const elements = objetsDe(racine, 'departs').map(({ objet, chemin }) => new Lecteur(objet, chemin, clesDepart));
  const ids = new Identifiants();
  const explicites = elements.map((l) => {
    const id = l.entier('idDepart', 1);
    return id === null ? null : ids.reserver(id, l.champ('idDepart'));
  });
  const idsTickets = new Identifiants();
  const codes = new Set<string>();
  const ticketsParDepart = elements.map((l) => {
    const brut = l.brut('tickets');
    if (brut === undefined || brut === null) return [];
    if (!Array.isArray(brut)) throw new ErreurDonnees(l.champ('tickets'), 'un tableau est attendu');
    return brut.map((t, j) => {
      const { objet, chemin } = objetDe(t, `${l.champ('tickets')}[${j}]`);
      const lt = new Lecteur(objet, chemin, clesTicket);
      const id = lt.entier('idTicket', 1);
      if (id !== null) idsTickets.reserver(id, lt.champ('idTicket'));
      return { lecteur: lt, id };
    });
  });

  return elements.map((l, i) => {
    const idDepart = explicites[i] ?? ids.nouveau();
    const idCompagnie = lireReference(l, 'idCompagnie', idsCompagnies, 'compagnie');
    const { dateDepart, heureDepart } = lireHoraire(l, options.maintenant);
    const statut = l.texte('statut', 'OUVERT');
    if (!(statutsDepart as readonly string[]).includes(statut)) {
      throw new ErreurDonnees(l.champ('statut'), `statut inconnu "${statut}" (attendus : ${statutsDepart.join(', ')})`);
    }
    const equipements = l.brut('equipements') ?? [];
    if (!Array.isArray(equipements) || equipements.some((e) => typeof e !== 'string')) {
      throw new ErreurDonnees(l.champ('equipements'), 'un tableau de textes est attendu');
    }
    const places = new Set<number>();
    const tickets = ticketsParDepart[i].map(({ lecteur, id }) => {
      const ticket = lireTicket(lecteur, id ?? idsTickets.nouveau(), places, idsControleurs, options);
      if (codes.has(ticket.tokenValidation)) {
        throw new ErreurDonnees(lecteur.champ('tokenValidation'), `le code ${ticket.tokenValidation} est déjà celui d'un autre ticket`);
      }
      codes.add(ticket.tokenValidation);
      return ticket;
    });
    const placeMax = tickets.reduce((m, t) => Math.max(m, t.numeroPlace), 0);
    return {
      idDepart,
      idCompagnie,
      dateDepart,
      heureDepart,
      statut: statut as StatutDepart,
      idLigne: l.entier('idLigne', 0) ?? idDepart,
      idVehicule: l.entier('idVehicule', 0) ?? idDepart,
      idChauffeur: l.entier('idChauffeur', 0) ?? idDepart,
      nombrePlacesOccupees: l.entier('nombrePlacesOccupees', 0),
      nombrePlacesLibres: l.entier('nombrePlacesLibres', 0),
      villeDepart: l.texte('villeDepart', 'Abidjan'),
      gareDepart: l.texte('gareDepart', "Gare d'Adjamé"),
      villeArrivee: l.texte('villeArrivee', 'Yamoussoukro'),
      gareArrivee: l.texte('gareArrivee', 'Gare routière de Yamoussoukro'),
      immatriculation: l.texte('immatriculation', ''),
      type: l.texte('type', 'Car'),
      modele: l.texte('modele', ''),
      capacite: l.entier('capacite', 0) ?? Math.max(50, placeMax, tickets.length),
      equipements: equipements as string[],
      nomPrenom: l.texte('nomPrenom', ''),
      telephone: l.texte('telephone', ''),
      numeroPermis: l.texte('numeroPermis', ''),
      tickets,
    };
  });
}

function lireTicket(
  l: Lecteur,
  idTicket: number,
  places: Set<number>,
  idsControleurs: Set<number>,
  options: OptionsLecture,
): TicketDonnee {
  const tokenValidation = l.texteNonVide('tokenValidation', nouveauCodeValidation());
  if (tokenValidation.length > 200) throw new ErreurDonnees(l.champ('tokenValidation'), 'code trop long (200 caractères au plus)');
  const idControleurValideur = l.present('idControleurValideur')
    ? lireReference(l, 'idControleurValideur', idsControleurs, 'controleur')
    : null;
  const statut = l.texteNonVide('statut', idControleurValideur === null ? STATUT_TICKET_EN_ATTENTE : STATUT_TICKET_VALIDE);
  const valide = statut === STATUT_TICKET_VALIDE;
  if (idControleurValideur !== null && !valide) {
    throw new ErreurDonnees(l.champ('idControleurValideur'), `seul un ticket au statut ${STATUT_TICKET_VALIDE} a un contrôleur valideur`);
  }
  const dateValidation = l.date('dateValidation');
  if (dateValidation !== null && !valide) {
    throw new ErreurDonnees(l.champ('dateValidation'), `seul un ticket au statut ${STATUT_TICKET_VALIDE} a une date de validation`);
  }
  let numeroPlace = l.entier('numeroPlace', 1);
  if (numeroPlace === null) {
    numeroPlace = 1;
    while (places.has(numeroPlace)) numeroPlace += 1;
  } else if (places.has(numeroPlace)) {
    throw new ErreurDonnees(l.champ('numeroPlace'), `la place ${numeroPlace} est déjà vendue sur ce départ`);
  }
  places.add(numeroPlace);
  const maintenant = options.maintenant;
  return {
    idTicket,
    tokenValidation,
    statut,
    dateReservation: l.date('dateReservation') ?? dateHeureLocale(new Date(maintenant.getTime() - 86_400_000)),
    numeroPlace,
    prixTotal: l.nombre('prixTotal') ?? 5000,
    voyageurNom: l.texteOuNull('voyageurNom'),
    beneficiaireNom: l.texteOuNull('beneficiaireNom'),
    idControleurValideur,
    dateValidation: valide ? (dateValidation ?? dateHeureLocale(maintenant)) : null,
  };
}
