// La connexion du contrôleur et la demande de son profil : la part du service du
// contrôleur (auth_controleur_service) qu'attend la page de connexion, envoyée par
// les requêtes directes, sans le client partagé.
import { ApiConstantes } from '../config/api_constantes';
import { Exception } from '../core/erreurs';
import { journal } from '../core/journal';
import { lireAvecJeton, posterSansJeton } from '../core/requetes_directes';
import { StockageSecurise } from '../core/stockage_securise';
import { Controleur } from '../models/controleur';
import { decoderJson } from '../models/lecture_json';
import { ReponseConnexion } from '../models/reponse_connexion';

export function estSucces(statut: number): boolean {
  return statut === 200 || statut === 201;
}

/** Une déconnexion survenue pendant l'opération : rien de l'ancienne session ne doit être enregistré. */
export function verifierSession(session: number): void {
  if (StockageSecurise.numeroSession !== session) {
    throw new Exception('La session a été fermée pendant le chargement');
  }
}

let apresConnexion: (() => void) | undefined;
let connexionEnAttente = false;

/**
 * Ce qui suit chaque connexion réussie (l'envoi des validations gardées hors
 * ligne). Sur le web, son service peut arriver après la connexion : il est alors
 * appelé dès que son module a fini de s'exécuter.
 */
export function quandConnecte(ecouteur: () => void): void {
  apresConnexion = ecouteur;
  if (connexionEnAttente) {
    connexionEnAttente = false;
    // Après le module qui s'inscrit, pas pendant son exécution.
    void Promise.resolve().then(ecouteur);
  }
}

/** Une connexion vient de réussir. */
export function signalerConnexion(): void {
  if (apresConnexion) apresConnexion();
  else connexionEnAttente = true;
}

export class ConnexionControleur {
  private constructor() {}

  static async connexion(identifiant: string, motDePasse: string): Promise<ReponseConnexion> {
    const reponse = await posterSansJeton(ApiConstantes.connexion, { email: identifiant, motDePasse });
    if (!estSucces(reponse.statut)) {
      throw new Exception('Email ou mot de passe incorrect');
    }
    const session = ReponseConnexion.fromJson(decoderJson(reponse.corps));
    await StockageSecurise.enregistrerSession(session.accessToken, session.typeUtilisateur);
    const numero = StockageSecurise.numeroSession;

    const profil = await ConnexionControleur.recupererProfil();
    if (profil !== null) {
      const json = profil.toJson();
      journal('Infos du contrôleur après connexion : ', json);
      verifierSession(numero);
      await StockageSecurise.enregistrerProfil(json);
    }
    return session;
  }

  static async recupererProfil(): Promise<Controleur | null> {
    const reponse = await lireAvecJeton(ApiConstantes.profil);
    if (!estSucces(reponse.statut)) {
      return null;
    }
    journal('Profil récupéré avec succès : ', reponse.donnees);
    return Controleur.fromJson(reponse.donnees);
  }
}
