/** Double du magasin chiffré : en mémoire, pilotable par les tests. */
import type { ContratStockageAppareil, MagasinAppareil } from '../../../src/plateforme/stockage_appareil.types';

const valeurs = new Map<string, string>();
const enEchec = new Set<string>();
const corrompues = new Set<string>();

export const stockageFactice = {
  /** Toute opération sur cette clé échoue comme échouerait le magasin de l'appareil. */
  echouerSur(cle: string): void {
    enEchec.add(cle);
  },
  /** La valeur de cette clé ne se déchiffre plus : sa lecture réinitialise le magasin. */
  corrompre(cle: string): void {
    corrompues.add(cle);
  },
  /** Efface les valeurs et les pannes programmées. */
  vider(): void {
    valeurs.clear();
    enEchec.clear();
    corrompues.clear();
  },
  /** Les valeurs enregistrées, clé par clé. */
  contenu(): Record<string, string> {
    return Object.fromEntries(valeurs);
  },
  /** Place une valeur brute sous une clé (donnée enregistrée par une version précédente). */
  deposer(cle: string, valeur: string): void {
    valeurs.set(cle, valeur);
  },
};

function verifier(cle: string): void {
  if (enEchec.has(cle)) {
    throw new Error(`Échec du magasin de l'appareil pour la clé ${cle}`);
  }
}

export function ouvrirMagasin(cles: readonly string[]): MagasinAppareil {
  return {
    async lire(cle) {
      verifier(cle);
      if (corrompues.has(cle)) {
        corrompues.clear();
        cles.forEach((c) => valeurs.delete(c));
        return null;
      }
      return valeurs.get(cle) ?? null;
    },
    async ecrire(cle, valeur) {
      verifier(cle);
      corrompues.delete(cle);
      valeurs.set(cle, valeur);
    },
    async supprimer(cle) {
      verifier(cle);
      corrompues.delete(cle);
      valeurs.delete(cle);
    },
  };
}

({ ouvrirMagasin }) satisfies ContratStockageAppareil;
