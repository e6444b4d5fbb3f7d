import type { ContratFichiers } from './fichiers.types';

/** Un navigateur n'offre pas de dossier de documents à l'application. */
export async function repertoireDocuments(): Promise<string | null> {
  return null;
}

({ repertoireDocuments }) satisfies ContratFichiers;
