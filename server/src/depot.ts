// Requêtes de l'application sur la base, toutes préparées et paramétrées.
// Les réponses ont déjà la forme JSON attendue par l'application (clés et ordre).

import type { Base } from './base';
import { dateHeureLisible, dateHeureLocale, lireDateIso } from './dates';
import { STATUT_TICKET_ANNULE, STATUT_TICKET_VALIDE, emailNormalise, telephoneNormalise } from './modele';

export interface ControleurConnecte {
  idControleur: number;
  idCompagnie: number;
}

export interface ControleurConnexion extends ControleurConnecte {
  empreinte: string;
}

export type ResultatTickets =
  | { type: 'introuvable' }
  | { type: 'interdit' }
  | { type: 'ok'; reponse: { depart: Record<string, unknown>; tickets: Record<string, unknown>[] } };

export type ResultatValidation =
  | { type: 'introuvable' }
  | { type: 'interdit' }
  | { type: 'dejaValide'; dateValidation: string; numeroPlace: number }
  | { type: 'annule' }
  | { type: 'departTermine' }
  | { type: 'valide'; numeroPlace: number; passager: string | null };

interface LigneDepart {
  id_depart: number;
  id_compagnie: number;
  date_depart: string;
  heure_depart: string;
  statut: string;
  id_ligne: number;
  id_vehicule: number;
  id_chauffeur: number;
  places_occupees: number | null;
  places_libres: number | null;
  places_vendues: number;
  ville_depart: string;
  gare_depart: string;
  ville_arrivee: string;
  gare_arrivee: string;
  immatriculation: string;
  type_vehicule: string;
  modele: string;
  capacite: number;
  equipements: string;
  chauffeur_nom_prenom: string;
  chauffeur_telephone: string;
  chauffeur_numero_permis: string;
  compagnie_nom: string;
  compagnie_email: string;
  compagnie_telephone: string;
  compagnie_adresse: string;
}

interface LigneTicket {
  id_ticket: number;
  token_validation: string;
  statut: string;
  date_reservation: string;
  numero_place: number;
  prix_total: number;
  voyageur_nom: string | null;
  beneficiaire_nom: string | null;
  id_controleur: number | null;
  date_depart: string;
  heure_depart: string;
  ville_depart: string;
  ville_arrivee: string;
  gare_depart: string;
  gare_arrivee: string;
}

const colonnesDepart = `
  d.id_depart, d.id_compagnie, d.date_depart, d.heure_depart, d.statut, d.id_ligne, d.id_vehicule, d.id_chauffeur,
  d.places_occupees, d.places_libres,
  (SELECT COUNT(*) FROM tickets t WHERE t.id_depart = d.id_depart AND t.statut <> '${STATUT_TICKET_ANNULE}') AS places_vendues,
  d.ville_depart, d.gare_depart, d.ville_arrivee, d.gare_arrivee, d.immatriculation, d.type_vehicule, d.modele,
  d.capacite, d.equipements, d.chauffeur_nom_prenom, d.chauffeur_telephone, d.chauffeur_numero_permis,
  c.nom AS compagnie_nom, c.email AS compagnie_email, c.telephone AS compagnie_telephone, c.adresse AS compagnie_adresse
  FROM departs d JOIN compagnies c ON c.id_compagnie = d.id_compagnie`;

const colonnesTicket = `
  t.id_ticket, t.token_validation, t.statut, t.date_reservation, t.numero_place, t.prix_total, t.voyageur_nom,
  t.beneficiaire_nom, v.id_controleur, d.date_depart, d.heure_depart, d.ville_depart, d.ville_arrivee,
  d.gare_depart, d.gare_arrivee`;

function equipementsDe(texte: string): string[] {
  try {
    const v: unknown = JSON.parse(texte);
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    return [];
  }
}

/** Départ à plat, les 25 clés dans l'ordre de l'application. */
export function departJson(l: LigneDepart): Record<string, unknown> {
  const occupees = l.places_occupees ?? l.places_vendues;
  return {
    idDepart: l.id_depart,
    dateDepart: l.date_depart,
    heureDepart: l.heure_depart,
    statut: l.statut,
    idLigne: l.id_ligne,
    idVehicule: l.id_vehicule,
    idChauffeur: l.id_chauffeur,
    nombrePlacesOccupees: occupees,
    nombrePlacesLibres: l.places_libres ?? Math.max(0, l.capacite - occupees),
    villeDepart: l.ville_depart,
    gareDepart: l.gare_depart,
    villeArrivee: l.ville_arrivee,
    gareArrivee: l.gare_arrivee,
    immatriculation: l.immatriculation,
    type: l.type_vehicule,
    modele: l.modele,
    capacite: l.capacite,
    equipements: equipementsDe(l.equipements),
    nomPrenom: l.chauffeur_nom_prenom,
    telephone: l.chauffeur_telephone,
    numeroPermis: l.chauffeur_numero_permis,
    nom: l.compagnie_nom,
    email: l.compagnie_email,
    telephoneCompagnie: l.compagnie_telephone,
    adresse: l.compagnie_adresse,
  };
}

/** Ticket d'un départ, ou ticket validé quand `idControleurValideur` est un entier. */
function ticketJson(l: LigneTicket): Record<string, unknown> {
  return {
    idTicket: l.id_ticket,
    tokenValidation: l.token_validation,
    statut: l.statut,
    dateReservation: l.date_reservation,
    numeroPlace: l.numero_place,
    prixTotal: l.prix_total,
    voyageurNom: l.voyageur_nom,
    beneficiaireNom: l.beneficiaire_nom,
    idControleurValideur: l.id_controleur,
    dateDepart: l.date_depart,
    heureDepart: l.heure_depart,
    villeDepart: l.ville_depart,
    villeArrivee: l.ville_arrivee,
    gareDepart: l.gare_depart,
    gareArrivee: l.gare_arrivee,
  };
}

export class Depot {
  private readonly parEmail;
  private readonly parTelephone;
  private readonly parId;
  private readonly profilParId;
  private readonly departsParCompagnie;
  private readonly departParId;
  private readonly ticketsParDepart;
  private readonly ticketParCode;
  private readonly marquerValide;
  private readonly insererValidation;
  private readonly validesPar;
  private readonly transactionValidation;

  constructor(private readonly base: Base) {
    const colonnesConnexion = 'id_controleur AS idControleur, id_compagnie AS idCompagnie, empreinte_mot_de_passe AS empreinte';
    this.parEmail = base.prepare(`SELECT ${colonnesConnexion} FROM controleurs WHERE email_normalise = ? AND email_normalise <> ''`);
    this.parTelephone = base.prepare(
      `SELECT ${colonnesConnexion} FROM controleurs WHERE telephone_normalise = ? AND telephone_normalise <> ''`,
    );
    this.parId = base.prepare('SELECT id_controleur AS idControleur, id_compagnie AS idCompagnie FROM controleurs WHERE id_controleur = ?');
    this.profilParId = base.prepare(
      `SELECT k.id_controleur, k.nom_prenom, k.email, k.photo_url, k.numero_permis, k.id_compagnie, k.date_creation_embauche,
         c.nom, c.email AS email_compagnie, c.telephone AS telephone_compagnie
       FROM controleurs k JOIN compagnies c ON c.id_compagnie = k.id_compagnie WHERE k.id_controleur = ?`,
    );
    this.departsParCompagnie = base.prepare(`SELECT ${colonnesDepart} WHERE d.id_compagnie = ? ORDER BY d.cle_tri, d.id_depart`);
    this.departParId = base.prepare(`SELECT ${colonnesDepart} WHERE d.id_depart = ?`);
    this.ticketsParDepart = base.prepare(
      `SELECT ${colonnesTicket} FROM tickets t JOIN departs d ON d.id_depart = t.id_depart
       LEFT JOIN validations v ON v.id_ticket = t.id_ticket WHERE t.id_depart = ? ORDER BY t.numero_place, t.id_ticket`,
    );
    this.ticketParCode = base.prepare(
      `SELECT t.id_ticket, t.statut, t.numero_place, t.voyageur_nom, t.beneficiaire_nom, d.id_compagnie,
         d.statut AS statut_depart, v.date_validation
       FROM tickets t JOIN departs d ON d.id_depart = t.id_depart LEFT JOIN validations v ON v.id_ticket = t.id_ticket
       WHERE t.token_validation = ?`,
    );
    this.marquerValide = base.prepare(`UPDATE tickets SET statut = '${STATUT_TICKET_VALIDE}' WHERE id_ticket = ? AND statut <> '${STATUT_TICKET_VALIDE}'`);
    this.insererValidation = base.prepare(
      'INSERT OR IGNORE INTO validations (id_ticket, id_controleur, date_validation, instant) VALUES (?, ?, ?, ?)',
    );
    this.validesPar = base.prepare(
      `SELECT ${colonnesTicket} FROM validations v JOIN tickets t ON t.id_ticket = v.id_ticket
       JOIN departs d ON d.id_depart = t.id_depart WHERE v.id_controleur = ? ORDER BY v.instant DESC, t.id_ticket DESC`,
    );
    this.transactionValidation = base.transaction(
      (code: string, controleur: ControleurConnecte, maintenant: Date): ResultatValidation => {
        const t = this.ticketParCode.get(code) as
          | {
              id_ticket: number;
              statut: string;
              numero_place: number;
              voyageur_nom: string | null;
              beneficiaire_nom: string | null;
              id_compagnie: number;
              statut_depart: string;
              date_validation: string | null;
            }
          | undefined;
        if (!t) return { type: 'introuvable' };
        if (t.id_compagnie !== controleur.idCompagnie) return { type: 'interdit' };
        if (t.statut === STATUT_TICKET_VALIDE || t.date_validation !== null) {
          return { type: 'dejaValide', dateValidation: t.date_validation ?? '', numeroPlace: t.numero_place };
        }
        if (t.statut === STATUT_TICKET_ANNULE) return { type: 'annule' };
        if (t.statut_depart.trim().toUpperCase() === 'TERMINE') return { type: 'departTermine' };
        const dateValidation = dateHeureLocale(maintenant);
        const changement = this.marquerValide.run(t.id_ticket);
        const insertion = this.insererValidation.run(t.id_ticket, controleur.idControleur, dateValidation, maintenant.getTime());
        if (changement.changes !== 1 || insertion.changes !== 1) {
          throw new Error(`Validation concurrente du ticket ${t.id_ticket}`);
        }
        return { type: 'valide', numeroPlace: t.numero_place, passager: t.voyageur_nom ?? t.beneficiaire_nom };
      },
    );
  }

  /** Contrôleur désigné par son e-mail ou son numéro de téléphone. */
  controleurPourConnexion(identifiant: string): ControleurConnexion | undefined {
    const parEmail = this.parEmail.get(emailNormalise(identifiant)) as ControleurConnexion | undefined;
    if (parEmail) return parEmail;
    const telephone = telephoneNormalise(identifiant);
    return telephone.length >= 8 ? (this.parTelephone.get(telephone) as ControleurConnexion | undefined) : undefined;
  }

  controleur(idControleur: number): ControleurConnecte | undefined {
    return this.parId.get(idControleur) as ControleurConnecte | undefined;
  }

  /** Profil aux dix clés de l'application ; `origine` complète une adresse de photo relative. */
  profil(idControleur: number, origine: string): Record<string, unknown> | undefined {
    const l = this.profilParId.get(idControleur) as
      | {
          id_controleur: number;
          nom_prenom: string;
          email: string;
          photo_url: string;
          numero_permis: string;
          id_compagnie: number;
          date_creation_embauche: string;
          nom: string;
          email_compagnie: string;
          telephone_compagnie: string;
        }
      | undefined;
    if (!l) return undefined;
    return {
      idControleur: l.id_controleur,
      nomPrenom: l.nom_prenom,
      email: l.email,
      photoUrl: l.photo_url.startsWith('/') ? `${origine}${l.photo_url}` : l.photo_url,
      numeroPermis: l.numero_permis,
      idCompagnie: l.id_compagnie,
      nomCompagnie: l.nom,
      emailCompagnie: l.email_compagnie,
      telephoneCompagnie: l.telephone_compagnie,
      DateCreationEmbauche: l.date_creation_embauche,
    };
  }

  departs(idCompagnie: number): Record<string, unknown>[] {
    return (this.departsParCompagnie.all(idCompagnie) as LigneDepart[]).map(departJson);
  }

  ticketsDuDepart(idDepart: number, idCompagnie: number): ResultatTickets {
    const depart = this.departParId.get(idDepart) as LigneDepart | undefined;
    if (!depart) return { type: 'introuvable' };
    if (depart.id_compagnie !== idCompagnie) return { type: 'interdit' };
    const tickets = (this.ticketsParDepart.all(idDepart) as LigneTicket[]).map(ticketJson);
    return { type: 'ok', reponse: { depart: departJson(depart), tickets } };
  }

  /** Valide au plus une fois : la lecture et l'écriture forment une seule transaction. */
  validerTicket(code: string, controleur: ControleurConnecte, maintenant: Date): ResultatValidation {
    return this.transactionValidation.immediate(code, controleur, maintenant);
  }

  ticketsValides(idControleur: number): Record<string, unknown>[] {
    return (this.validesPar.all(idControleur) as LigneTicket[]).map(ticketJson);
  }

  /** Tous les départs (toutes compagnies), pour la feuille de démonstration. */
  tousLesDeparts(): { depart: Record<string, unknown>; enAttente: { tokenValidation: string; numeroPlace: number; passager: string | null }[] }[] {
    const ids = this.base.prepare('SELECT id_depart FROM departs ORDER BY id_compagnie, cle_tri, id_depart').all() as { id_depart: number }[];
    const attente = this.base.prepare(
      `SELECT token_validation, numero_place, voyageur_nom, beneficiaire_nom FROM tickets
       WHERE id_depart = ? AND statut NOT IN ('${STATUT_TICKET_VALIDE}', '${STATUT_TICKET_ANNULE}')
         AND id_ticket NOT IN (SELECT id_ticket FROM validations)
       ORDER BY numero_place`,
    );
    return ids.map(({ id_depart }) => ({
      depart: departJson(this.departParId.get(id_depart) as LigneDepart),
      enAttente: (
        attente.all(id_depart) as { token_validation: string; numero_place: number; voyageur_nom: string | null; beneficiaire_nom: string | null }[]
      ).map((t) => ({ tokenValidation: t.token_validation, numeroPlace: t.numero_place, passager: t.voyageur_nom ?? t.beneficiaire_nom })),
    }));
  }
}

/** Messages français des refus et du succès de la validation. */
export function messageValidation(r: ResultatValidation): { statut: number; message: string } {
  switch (r.type) {
    case 'introuvable':
      return { statut: 404, message: 'Ticket introuvable : aucun billet ne correspond à ce code.' };
    case 'interdit':
      return { statut: 403, message: "Vous n'êtes pas autorisé à valider ce ticket : il appartient à une autre compagnie." };
    case 'dejaValide': {
      const d = lireDateIso(r.dateValidation);
      const quand = d ? ` le ${dateHeureLisible(d)}` : '';
      return { statut: 409, message: `Ticket déjà validé${quand} (place ${r.numeroPlace}).` };
    }
    case 'annule':
      return { statut: 409, message: 'Ce ticket a été annulé : il ne peut pas être utilisé pour voyager.' };
    case 'departTermine':
      return { statut: 409, message: 'Ce départ est terminé : ses tickets ne peuvent plus être validés.' };
    case 'valide':
      return {
        statut: 200,
        message: `Ticket validé avec succès : place ${r.numeroPlace}, passager ${r.passager ?? 'non renseigné'}.`,
      };
  }
}
