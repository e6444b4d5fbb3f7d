/** Double des sélecteurs d'images et de fichiers : chaque appel attend la réponse que le test lui donne. */
import type { ContratSelecteurs, FichierChoisi, SourceImage } from '../../../src/plateforme/selecteurs.types';

interface Attente {
  genre: SourceImage | 'fichier';
  repondre(fichier: FichierChoisi | null): void;
  echouer(erreur: Error): void;
}

export const selecteursFactices = {
  /** Les sélecteurs ouverts et pas encore refermés, du plus ancien au plus récent. */
  attentes: [] as Attente[],
  reinitialiser(): void {
    selecteursFactices.attentes = [];
  },
  /** Referme le plus ancien sélecteur ouvert avec ce choix (null : l'utilisateur a renoncé). */
  repondre(fichier: FichierChoisi | null): void {
    const attente = selecteursFactices.attentes.shift();
    if (!attente) throw new Error('Aucun sélecteur ouvert');
    attente.repondre(fichier);
  },
  echouer(erreur: Error): void {
    const attente = selecteursFactices.attentes.shift();
    if (!attente) throw new Error('Aucun sélecteur ouvert');
    attente.echouer(erreur);
  },
};

function attendre(genre: Attente['genre']): Promise<FichierChoisi | null> {
  return new Promise((resolve, reject) => {
    selecteursFactices.attentes.push({ genre, repondre: resolve, echouer: reject });
  });
}

export function choisirImage(source: SourceImage): Promise<FichierChoisi | null> {
  return attendre(source);
}

export function choisirFichier(): Promise<FichierChoisi | null> {
  return attendre('fichier');
}

({ choisirImage, choisirFichier }) satisfies ContratSelecteurs;
