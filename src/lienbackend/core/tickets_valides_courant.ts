import { TicketValide } from '../models/ticket_valide';
import { StockageSecurise } from './stockage_securise';

let ticketsCourants: readonly TicketValide[] = [];

/** Les tickets validés enregistrés, gardés en mémoire pour la page qui les liste. */
export class TicketsValidesCourant {
  private constructor() {}

  static get tickets(): readonly TicketValide[] {
    return ticketsCourants;
  }

  /** Relit la liste enregistrée ; sans liste enregistrée, la liste courante reste. */
  static async charger(): Promise<void> {
    const stockes = await StockageSecurise.recupererTicketsValides();
    if (stockes !== null) {
      ticketsCourants = stockes.map((t) => TicketValide.fromJson(t));
    }
  }

  /** Oublie la liste en mémoire (déconnexion). */
  static vider(): void {
    ticketsCourants = [];
  }
}
