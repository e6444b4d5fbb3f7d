/**
 * expo-secure-store 56 selon `src/SecureStore.ts` (contrôle des clés et des
 * valeurs, fait en JavaScript) et sa source Android
 * (`android/src/main/java/expo/modules/securestore/SecureStoreModule.kt`) : une
 * clé absente se lit null ; une entrée que le keystore ne sait plus déchiffrer
 * lève une `DecryptException` (code ERR_DECRYPT).
 */
import { erreurCodee } from './octets_natifs';

// Les préférences survivent au rechargement des modules (`jest.isolateModules`), comme au redémarrage.
const memoire = globalThis as { preferencesSecureStore?: { valeurs: Map<string, string>; illisibles: Set<string> } };
const { valeurs, illisibles } = (memoire.preferencesSecureStore ??= { valeurs: new Map(), illisibles: new Set() });

function exigerCle(cle: string): void {
  if (typeof cle !== 'string' || !/^[\w.-]+$/.test(cle)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export const secureStoreNatif = {
  valeurs,
  /** La clé du keystore qui protégeait cette entrée est perdue. */
  rendreIllisible(cle: string): void {
    illisibles.add(cle);
  },
  vider(): void {
    valeurs.clear();
    illisibles.clear();
  },
  module: {
    async getItemAsync(cle: string): Promise<string | null> {
      exigerCle(cle);
      if (illisibles.has(cle)) {
        throw erreurCodee('ERR_DECRYPT', `Could not decrypt the value for key '${cle}' under keychain 'key_v1'.`);
      }
      return valeurs.get(cle) ?? null;
    },
    async setItemAsync(cle: string, valeur: string): Promise<void> {
      exigerCle(cle);
      if (typeof valeur !== 'string') {
        throw new Error('Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.');
      }
      valeurs.set(cle, valeur);
      illisibles.delete(cle);
    },
    async deleteItemAsync(cle: string): Promise<void> {
      exigerCle(cle);
      valeurs.delete(cle);
      illisibles.delete(cle);
    },
  },
};
