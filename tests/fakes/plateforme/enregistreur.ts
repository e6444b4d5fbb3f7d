/** Double de l'enregistreur de notes vocales : le test choisit les réponses et relève les appels. */
import { useEffect, useMemo } from 'react';

import type { ContratEnregistreur, EnregistreurVocal } from '../../../src/plateforme/enregistreur.types';

/**
 * State shared between the tests and the hook below. Apart from `disponible`, the answers are read
 * at each call, so a test can change them after the component has mounted.
 */
export const enregistreurFactice = {
  disponible: true,
  permission: true,
  /** Ce que rend l'arrêt : le chemin donné au démarrage par défaut, ou cette valeur. */
  cheminRendu: undefined as string | null | undefined,
  erreurDemarrage: undefined as Error | undefined,
  erreurArret: undefined as Error | undefined,
  appels: [] as string[],
  /** Le fichier visé par la note en cours. */
  cible: null as string | null,
  enCours: false,
  libere: false,
  reinitialiser(): void {
    // The object is changed in place because tests and hook hold the same reference; `appels` gets
    // a new array.
    Object.assign(enregistreurFactice, {
      disponible: true,
      permission: true,
      cheminRendu: undefined,
      erreurDemarrage: undefined,
      erreurArret: undefined,
      appels: [],
      cible: null,
      enCours: false,
      libere: false,
    });
  },
};

export function useEnregistreurVocal(): EnregistreurVocal {
  useEffect(() => {
    enregistreurFactice.libere = false;
    return () => {
      enregistreurFactice.libere = true;
      enregistreurFactice.enCours = false;
    };
  }, []);

  // The recorder keeps one identity across renders. `disponible` is copied on the first render, so
  // a test must set it before mounting.
  return useMemo(
    () => ({
      disponible: enregistreurFactice.disponible,
      async demanderPermission() {
        enregistreurFactice.appels.push('permission');
        return enregistreurFactice.permission;
      },
      async demarrer(chemin: string | null) {
        enregistreurFactice.appels.push(`demarrer ${chemin}`);
        // The call is logged before the throw: a failed start appears in `appels` but leaves
        // `cible` and `enCours` untouched.
        if (enregistreurFactice.erreurDemarrage) throw enregistreurFactice.erreurDemarrage;
        enregistreurFactice.cible = chemin;
        enregistreurFactice.enCours = true;
      },
      async arreter() {
        enregistreurFactice.appels.push('arreter');
        if (enregistreurFactice.erreurArret) throw enregistreurFactice.erreurArret;
        enregistreurFactice.enCours = false;
        // Compared with undefined because null is a real answer: null returns null, while
        // undefined returns the path given at the start.
        return enregistreurFactice.cheminRendu === undefined ? enregistreurFactice.cible : enregistreurFactice.cheminRendu;
      },
    }),
    [],
  );
}

({ useEnregistreurVocal }) satisfies ContratEnregistreur;
