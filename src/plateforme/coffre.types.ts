/** Des textes sous des noms, chiffrés au repos. */
export interface Coffre {
  lire(nom: string): Promise<string | null>;
  ecrire(nom: string, valeur: string): Promise<void>;
  supprimer(nom: string): Promise<void>;
}

/** Le contrat du coffre : l'appareil, le navigateur et le double de test le tiennent. */
export interface ContratCoffre {
  ouvrirCoffre: () => Coffre;
}
