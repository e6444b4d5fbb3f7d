import { Depart } from '../models/depart';
import { StockageSecurise } from './stockage_securise';

/** Les départs en cache : enregistrés sous "departs", relus en enregistrements. */
export class DepartCourant {
  private constructor() {}

  static enregistrer(departs: readonly Depart[]): Promise<void> {
    return StockageSecurise.enregistrerDepart(departs.map((d) => d.toJson()));
  }

  static async charger(): Promise<Depart[]> {
    const stockes = await StockageSecurise.recupererDepart();
    return stockes === null ? [] : stockes.map((d) => Depart.fromJson(d));
  }
}
