import type { PageDeSession } from './retour_connexion';
import { StockageSecurise } from './stockage_securise';

/** Renvoie vers la connexion quand aucun jeton n'est enregistré. */
export class VerificationSession {
  private constructor() {}

  static async verifier(page: PageDeSession): Promise<void> {
    const token = await StockageSecurise.lireToken();
    if (!token && page.estMonte()) {
      page.navigateur.ouvrirEtViderPile('/connexion');
    }
  }
}
