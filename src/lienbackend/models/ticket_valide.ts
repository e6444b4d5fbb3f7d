import { champsTicket } from './depart_tickets_response';
import { entier } from './lecture_json';
import { enregistrement, type TableChamps } from './table_champs';

/** Les champs d'un ticket, le contrôleur qui l'a validé en plus exigé. */
const champsTicketValide = { ...champsTicket, idControleurValideur: entier } satisfies TableChamps;

/** Un ticket déjà validé, tel que le serveur le liste et tel qu'il est enregistré. */
export class TicketValide extends enregistrement('Le ticket validé', champsTicketValide) {}
