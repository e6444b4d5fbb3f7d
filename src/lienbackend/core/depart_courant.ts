import { Depart } from '../models/depart';
import { StockageSecurise } from './stockage_securise';

/** Les départs en cache : enregistrés sous "departs", relus en enregistrements. */
export class DepartCourant {
  private constructor() {}

  /** Refusé quand la session `session` a été fermée depuis le début du chargement. */
  static enregistrer(departs: readonly Depart[], session: number): Promise<void> {
    return StockageSecurise.enregistrerDepart(departs.map((d) => d.toJson()), session);
  }

  static async charger(): Promise<Depart[]> {
    const stockes = await StockageSecurise.recupererDepart();
    return stockes === null ? [] : stockes.map((d) => Depart.fromJson(d));
  }

  /** Quand la liste en cache a été enregistrée ; inconnue : `null`. */
  static dateDuCache(): Promise<Date | null> {
    return StockageSecurise.recupererDateDeparts().catch(() => null);
  }
}
