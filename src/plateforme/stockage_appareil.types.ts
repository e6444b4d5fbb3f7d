/** Le magasin chiffré de l'appareil : des textes sous des clés. */
export interface MagasinAppareil {
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  supprimer(cle: string): Promise<void>;
}

/** Le contrat du magasin : l'appareil, le navigateur et le double de test le tiennent. */
export interface ContratStockageAppareil {
  /**
   * Ouvre le magasin de l'application, qui possède les clés données : quand une valeur
   * ne se déchiffre plus, elles sont toutes effacées et la lecture rend "rien".
   */
  ouvrirMagasin: (cles: readonly string[]) => MagasinAppareil;
}
