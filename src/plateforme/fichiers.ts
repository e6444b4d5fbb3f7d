import { Paths } from 'expo-file-system';

import type { ContratFichiers } from './fichiers.types';

/** Le dossier des documents de l'application (sans barre finale). */
export async function repertoireDocuments(): Promise<string | null> {
  return Paths.document.uri.replace(/\/+$/, '');
}

({ repertoireDocuments }) satisfies ContratFichiers;
