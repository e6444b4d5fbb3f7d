export type SourceImage = 'camera' | 'galerie';

/** Un fichier choisi par l'utilisateur : son adresse sur l'appareil et son nom. */
export interface FichierChoisi {
  chemin: string;
  nom?: string;
}

/** Le contrat des sélecteurs d'images et de fichiers : l'appareil (et le navigateur) et le double de test le tiennent. */
export interface ContratSelecteurs {
  /** Une photo prise ou choisie dans la galerie ; null quand l'utilisateur renonce. */
  choisirImage: (source: SourceImage) => Promise<FichierChoisi | null>;
  /** Un fichier de n'importe quel type ; null quand l'utilisateur renonce. */
  choisirFichier: () => Promise<FichierChoisi | null>;
}
