/**
 * Ce que la fermeture d'une session demande à l'application : rouvrir la page de
 * connexion, seule sur la pile. Le navigateur des pages y répond ; le lien avec le
 * serveur n'en connaît rien d'autre. Si la route de connexion changeait de nom,
 * le navigateur ne répondrait plus à ce contrat et tsc le dirait.
 */
export interface RetourConnexion {
  ouvrirEtViderPile: (nom: '/connexion') => void;
}

/** La page qui demande une opération de session, et qui peut ne plus être affichée à sa fin. */
export interface PageDeSession {
  navigateur: RetourConnexion;
  /** Vrai tant que la page fait encore partie de l'écran. */
  estMonte(): boolean;
}
