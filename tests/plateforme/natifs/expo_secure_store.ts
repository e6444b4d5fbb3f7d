/**
 * expo-secure-store 56 selon `src/SecureStore.ts` (contrôle des clés et des
 * valeurs, fait en JavaScript) et sa source Android
 * (`android/src/main/java/expo/modules/securestore/SecureStoreModule.kt`) : une
 * clé absente se lit null. Quand la clé du keystore qui protégeait une entrée
 * est perdue (application réinstallée : `BadPaddingException`, entrée du keystore
 * absente, clé invalidée), le module efface lui-même l'entrée et rend null. Il
 * lève une `DecryptException` (code ERR_DECRYPT) quand l'entrée enregistrée est
 * abîmée (JSON illisible, schéma inconnu) et pour toute autre erreur du keystore
 * (`GeneralSecurityException`), qui peut n'être que passagère.
 */
import { erreurCodee } from './octets_natifs';

// Les préférences survivent au rechargement des modules (`jest.isolateModules`), comme au redémarrage.
const memoire = globalThis as {
  preferencesSecureStore?: { valeurs: Map<string, string>; sansCle: Set<string>; abimees: Set<string>; enPanne: Set<string> };
};
const { valeurs, sansCle, abimees, enPanne } = (memoire.preferencesSecureStore ??= {
  valeurs: new Map(),
  sansCle: new Set(),
  abimees: new Set(),
  enPanne: new Set(),
});
const etats = [sansCle, abimees, enPanne];

function exigerCle(cle: string): void {
  if (typeof cle !== 'string' || !/^[\w.-]+$/.test(cle)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export const secureStoreNatif = {
  valeurs,
  /** La clé du keystore qui protégeait cette entrée est perdue (réinstallation). */
  perdreCleKeystore(cle: string): void {
    sansCle.add(cle);
  },
  /** Le texte enregistré de l'entrée est abîmé : il ne se relira jamais. */
  abimerEntree(cle: string): void {
    abimees.add(cle);
  },
  /** Le keystore échoue sur cette entrée (`GeneralSecurityException`) jusqu'à `reparer`. */
  mettreEnPanne(cle: string): void {
    enPanne.add(cle);
  },
  reparer(cle: string): void {
    enPanne.delete(cle);
  },
  vider(): void {
    valeurs.clear();
    etats.forEach((e) => e.clear());
  },
  module: {
    async getItemAsync(cle: string): Promise<string | null> {
      exigerCle(cle);
      if (!valeurs.has(cle)) return null;
      if (sansCle.has(cle)) {
        valeurs.delete(cle);
        sansCle.delete(cle);
        return null;
      }
      if (abimees.has(cle)) {
        throw erreurCodee('ERR_DECRYPT', 'Could not parse the encrypted JSON item in SecureStore: Unterminated object at character 12');
      }
      if (enPanne.has(cle)) throw erreurCodee('ERR_DECRYPT', 'Keystore operation failed');
      return valeurs.get(cle) ?? null;
    },
    async setItemAsync(cle: string, valeur: string): Promise<void> {
      exigerCle(cle);
      if (typeof valeur !== 'string') {
        throw new Error('Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.');
      }
      valeurs.set(cle, valeur);
      sansCle.delete(cle);
      abimees.delete(cle);
    },
    async deleteItemAsync(cle: string): Promise<void> {
      exigerCle(cle);
      valeurs.delete(cle);
      sansCle.delete(cle);
      abimees.delete(cle);
    },
  },
};
