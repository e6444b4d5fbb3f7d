import { Paths } from 'expo-file-system';

/** Le dossier des documents de l'application (sans barre finale). */
export async function repertoireDocuments(): Promise<string | null> {
  return Paths.document.uri.replace(/\/+$/, '');
}
