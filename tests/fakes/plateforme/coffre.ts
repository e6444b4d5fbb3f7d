/** Double du coffre : en mémoire, chaque écriture entière ou absente, comme sur l'appareil. */
import type { Coffre, ContratCoffre } from '../../../src/plateforme/coffre.types';

const valeurs = new Map<string, string>();
let ecrituresCoupees = false;
let lecturesEnPanne: RegExp | undefined;

export const coffreFactice = {
  /**
   * L'application est tuée pendant les écritures : celles qui suivent ne se
   * terminent jamais et laissent l'ancienne valeur.
   */
  couperEcritures(): void {
    ecrituresCoupees = true;
  },
  /** Le keystore refuse de rendre la clé des documents dont le nom répond à `noms`, jusqu'à `vider()`. */
  mettreLecturesEnPanne(noms: RegExp): void {
    lecturesEnPanne = noms;
  },
  vider(): void {
    valeurs.clear();
    ecrituresCoupees = false;
    lecturesEnPanne = undefined;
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
      if (lecturesEnPanne?.test(nom)) throw Object.assign(new Error('Keystore indisponible'), { code: 'ERR_KEY_STORE' });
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
