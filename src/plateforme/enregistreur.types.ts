/** L'enregistreur de notes vocales d'une page : créé avec elle, libéré à sa fermeture. */
export interface EnregistreurVocal {
  /** Faux là où l'appareil ne sait pas enregistrer. */
  readonly disponible: boolean;
  /** Demande l'accès au micro (le système ou le navigateur interroge l'utilisateur au besoin). */
  demanderPermission(): Promise<boolean>;
  /**
   * Commence une note ; `chemin` est le fichier où la ranger, null pour laisser l'appareil
   * choisir. Le navigateur garde la note en mémoire (adresse blob:) : `chemin` n'y sert pas.
   */
  demarrer(chemin: string | null): Promise<void>;
  /** Termine la note et rend le chemin (ou l'adresse) du fichier enregistré, ou null. */
  arreter(): Promise<string | null>;
}

/** Le contrat de l'enregistreur : l'appareil, le navigateur et le double de test le tiennent. */
export interface ContratEnregistreur {
  useEnregistreurVocal: () => EnregistreurVocal;
}
