import type { DateHeure } from '../models/date_heure';
import { Depart } from '../models/depart';
import { exigerTableauDObjets, type ObjetJson } from '../models/lecture_json';
import { STATUT_TICKET_VALIDE } from '../models/statuts';
import { TicketValide } from '../models/ticket_valide';
import { FileValidations } from './file_validations';
import { HorlogeServeur } from './horloge_serveur';
import { StockageSecurise } from './stockage_securise';

/** Les chiffres du contrôleur, tirés de ce que l'appareil a enregistré. */
export interface Statistiques {
  /** Tickets de la liste des validés dont le départ est aujourd'hui, et validations du jour en attente d'envoi. */
  readonly validesDuJour: number;
  /** Tickets en attente du départ enregistré, s'il est aujourd'hui. */
  readonly enAttenteDuJour: number;
  /** Tous les tickets de la liste des validés. */
  readonly ticketsValides: number;
  /** Départs distincts parmi ces tickets. */
  readonly departsEffectues: number;
  /** Validés ÷ (validés + en attente) du départ enregistré s'il est aujourd'hui, en pour cent ; 0 sans ticket. */
  readonly tauxValidation: number;
}

export const STATISTIQUES_VIDES: Statistiques = {
  validesDuJour: 0,
  enAttenteDuJour: 0,
  ticketsValides: 0,
  departsEffectues: 0,
  tauxValidation: 0,
};

function estLeJour(date: DateHeure, jour: Date): boolean {
  return date.annee === jour.getFullYear() && date.mois === jour.getMonth() + 1 && date.jour === jour.getDate();
}

/** Un départ se reconnaît, dans la liste des validés, à sa date, son heure et son trajet. */
function cleDepart(t: TicketValide): string {
  const { annee, mois, jour } = t.dateDepart;
  return JSON.stringify([annee, mois, jour, t.heureDepart, t.villeDepart, t.gareDepart, t.villeArrivee, t.gareArrivee]);
}

/** Les statuts des tickets du départ enregistré, quand ce départ est celui du jour. */
function statutsDuJour(enregistre: ObjetJson | null, jour: Date): string[] {
  if (enregistre === null) return [];
  const depart = Depart.fromJson(enregistre.depart);
  if (!estLeJour(depart.dateDepart, jour)) return [];
  return exigerTableauDObjets(enregistre.tickets, 'Les tickets du départ enregistré').map((t) => String(t.statut));
}

/** Les statistiques du contrôleur, recalculées à chaque lecture du stockage. */
export class StatistiquesCourantes {
  private constructor() {}

  /** Lève l'erreur du stockage ou du décodage quand une liste enregistrée ne se lit pas. */
  static async lire(maintenant: Date = HorlogeServeur.maintenant()): Promise<Statistiques> {
    const [valides, ticketsDepart, enFile] = await Promise.all([
      StockageSecurise.recupererTicketsValides(),
      StockageSecurise.recupererTicketsDepart(),
      FileValidations.entrees().catch(() => []),
    ]);
    // Une validation faite sans réseau compte dès qu'elle est faite, pas à son envoi.
    const enFileDuJour = enFile.filter((e) => {
      const d = new Date(e.dateLocale);
      return d.getFullYear() === maintenant.getFullYear() && d.getMonth() === maintenant.getMonth() && d.getDate() === maintenant.getDate();
    }).length;
    const tickets = (valides ?? []).map((t) => TicketValide.fromJson(t));
    const statuts = statutsDuJour(ticketsDepart, maintenant);
    const validesDepart = statuts.filter((s) => s === STATUT_TICKET_VALIDE).length;
    return {
      validesDuJour: tickets.filter((t) => estLeJour(t.dateDepart, maintenant)).length + enFileDuJour,
      enAttenteDuJour: statuts.length - validesDepart,
      ticketsValides: tickets.length,
      departsEffectues: new Set(tickets.map(cleDepart)).size,
      tauxValidation: statuts.length === 0 ? 0 : (validesDepart / statuts.length) * 100,
    };
  }
}
