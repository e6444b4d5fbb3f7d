/*
 * Makes the controller's server calls and keeps device copies of what they return. Login and
 * profile go straight to ConnexionControleur; the other calls take a client from ApiClient, check
 * the status, then decode the body. The fetches read the session number before their first await
 * and hand it to storage with the result, so it is the number in force when the call began, not
 * when the reply came. A validation failure is turned into an exception carrying the text to show,
 * while a success starts a background update of the stored lists.
 */
import { ApiConstantes } from '../config/api_constantes';
import { ApiClient } from '../core/api_client';
import { DepartCourant } from '../core/depart_courant';
import { ErreurHttp, Exception, texteErreur } from '../core/erreurs';
import { HorlogeServeur } from '../core/horloge_serveur';
import { journal } from '../core/journal';
import { StockageSecurise } from '../core/stockage_securise';
import { TicketsHorsLigne } from '../core/tickets_hors_ligne';
import type { Controleur } from '../models/controleur';
import { Depart } from '../models/depart';
import { DepartTicketsResponse } from '../models/depart_tickets_response';
import { exigerObjet, exigerTableauDObjets, texteDe } from '../models/lecture_json';
import type { ReponseConnexion } from '../models/reponse_connexion';
import { ReponseValidationTicket } from '../models/reponse_validation_ticket';
import { STATUT_TICKET_VALIDE } from '../models/statuts';
import { TicketValide } from '../models/ticket_valide';
import { ConnexionControleur, estSucces } from './connexion_controleur';

/** Le texte de la réponse portée par l'erreur du client : "" sans réponse ni corps. */
function texteReponse(e: ErreurHttp): string {
  const donnees = e.reponse?.donnees;
  return donnees === undefined || donnees === null ? '' : texteDe(donnees);
}

/** Le serveur n'a pas répondu à la validation (réseau absent ou délai dépassé). */
export class ExceptionSansReponse extends Exception {
  /**
   * The default false covers a failure where no timeout was reported; with true, the caller cannot
   * conclude that the ticket is still unvalidated.
   */
  constructor(
    message: string,
    /** Le délai est dépassé : la demande est partie, le serveur l'a peut-être reçue. */
    readonly delaiDepasse = false,
  ) {
    super(message);
  }
}

/** Un refus du serveur, traduit ; `raisonServeur` garde ses propres mots. */
export class ExceptionRefusServeur extends Exception {
  constructor(
    message: string,
    readonly raisonServeur: string,
  ) {
    super(message);
  }
}

/**
 * Returns the exception instead of throwing it, so validerTicket decides when to throw. Wording is
 * tested before the status.
 */
function traduireRefus(e: ErreurHttp): Exception {
  if (e.nature !== 'statut') {
    journal('Validation sans réponse du serveur: ', e.message);
    return new ExceptionSansReponse('Erreur lors de la validation du ticket', e.nature === 'delai');
  }
  const texte = texteReponse(e);
  journal('Erreur validation ticket: ', texte);
  const donnees = e.reponse?.donnees;
  // A body {message: "Ticket déjà validé"} gives just that message; a plain text body, or an
  // object without the key, gives its whole text form.
  const message = typeof donnees === 'object' && donnees !== null && 'message' in donnees ? String(donnees.message) : texte;
  // An empty message falls through to the status: an empty body with status 500 gives "Refusé par
  // le serveur (statut 500)".
  const raison = message || `Refusé par le serveur (statut ${e.reponse?.statut ?? '?'})`;
  // A partial match, because the server may add the date after these words. Case and accents must
  // match exactly.
  if (texte.includes('déjà validé')) {
    return new ExceptionRefusServeur('Ce ticket est déjà validé', raison);
  }
  if (texte.includes('pas autorisé')) {
    return new ExceptionRefusServeur('Vous n’êtes pas autorisé à valider ce ticket', raison);
  }
  if (e.reponse?.statut === 404) {
    return new ExceptionRefusServeur('Ticket introuvable', raison);
  }
  // Other refusals, such as a cancelled ticket or a finished departure, get this general message;
  // their precise cause survives only in raisonServeur.
  return new ExceptionRefusServeur('Erreur lors de la validation du ticket', raison);
}

/** Le ticket validé d'ici passe « VALIDE » dans la copie du départ enregistré, s'il y figure. */
async function marquerValideDansDepartEnregistre(tokenValidation: string, session: number): Promise<void> {
  const enregistre = await StockageSecurise.recupererTicketsDepart();
  if (enregistre === null) return;
  const tickets = exigerTableauDObjets(enregistre.tickets, 'Les tickets du départ enregistré');
  // Skips the write when nothing would change: the code belongs to another departure, or the
  // ticket is already marked.
  if (!tickets.some((t) => t.tokenValidation === tokenValidation && t.statut !== STATUT_TICKET_VALIDE)) return;
  // Works on the raw JSON and copies the changed ticket, so keys that the Ticket table does not
  // list are kept.
  const marques = tickets.map((t) => (t.tokenValidation === tokenValidation ? { ...t, statut: STATUT_TICKET_VALIDE } : t));
  await StockageSecurise.enregistrerTicketsDepart({ ...enregistre, tickets: marques }, session);
}

/**
 * Après une validation réussie, sans retarder son verdict : le départ enregistré,
 * les tickets gardés pour travailler sans réseau et la liste des validés suivent, pour que les chiffres du contrôleur en tiennent compte.
 */
async function suivreValidation(tokenValidation: string): Promise<void> {
  // The steps run one after the other, and a failure skips those that follow. Nobody awaits this
  // promise, so the error must end here in the journal or it would become an unhandled rejection.
  try {
    await marquerValideDansDepartEnregistre(tokenValidation, StockageSecurise.numeroSession);
    await TicketsHorsLigne.marquerValideParCode(tokenValidation);
    // Called for its effect on storage; the returned list is ignored.
    await AuthControleurService.recupererTicketsValides();
  } catch (e) {
    journal('Mise à jour des listes après validation impossible : ', texteErreur(e));
  }
}

/** Tous les appels du contrôleur au serveur. */
export class AuthControleurService {
  private constructor() {}

  static connexion(identifiant: string, motDePasse: string): Promise<ReponseConnexion> {
    return ConnexionControleur.connexion(identifiant, motDePasse);
  }

  static recupererProfil(): Promise<Controleur | null> {
    return ConnexionControleur.recupererProfil();
  }

  static async recupererDeparts(): Promise<Depart[]> {
    const numero = StockageSecurise.numeroSession;
    const client = await ApiClient.getClientAvecToken();
    const reponse = await client.get(ApiConstantes.departs);
    if (!estSucces(reponse.statut)) {
      throw new Exception('Impossible de récupérer les départs');
    }
    HorlogeServeur.noter(reponse.date);
    journal('Départs récupérés: ', reponse.donnees);
    // Missing texts or numbers become "" or 0, but one unreadable date rejects the whole list
    // before anything is saved.
    const departs = exigerTableauDObjets(reponse.donnees, 'La liste des départs').map((d) => Depart.fromJson(d));
    await DepartCourant.enregistrer(departs, numero);
    return departs;
  }

  /**
   * `commeDepartConsulte` : faux pour le téléchargement d'arrière-plan, qui garde
   * les tickets pour travailler sans réseau sans changer le dernier départ consulté.
   */
  static async recupererTicketsParDepart(idDepart: number, commeDepartConsulte = true): Promise<DepartTicketsResponse> {
    const numero = StockageSecurise.numeroSession;
    const client = await ApiClient.getClientAvecToken();
    const reponse = await client.get(ApiConstantes.ticketsParDepart(idDepart));
    if (!estSucces(reponse.statut)) {
      throw new Exception('Impossible de récupérer les tickets du départ');
    }
    HorlogeServeur.noter(reponse.date);
    journal('Réponse tickets brute : ', reponse.donnees);
    const brute = exigerObjet(reponse.donnees, 'La réponse des tickets');
    if (commeDepartConsulte) await StockageSecurise.enregistrerTicketsDepart(brute, numero);
    // Strict decoding: one bad ticket fails the whole reply, which then never reaches
    // garderDepart.
    const tickets = DepartTicketsResponse.fromJson(brute);
    // La copie pour travailler sans réseau ne fait pas échouer l'affichage du départ.
    await TicketsHorsLigne.garderDepart(brute, numero).catch((e: unknown) =>
      journal('Tickets du départ non gardés sur l\'appareil : ', String(e)),
    );
    return tickets;
  }

  static async validerTicket(tokenValidation: string): Promise<ReponseValidationTicket> {
    try {
      const client = await ApiClient.getClientAvecToken();
      const reponse = await client.post(ApiConstantes.validerTicket, { tokenValidation });
      if (!estSucces(reponse.statut)) {
        throw new Exception('Erreur inconnue lors de la validation du ticket');
      }
      journal('Ticket validé avec succès');
      journal('', reponse.donnees);
      const resultat = ReponseValidationTicket.fromJson(reponse.donnees);
      // Deliberately not awaited: the verdict returns at once and a storage failure cannot turn it
      // into an error.
      void suivreValidation(tokenValidation);
      return resultat;
    } catch (e) {
      // Only HTTP client errors are translated; decoding errors and the exception thrown above
      // pass through unchanged.
      if (e instanceof ErreurHttp) {
        throw traduireRefus(e);
      }
      throw e;
    }
  }

  static async recupererTicketsValides(): Promise<TicketValide[]> {
    const numero = StockageSecurise.numeroSession;
    const client = await ApiClient.getClientAvecToken();
    const reponse = await client.get(ApiConstantes.ticketsValides);
    if (!estSucces(reponse.statut)) {
      throw new Exception('Impossible de récupérer les tickets validés');
    }
    const tickets = exigerTableauDObjets(reponse.donnees, 'La liste des tickets validés').map((t) =>
      TicketValide.fromJson(t),
    );
    // Saves the decoded form, so dates are normalised: "2025-03-01T10:00:00+02:00" is stored as
    // "2025-03-01T08:00:00.000Z", and an absent name as null.
    await StockageSecurise.enregistrerTicketsValides(tickets.map((t) => t.toJson()), numero);
    return tickets;
  }
}
