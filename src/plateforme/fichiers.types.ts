/** Le contrat des fichiers : l'appareil, le navigateur et le double de test le tiennent. */
export interface ContratFichiers {
  /** Le dossier des documents de l'application (sans barre finale), null là où il n'y en a pas. */
  repertoireDocuments: () => Promise<string | null>;
}
