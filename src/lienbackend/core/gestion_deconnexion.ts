import type { ContextePage } from '../../route/navigation';
import { ApiClient } from './api_client';
import { ProfilCourant } from './profil_courant';
import { StockageSecurise } from './stockage_securise';
import { TicketsValidesCourant } from './tickets_valides_courant';

/**
 * La déconnexion : plus de jeton sur le client partagé, plus de données du
 * contrôleur ni de ses voyageurs en mémoire ou en stockage, puis la page de
 * connexion seule sur la pile.
 */
export class GestionDeconnexion {
  private constructor() {}

  static async deconnecter(page: ContextePage): Promise<void> {
    ApiClient.retirerAutorisation();
    ProfilCourant.vider();
    TicketsValidesCourant.vider();
    await StockageSecurise.supprimerSession();
    await StockageSecurise.supprimerTout();
    await StockageSecurise.supprimerListes();
    if (page.estMonte()) {
      page.navigateur.ouvrirEtViderPile('/connexion');
    }
  }
}
