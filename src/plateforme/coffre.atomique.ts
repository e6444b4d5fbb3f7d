import type { Coffre } from './coffre.types';

/** Les fichiers bruts d'un dossier, en octets. */
export interface FichiersCoffre {
  /** Rend null quand le fichier n'existe pas. */
  lire(nom: string): Promise<Uint8Array | null>;
  ecrire(nom: string, octets: Uint8Array): Promise<void>;
  /**
   * Remplace `vers` par `de`. Peut effacer `vers` avant de renommer `de` (Android) :
   * un arrêt entre les deux ne laisse que `de`.
   */
  renommer(de: string, vers: string): Promise<void>;
  /** Sans effet quand le fichier n'existe pas. */
  supprimer(nom: string): Promise<void>;
}

export interface ChiffrementCoffre {
  /** Le nom de fichier d'un document : le même pour un même nom, sûr pour tout nom. */
  nomFichier(nom: string): Promise<string>;
  chiffrer(nom: string, clair: string): Promise<Uint8Array>;
  /** Lève `EchecAuthentification` quand les octets ont été altérés, tronqués ou chiffrés avec une autre clé. */
  dechiffrer(nom: string, chiffre: Uint8Array): Promise<string>;
}

/** Des octets qui ne se déchiffrent pas : fichier tronqué, altéré, ou d'une autre clé. */
export class EchecAuthentification extends Error {}

const SUFFIXE = '.chiffre';
const SUFFIXE_TEMPORAIRE = '.tmp';

/**
 * Chaque écriture va dans un fichier temporaire, renommé ensuite sur le fichier
 * final. Le renommage d'Android efface d'abord le fichier final : un arrêt entre
 * les deux laisse la nouvelle valeur entière dans le temporaire, que la lecture
 * reprend et que l'écriture suivante remet en place avant de réécrire le
 * temporaire. Un arrêt à n'importe quel pas laisse donc l'ancienne valeur ou la
 * nouvelle, jamais rien. Les opérations d'un même nom passent l'une après
 * l'autre. Une valeur qui ne se déchiffre plus se lit « rien » ; son fichier
 * reste jusqu'à la prochaine écriture (une panne passagère du keystore ne doit
 * rien effacer).
 */
export function creerCoffreAtomique(fichiers: FichiersCoffre, chiffrement: ChiffrementCoffre): Coffre {
  const enCours = new Map<string, Promise<unknown>>();

  function enFile<T>(nom: string, operation: () => Promise<T>): Promise<T> {
    const suite = (enCours.get(nom) ?? Promise.resolve()).then(operation, operation);
    const garde = suite.catch(() => undefined);
    enCours.set(nom, garde);
    void garde.then(() => {
      if (enCours.get(nom) === garde) enCours.delete(nom);
    });
    return suite;
  }

  async function dechiffrable(nom: string, fichier: string): Promise<string | null> {
    const octets = await fichiers.lire(fichier);
    if (octets === null) return null;
    try {
      return await chiffrement.dechiffrer(nom, octets);
    } catch (e) {
      if (e instanceof EchecAuthentification) return null;
      throw e;
    }
  }

  /** Le fichier final, ou à défaut le temporaire d'un renommage interrompu, remis en place. */
  async function lireEtReparer(nom: string): Promise<string | null> {
    const base = await chiffrement.nomFichier(nom);
    const final = base + SUFFIXE;
    const temporaire = base + SUFFIXE_TEMPORAIRE;
    const valeur = await dechiffrable(nom, final);
    if (valeur !== null) return valeur;
    const reprise = await dechiffrable(nom, temporaire);
    // Le fichier final a été effacé (ou n'est plus lisible) et le temporaire pas encore renommé.
    if (reprise !== null) await fichiers.renommer(temporaire, final);
    return reprise;
  }

  return {
    lire(nom) {
      return enFile(nom, () => lireEtReparer(nom));
    },
    ecrire(nom, valeur) {
      return enFile(nom, async () => {
        const chiffre = await chiffrement.chiffrer(nom, valeur);
        await lireEtReparer(nom);
        const base = await chiffrement.nomFichier(nom);
        await fichiers.ecrire(base + SUFFIXE_TEMPORAIRE, chiffre);
        await fichiers.renommer(base + SUFFIXE_TEMPORAIRE, base + SUFFIXE);
      });
    },
    supprimer(nom) {
      return enFile(nom, async () => {
        const base = await chiffrement.nomFichier(nom);
        // Le temporaire d'abord : sinon un arrêt entre les deux ferait revenir sa valeur.
        await fichiers.supprimer(base + SUFFIXE_TEMPORAIRE);
        await fichiers.supprimer(base + SUFFIXE);
      });
    },
  };
}
