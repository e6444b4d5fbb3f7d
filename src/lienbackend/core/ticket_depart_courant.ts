import type { DepartTicketsResponse } from '../models/depart_tickets_response';
import type { ObjetJson } from '../models/lecture_json';
import { journal } from './journal';
import { StockageSecurise } from './stockage_securise';

/** Les tickets du dernier départ consulté, sous "tickets_depart". */
export class TicketDepartCourant {
  private constructor() {}

  /** Enregistre une copie réduite : le départ et, par ticket, son identifiant, son code, son statut et sa place. */
  static async enregistrer(reponse: DepartTicketsResponse): Promise<void> {
    await StockageSecurise.enregistrerTicketsDepart({
      depart: reponse.depart.toJson(),
      tickets: reponse.tickets.map((t) => ({
        idTicket: t.idTicket,
        tokenValidation: t.tokenValidation,
        statut: t.statut,
        numeroPlace: t.numeroPlace,
      })),
    });
    journal('Tickets du départ enregistrés localement');
  }

  static recuperer(): Promise<ObjetJson | null> {
    return StockageSecurise.recupererTicketsDepart();
  }
}
