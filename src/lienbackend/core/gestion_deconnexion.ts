import { ApiClient } from './api_client';
import { FileValidations } from './file_validations';
import { ProfilCourant } from './profil_courant';
import type { PageDeSession, RetourConnexion } from './retour_connexion';
import { StockageSecurise } from './stockage_securise';
import { TicketsHorsLigne } from './tickets_hors_ligne';
import { TicketsValidesCourant } from './tickets_valides_courant';

/**
 * La déconnexion : plus de jeton sur le client partagé, plus de données du
 * contrôleur ni de ses voyageurs en mémoire ou en stockage, puis la page de
 * connexion seule sur la pile.
 */
export class GestionDeconnexion {
  private constructor() {}

  /**
   * Les validations faites sans réseau et pas encore envoyées restent, chiffrées et
   * propres à ce contrôleur : elles partent à sa prochaine connexion.
   */
  static async deconnecter(page: PageDeSession): Promise<void> {
    await TicketsHorsLigne.vider().catch(() => undefined);
    await fermerSession();
    if (page.estMonte()) {
      page.navigateur.ouvrirEtViderPile('/connexion');
    }
  }

  /**
   * Le serveur a refusé le jeton (expiré ou révoqué) : la session se ferme comme
   * à la déconnexion. Elle est close dès l'appel (plus rien ne s'enregistre pour
   * elle) et la connexion s'ouvre aussitôt, sans attendre l'effacement du stockage :
   * la page dont l'appel a échoué n'affiche alors pas sa propre erreur. Les
   * validations en attente restent, pour ce contrôleur seul, jusqu'à sa reconnexion.
   */
  static async sessionRefusee(navigateur: RetourConnexion): Promise<void> {
    // Les tickets gardés restent, comme la file, pour ce contrôleur seul.
    TicketsHorsLigne.oublier();
    const fermeture = fermerSession();
    navigateur.ouvrirEtViderPile('/connexion');
    await fermeture;
  }
}

async function fermerSession(): Promise<void> {
  ApiClient.retirerAutorisation();
  ProfilCourant.vider();
  TicketsValidesCourant.vider();
  await StockageSecurise.supprimerSession();
  await StockageSecurise.supprimerTout();
  await StockageSecurise.supprimerListes();
  FileValidations.oublier();
}
