import type { Coffre } from './coffre.types';

/** Les fichiers bruts d'un dossier. */
export interface FichiersCoffre {
  lire(nom: string): Promise<string | null>;
  ecrire(nom: string, texte: string): Promise<void>;
  /** Remplace `vers` par `de` d'un seul geste. */
  renommer(de: string, vers: string): Promise<void>;
  supprimer(nom: string): Promise<void>;
}

export interface ChiffrementCoffre {
  chiffrer(nom: string, clair: string): Promise<string>;
  /** Lève quand le texte a été altéré ou chiffré avec une autre clé. */
  dechiffrer(nom: string, chiffre: string): Promise<string>;
}

const SUFFIXE = '.chiffre';
const SUFFIXE_TEMPORAIRE = '.tmp';

/**
 * Chaque écriture va dans un fichier temporaire, renommé ensuite sur le fichier
 * final : un arrêt en pleine écriture laisse l'ancienne valeur entière. Les
 * écritures d'un même nom passent l'une après l'autre. Une valeur qui ne se
 * déchiffre plus se lit « rien » et son fichier est effacé.
 */
export function creerCoffreAtomique(fichiers: FichiersCoffre, chiffrement: ChiffrementCoffre): Coffre {
  const enCours = new Map<string, Promise<void>>();

  function enFile(nom: string, operation: () => Promise<void>): Promise<void> {
    const suite = (enCours.get(nom) ?? Promise.resolve()).then(operation, operation);
    const garde = suite.catch(() => undefined);
    enCours.set(nom, garde);
    void garde.then(() => {
      if (enCours.get(nom) === garde) enCours.delete(nom);
    });
    return suite;
  }

  return {
    async lire(nom) {
      await enCours.get(nom);
      const chiffre = await fichiers.lire(nom + SUFFIXE);
      if (chiffre === null) return null;
      try {
        return await chiffrement.dechiffrer(nom, chiffre);
      } catch {
        await fichiers.supprimer(nom + SUFFIXE);
        return null;
      }
    },
    ecrire(nom, valeur) {
      return enFile(nom, async () => {
        const chiffre = await chiffrement.chiffrer(nom, valeur);
        await fichiers.ecrire(nom + SUFFIXE_TEMPORAIRE, chiffre);
        await fichiers.renommer(nom + SUFFIXE_TEMPORAIRE, nom + SUFFIXE);
      });
    },
    supprimer(nom) {
      return enFile(nom, () => fichiers.supprimer(nom + SUFFIXE));
    },
  };
}
