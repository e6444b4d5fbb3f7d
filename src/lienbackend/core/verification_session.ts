import type { ContextePage } from '../../route/navigation';
import { StockageSecurise } from './stockage_securise';

/** Renvoie vers la connexion quand aucun jeton n'est enregistré. */
export class VerificationSession {
  private constructor() {}

  static async verifier(page: ContextePage): Promise<void> {
    const token = await StockageSecurise.lireToken();
    if (!token && page.estMonte()) {
      page.navigateur.ouvrirEtViderPile('/connexion');
    }
  }
}
