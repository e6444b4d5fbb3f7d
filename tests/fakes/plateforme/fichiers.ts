import type { ContratFichiers } from '../../../src/plateforme/fichiers.types';

/** Double du système de fichiers : un dossier de documents fixe, ou l'erreur choisie par le test. */
export const fichiersFactices = {
  dossierDocuments: '/donnees/documents' as string | null,
  erreur: undefined as Error | undefined,
  reinitialiser(): void {
    fichiersFactices.dossierDocuments = '/donnees/documents';
    fichiersFactices.erreur = undefined;
  },
};

export async function repertoireDocuments(): Promise<string | null> {
  if (fichiersFactices.erreur) throw fichiersFactices.erreur;
  return fichiersFactices.dossierDocuments;
}

({ repertoireDocuments }) satisfies ContratFichiers;
