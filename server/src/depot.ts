// Requêtes de l'application sur la base, toutes préparées et paramétrées.
// Les réponses ont déjà la forme JSON attendue par l'application (clés et ordre).

import { setTimeout as attendre } from 'node:timers/promises';

import { type Base, ErreurBaseOccupee, estBaseOccupee } from './base';
import { dateHeureLisible, dateHeureLocale, lireDateIso } from './dates';
import { STATUT_TICKET_ANNULE, STATUT_TICKET_VALIDE, emailNormalise, telephoneNormalise } from './modele';
import type { Surveillance } from './temoin';

/**
 * Reads controllers, departures and tickets from the SQLite base and records ticket validations.
 * Most statements are prepared when a Depot is built, and several return JSON text made by SQLite
 * so that large lists need not be rebuilt as objects. A validation goes through validerTicket,
 * which retries a short synchronous transaction while another process holds the lock, and its
 * outcome becomes an HTTP status and a sentence in messageValidation. The methods share a cache of
 * ticket lists by departure and a validation counter; the transaction updates both, so any new
 * code that changes tickets must do the same.
 */
export interface ControleurConnecte {
  idControleur: number;
  idCompagnie: number;
}

/**
 * Adds the stored password hash, needed only while checking a login; controleur returns the form
 * without it.
 */
export interface ControleurConnexion extends ControleurConnecte {
  empreinte: string;
}

/**
 * A refusal is a value, not an exception, so the caller has to test type before it can reach json.
 */
export type ResultatTickets =
  | { type: 'introuvable' }
  | { type: 'interdit' }
  /** `json` : le texte JSON de la réponse {"depart", "tickets"}. */
  | { type: 'ok'; json: string };

/**
 * Only "valide" means that something was written; the other outcomes leave the base unchanged.
 */
export type ResultatValidation =
  | { type: 'introuvable' }
  | { type: 'interdit' }
  | { type: 'dejaValide'; dateValidation: string; numeroPlace: number }
  | { type: 'annule' }
  | { type: 'departTermine' }
  | { type: 'valide'; numeroPlace: number; passager: string | null };

/**
 * A row as selected by colonnesTicket; the two must change together, since the casts on query
 * results are not checked at run time.
 */
interface LigneTicket {
  id_ticket: number;
  token_validation: string;
  statut: string;
  date_reservation: string;
  numero_place: number;
  prix_total: number;
  voyageur_nom: string | null;
  beneficiaire_nom: string | null;
  /**
   * Null when the ticket has no row in validations, because the departure query uses a left join.
   */
  id_controleur: number | null;
  date_depart: string;
  heure_depart: string;
  ville_depart: string;
  ville_arrivee: string;
  gare_depart: string;
  gare_arrivee: string;
}

/**
 * Départ à plat, les 25 clés dans l'ordre de l'application, construit en JSON par
 * SQLite (la liste des départs est la requête la plus fréquente de l'application).
 * Places occupées : celles que donne le fichier de données, sinon les tickets vendus.
 */
const departJsonSql = `json_object(
    'idDepart', d.id_depart,
    'dateDepart', d.date_depart,
    'heureDepart', d.heure_depart,
    'statut', d.statut,
    'idLigne', d.id_ligne,
    'idVehicule', d.id_vehicule,
    'idChauffeur', d.id_chauffeur,
    'nombrePlacesOccupees', coalesce(d.places_occupees, d.places_vendues),
    'nombrePlacesLibres', coalesce(d.places_libres, max(0, d.capacite - coalesce(d.places_occupees, d.places_vendues))),
    'villeDepart', d.ville_depart,
    'gareDepart', d.gare_depart,
    'villeArrivee', d.ville_arrivee,
    'gareArrivee', d.gare_arrivee,
    'immatriculation', d.immatriculation,
    'type', d.type_vehicule,
    'modele', d.modele,
    'capacite', d.capacite,
    'equipements', json(d.equipements),
    'nomPrenom', d.chauffeur_nom_prenom,
    'telephone', d.chauffeur_telephone,
    'numeroPermis', d.chauffeur_numero_permis,
    'nom', c.nom,
    'email', c.email,
    'telephoneCompagnie', c.telephone,
    'adresse', c.adresse
  )`;

/**
 * Supplies the aliases d and c that departJsonSql refers to, so the two are used together.
 */
const sourceDepart = 'departs d JOIN compagnies c ON c.id_compagnie = d.id_compagnie';

/**
 * Expects the aliases t, d and v in the query. The table v may be joined loosely, as for a
 * departure, or be the starting point, as for a controller's own validations.
 */
const colonnesTicket = `
  t.id_ticket, t.token_validation, t.statut, t.date_reservation, t.numero_place, t.prix_total, t.voyageur_nom,
  t.beneficiaire_nom, v.id_controleur, d.date_depart, d.heure_depart, d.ville_depart, d.ville_arrivee,
  d.gare_depart, d.gare_arrivee`;

/** Ticket d'un départ, ou ticket validé quand `idControleurValideur` est un entier. */
function ticketJson(l: LigneTicket): Record<string, unknown> {
  // JSON.stringify writes keys in the order they are created here, so reordering these lines
  // changes the text sent to the application.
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

/** Attente au plus d'un verrou d'écriture tenu par un autre processus. */
const ATTENTE_VERROU_MS = 250;
/**
 * Pause between two attempts. With the 250 ms limit, attempts that fail at once are repeated about
 * a dozen times before giving up.
 */
const PAUSE_VERROU_MS = 20;

/**
 * Holds the prepared statements for one open base. Its cache and counter live in memory and see
 * only validations made through this instance.
 */
export class Depot {
  private readonly parEmail;
  private readonly parTelephone;
  private readonly parId;
  private readonly profilParId;
  /**
   * Set to return its single column directly, so get gives a string rather than a row object.
   */
  private readonly departsParCompagnie;
  private readonly departParId;
  private readonly ticketsParDepart;
  private readonly ticketParCode;
  private readonly marquerValide;
  private readonly insererValidation;
  private readonly validesPar;
  /**
   * The whole read, check and write sequence of a validation; validerTicket calls it in its
   * immediate form.
   */
  private readonly transactionValidation;
  /**
   * Le texte JSON des tickets de chaque départ déjà demandé : seule une
   * validation change ces tickets (aucun n'est vendu ni annulé après le
   * chargement), et elle efface l'entrée de son départ.
   */
  private readonly jsonTicketsParDepart = new Map<number, string>();
  /** Compte les validations faites depuis l'ouverture : change quand les tickets changent. */
  private validationsFaites = 0;

  /**
   * SQLite compiles each statement against the existing schema, so the tables must be in place
   * before a Depot is created.
   */
  constructor(
    private readonly base: Base,
    /** Absente pour une base en mémoire. */
    private readonly surveillance?: Surveillance,
  ) {
    const colonnesConnexion = 'id_controleur AS idControleur, id_compagnie AS idCompagnie, empreinte_mot_de_passe AS empreinte';
    // The second condition keeps a controller without an e-mail from being found when the
    // identifier normalises to an empty text. The telephone query below does the same.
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
    // Sorting inside the aggregate fixes the order of the array elements; the identifier settles
    // departures with the same key, so the order is stable between calls.
    this.departsParCompagnie = base
      .prepare(`SELECT json_group_array(${departJsonSql} ORDER BY d.cle_tri, d.id_depart) FROM ${sourceDepart} WHERE d.id_compagnie = ?`)
      .pluck();
    // The company comes out beside the JSON so that access can be checked without parsing it. For
    // a capacity of 50 with 12 tickets sold and no figures from the data file, the JSON shows 12
    // places occupied and 38 free.
    this.departParId = base.prepare(`SELECT d.id_compagnie AS idCompagnie, ${departJsonSql} AS json FROM ${sourceDepart} WHERE d.id_depart = ?`);
    // The left join keeps tickets that have not been validated; an inner join would drop them from
    // the departure's list.
    this.ticketsParDepart = base.prepare(
      `SELECT ${colonnesTicket} FROM tickets t JOIN departs d ON d.id_depart = t.id_depart
       LEFT JOIN validations v ON v.id_ticket = t.id_ticket WHERE t.id_depart = ? ORDER BY t.numero_place, t.id_ticket`,
    );
    // Gathers in one row all that the decision needs: ticket status, company, departure status and
    // any earlier validation.
    this.ticketParCode = base.prepare(
      `SELECT t.id_ticket, t.id_depart, t.statut, t.numero_place, t.voyageur_nom, t.beneficiaire_nom, d.id_compagnie,
         d.statut AS statut_depart, v.date_validation
       FROM tickets t JOIN departs d ON d.id_depart = t.id_depart LEFT JOIN validations v ON v.id_ticket = t.id_ticket
       WHERE t.token_validation = ?`,
    );
    // The status condition makes the change count meaningful: 1 if this call marked the ticket, 0
    // if it was already marked.
    this.marquerValide = base.prepare(`UPDATE tickets SET statut = '${STATUT_TICKET_VALIDE}' WHERE id_ticket = ? AND statut <> '${STATUT_TICKET_VALIDE}'`);
    // A row that would break a uniqueness constraint is skipped without an error, so the caller
    // must look at the change count to know whether it was written.
    this.insererValidation = base.prepare(
      'INSERT OR IGNORE INTO validations (id_ticket, id_controleur, date_validation, instant) VALUES (?, ?, ?, ?)',
    );
    // Starts from validations, so a ticket marked as validated but without a row there is not
    // listed. Newest first by instant, in milliseconds, since the displayed date stops at the
    // second.
    this.validesPar = base.prepare(
      `SELECT ${colonnesTicket} FROM validations v JOIN tickets t ON t.id_ticket = v.id_ticket
       JOIN departs d ON d.id_depart = t.id_depart WHERE v.id_controleur = ? ORDER BY v.instant DESC, t.id_ticket DESC`,
    );
    // The function must stay synchronous: the transaction ends when it returns, and an exception
    // thrown inside rolls it back. The early returns come before any write.
    this.transactionValidation = base.transaction(
      (code: string, controleur: ControleurConnecte, maintenant: Date): ResultatValidation => {
        const t = this.ticketParCode.get(code) as
          | {
              id_ticket: number;
              id_depart: number;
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
        // La compagnie d'abord : le ticket d'une autre compagnie ne dit rien de son état
        // (validé, annulé, départ terminé).
        if (t.id_compagnie !== controleur.idCompagnie) return { type: 'interdit' };
        // Either sign is enough, as the status can say validated with no row giving the date.
        // Tested before cancellation, so a cancelled ticket that has a validation row is reported
        // as already validated.
        if (t.statut === STATUT_TICKET_VALIDE || t.date_validation !== null) {
          return { type: 'dejaValide', dateValidation: t.date_validation ?? '', numeroPlace: t.numero_place };
        }
        if (t.statut === STATUT_TICKET_ANNULE) return { type: 'annule' };
        // Blanks and case are ignored, so " termine " also closes the departure.
        if (t.statut_depart.trim().toUpperCase() === 'TERMINE') return { type: 'departTermine' };
        const dateValidation = dateHeureLocale(maintenant);
        // Dropped before the writes; if they are rolled back, the only cost is rebuilding the list
        // at the next request.
        this.jsonTicketsParDepart.delete(t.id_depart);
        const changement = this.marquerValide.run(t.id_ticket);
        const insertion = this.insererValidation.run(t.id_ticket, controleur.idControleur, dateValidation, maintenant.getTime());
        // After the checks above, both writes should touch exactly one row. Throwing undoes them
        // together, so a ticket cannot be marked without its validation row, or the reverse.
        if (changement.changes !== 1 || insertion.changes !== 1) {
          throw new Error(`Validation concurrente du ticket ${t.id_ticket}`);
        }
        this.validationsFaites += 1;
        return { type: 'valide', numeroPlace: t.numero_place, passager: t.voyageur_nom ?? t.beneficiaire_nom };
      },
    );
  }

  /** Contrôleur désigné par son e-mail ou son numéro de téléphone. */
  controleurPourConnexion(identifiant: string): ControleurConnexion | undefined {
    // E-mail first, telephone second: an identifier that matches an e-mail is not tried as a
    // number.
    const parEmail = this.parEmail.get(emailNormalise(identifiant)) as ControleurConnexion | undefined;
    if (parEmail) return parEmail;
    const telephone = telephoneNormalise(identifiant);
    // A normalised number shorter than 8 characters is not looked up, so stray digits in a
    // mistyped e-mail do not select an account.
    return telephone.length >= 8 ? (this.parTelephone.get(telephone) as ControleurConnexion | undefined) : undefined;
  }

  /**
   * Undefined for an identifier that is no longer in the base, which the caller must handle.
   */
  controleur(idControleur: number): ControleurConnecte | undefined {
    return this.parId.get(idControleur) as ControleurConnecte | undefined;
  }

  /** Profil aux dix clés de l'application ; `origine` complète une adresse de photo relative. */
  profil(idControleur: number, origine: string): Record<string, unknown> | undefined {
    // The inner join on compagnies means a controller whose company is missing gives no profile at
    // all.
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
    // Only a photo path starting with "/" receives the origin: "/photos/7.jpg" is completed, while
    // a full address or an empty value passes unchanged.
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

  /** Texte JSON du tableau des départs de la compagnie, par date et heure. */
  departs(idCompagnie: number): string {
    // An aggregate without grouping gives one row even when nothing matches, so a company without
    // departures yields "[]" and not undefined.
    return this.departsParCompagnie.get(idCompagnie) as string;
  }

  /**
   * The departure is read anew at each call while its tickets come from the cache. Ownership is
   * checked before the cache is touched, so a cached list is not served to another company.
   */
  ticketsDuDepart(idDepart: number, idCompagnie: number): ResultatTickets {
    const depart = this.departParId.get(idDepart) as { idCompagnie: number; json: string } | undefined;
    if (!depart) return { type: 'introuvable' };
    if (depart.idCompagnie !== idCompagnie) return { type: 'interdit' };
    let tickets = this.jsonTicketsParDepart.get(idDepart);
    // Compared with undefined, since a departure without tickets is cached as "[]" like any other.
    if (tickets === undefined) {
      tickets = JSON.stringify((this.ticketsParDepart.all(idDepart) as LigneTicket[]).map(ticketJson));
      this.jsonTicketsParDepart.set(idDepart, tickets);
    }
    // Both parts are already JSON text, so joining them avoids parsing and serialising the list
    // again.
    return { type: 'ok', json: `{"depart":${depart.json},"tickets":${tickets}}` };
  }

  /**
   * Valide au plus une fois : la lecture et l'écriture forment une seule transaction.
   * Si un autre processus tient le verrou d'écriture, réessaie sans bloquer les autres
   * requêtes, et renonce (`ErreurBaseOccupee`) après `ATTENTE_VERROU_MS`.
   */
  async validerTicket(code: string, controleur: ControleurConnecte, maintenant: Date): Promise<ResultatValidation> {
    // The limit is checked only after a failed attempt, so at least one attempt is made.
    const limite = Date.now() + ATTENTE_VERROU_MS;
    for (;;) {
      try {
        // Une base effacée ou remplacée n'acquitte plus rien : ce qu'elle écrirait serait perdu.
        this.surveillance?.verifier();
        // The immediate form takes the write lock before the first read, so two processes cannot
        // both see the ticket as unvalidated. If the lock is refused at that point, nothing has
        // run and trying again is harmless.
        const resultat = this.transactionValidation.immediate(code, controleur, maintenant);
        // Runs once the transaction has committed, so no lock is held during the wait. Other
        // outcomes wrote nothing and are not noted.
        if (resultat.type === 'valide') await this.surveillance?.noterValidation();
        return resultat;
      } catch (e) {
        // Only a busy base is worth another attempt; other errors, including the concurrent
        // validation one, go straight to the caller.
        if (!estBaseOccupee(e)) throw e;
        if (Date.now() >= limite) throw new ErreurBaseOccupee('Base verrouillée par un autre processus.');
      }
      // A timer rather than a blocking wait, so the event loop keeps serving other requests in
      // between.
      await attendre(PAUSE_VERROU_MS);
    }
  }

  ticketsValides(idControleur: number): Record<string, unknown>[] {
    return (this.validesPar.all(idControleur) as LigneTicket[]).map(ticketJson);
  }

  /** Change à chaque validation : ce qui dépend des tickets en attente est à refaire. */
  get versionTickets(): number {
    // Starts at 0 with each Depot, so compare it only with a value read earlier from the same
    // instance.
    return this.validationsFaites;
  }

  /** Tous les départs (toutes compagnies), pour la feuille de démonstration. */
  tousLesDeparts(): { depart: Record<string, unknown>; enAttente: { tokenValidation: string; numeroPlace: number; passager: string | null }[] }[] {
    const ids = this.base.prepare('SELECT id_depart FROM departs ORDER BY id_compagnie, cle_tri, id_depart').all() as { id_depart: number }[];
    // Pending means neither validated nor cancelled, and without a validation row: the same two
    // signs that the transaction checks.
    const attente = this.base.prepare(
      `SELECT token_validation, numero_place, voyageur_nom, beneficiaire_nom FROM tickets
       WHERE id_depart = ? AND statut NOT IN ('${STATUT_TICKET_VALIDE}', '${STATUT_TICKET_ANNULE}')
         AND id_ticket NOT IN (SELECT id_ticket FROM validations)
       ORDER BY numero_place`,
    );
    // One ticket query per departure. The JSON text is parsed back because the caller wants
    // objects here, and the passenger falls back from traveller to beneficiary, as in a
    // validation.
    return ids.map(({ id_depart }) => ({
      depart: JSON.parse((this.departParId.get(id_depart) as { json: string }).json) as Record<string, unknown>,
      enAttente: (
        attente.all(id_depart) as { token_validation: string; numero_place: number; voyageur_nom: string | null; beneficiaire_nom: string | null }[]
      ).map((t) => ({ tokenValidation: t.token_validation, numeroPlace: t.numero_place, passager: t.voyageur_nom ?? t.beneficiaire_nom })),
    }));
  }
}

/** Messages français des refus et du succès de la validation. */
export function messageValidation(r: ResultatValidation): { statut: number; message: string } {
  // There is no default branch: with strict checks, adding an outcome to ResultatValidation
  // without a message here fails to compile.
  switch (r.type) {
    case 'introuvable':
      return { statut: 404, message: 'Ticket introuvable : aucun billet ne correspond à ce code.' };
    case 'interdit':
      return { statut: 403, message: "Vous n'êtes pas autorisé à valider ce ticket : il appartient à une autre compagnie." };
    case 'dejaValide': {
      // The date is read back from its stored local text. If it is missing or unreadable, the
      // sentence leaves it out: "2025-03-01T08:30:00" and place 12 give "Ticket déjà validé le
      // 01/03/2025 à 08:30 (place 12).", otherwise "Ticket déjà validé (place 12).".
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
