import { ApiConstantes } from '../config/api_constantes';
import { retenirSecret } from './journal';
import {
  apresSucces,
  composerUrl,
  demanderDecode,
  posterSansJeton,
  quandSessionRefusee,
  type ReponseBrute,
  type ReponseDecodee,
} from './requetes_directes';
import { StockageSecurise } from './stockage_securise';

export { composerUrl, type ReponseBrute, type ReponseDecodee };

/** Le client partagé : ses requêtes portent l'en-tête "Authorization" tel qu'il est à leur départ. */
export interface ClientPartage {
  get(chemin: string): Promise<ReponseDecodee>;
  post(chemin: string, corps: unknown): Promise<ReponseDecodee>;
}

/** "Bearer <jeton>" du client partagé, absent sans jeton et après la déconnexion. */
let autorisation: string | undefined;

function demander(methode: 'GET' | 'POST', chemin: string, corps?: unknown): Promise<ReponseDecodee> {
  // La session est celle qui a donné le jeton : un 401 d'une session déjà fermée n'est pas signalé.
  const session = autorisation === undefined ? undefined : StockageSecurise.numeroSession;
  return demanderDecode(methode, chemin, { autorisation, session, corps });
}

const clientPartage: ClientPartage = {
  get: (chemin) => demander('GET', chemin),
  post: (chemin, corps) => demander('POST', chemin, corps),
};

/** Les deux clients du serveur : le client partagé porteur du jeton et le client simple. */
export class ApiClient {
  private constructor() {}

  /**
   * Le client partagé, avec "Authorization: Bearer <jeton>" quand un jeton est
   * enregistré, et sans cet en-tête sinon.
   */
  static async getClientAvecToken(): Promise<ClientPartage> {
    const token = await StockageSecurise.lireToken();
    if (token) {
      retenirSecret(token);
      autorisation = `Bearer ${token}`;
    } else {
      autorisation = undefined;
    }
    return clientPartage;
  }

  /** Retire l'en-tête "Authorization" du client partagé (déconnexion). */
  static retirerAutorisation(): void {
    autorisation = undefined;
  }

  /**
   * `ecouteur` est appelé quand le serveur refuse (401) le jeton de la session
   * ouverte ; rend la fonction qui le retire.
   */
  static quandSessionRefusee(ecouteur: () => void): () => void {
    return quandSessionRefusee(ecouteur);
  }

  /** `ecouteur` est appelé après chaque réponse réussie du client partagé ; rend la fonction qui le retire. */
  static apresSucces(ecouteur: () => void): () => void {
    return apresSucces(ecouteur);
  }

  /** La demande de connexion, par le client simple, sans jeton. */
  static post(corps: Record<string, unknown>): Promise<ReponseBrute> {
    return posterSansJeton(ApiConstantes.connexion, corps);
  }

  /** Un POST JSON sans jeton vers un autre point d'accès (assistance). */
  static posterSansJeton(chemin: string, corps: Record<string, unknown>): Promise<ReponseBrute> {
    return posterSansJeton(chemin, corps);
  }
}
