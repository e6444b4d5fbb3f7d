import type { DepartTicketsResponse } from '../models/depart_tickets_response';
import type { ObjetJson } from '../models/lecture_json';
import { journal } from './journal';
import { StockageSecurise } from './stockage_securise';

/** Les tickets du dernier départ consulté, sous "tickets_depart". */
export class TicketDepartCourant {
  private constructor() {}

  /**
   * Enregistre une copie réduite : le départ et, par ticket, son identifiant, son code, son statut et sa place.
   * Refusé quand la session `session` a été fermée depuis le début du chargement.
   */
  static async enregistrer(reponse: DepartTicketsResponse, session: number): Promise<void> {
    const copie = {
      depart: reponse.depart.toJson(),
      tickets: reponse.tickets.map((t) => ({
        idTicket: t.idTicket,
        tokenValidation: t.tokenValidation,
        statut: t.statut,
        numeroPlace: t.numeroPlace,
      })),
    };
    await StockageSecurise.enregistrerTicketsDepart(copie, session);
    journal('Tickets du départ enregistrés localement');
  }

  static recuperer(): Promise<ObjetJson | null> {
    return StockageSecurise.recupererTicketsDepart();
  }
}
