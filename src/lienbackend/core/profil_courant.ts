import { Controleur } from '../models/controleur';
import { StockageSecurise } from './stockage_securise';

let profilCourant: Controleur | null = null;

/** Le profil du contrôleur connecté, gardé en mémoire pour les pages. */
export class ProfilCourant {
  private constructor() {}

  static get profil(): Controleur | null {
    return profilCourant;
  }

  /** L'identifiant du profil courant en décimal, "" sans profil. */
  static get idControleur(): string {
    return profilCourant === null ? '' : String(profilCourant.idControleur);
  }

  /** Relit le profil enregistré ; sans profil enregistré, le profil courant reste. */
  static async charger(): Promise<void> {
    const stocke = await StockageSecurise.recupererProfil();
    if (stocke !== null) {
      profilCourant = Controleur.fromJson(stocke);
    }
  }

  /** Oublie le profil en mémoire (déconnexion). */
  static vider(): void {
    profilCourant = null;
  }
}
