/** Double du coffre : en mémoire, chaque écriture entière ou absente, comme sur l'appareil. */
import type { Coffre, ContratCoffre } from '../../../src/plateforme/coffre.types';

const valeurs = new Map<string, string>();
let ecrituresCoupees = false;

export const coffreFactice = {
  /**
   * L'application est tuée pendant les écritures : celles qui suivent ne se
   * terminent jamais et laissent l'ancienne valeur.
   */
  couperEcritures(): void {
    ecrituresCoupees = true;
  },
  vider(): void {
    valeurs.clear();
    ecrituresCoupees = false;
  },
  /** Le redémarrage après un arrêt : les écritures reprennent, les valeurs restent. */
  redemarrer(): void {
    ecrituresCoupees = false;
  },
  contenu(): Record<string, string> {
    return Object.fromEntries(valeurs);
  },
};

export function ouvrirCoffre(): Coffre {
  return {
    async lire(nom) {
      return valeurs.get(nom) ?? null;
    },
    ecrire(nom, valeur) {
      if (ecrituresCoupees) return new Promise<void>(() => undefined);
      valeurs.set(nom, valeur);
      return Promise.resolve();
    },
    async supprimer(nom) {
      valeurs.delete(nom);
    },
  };
}

({ ouvrirCoffre }) satisfies ContratCoffre;
