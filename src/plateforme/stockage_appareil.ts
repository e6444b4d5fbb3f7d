import * as SecureStore from 'expo-secure-store';

import type { ContratStockageAppareil, MagasinAppareil } from './stockage_appareil.types';

export type { MagasinAppareil };

// Keystore Android (AES/GCM), sans confirmation biométrique.
const OPTIONS: SecureStore.SecureStoreOptions = { requireAuthentication: false };

function estEchecDechiffrement(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return code === 'ERR_DECRYPT' || /decrypt/i.test(message);
}

/**
 * Ouvre le magasin de l'application, qui possède les clés données. Quand une
 * valeur ne peut plus être déchiffrée (clé du keystore perdue), toutes ces clés
 * sont effacées et la lecture rend "rien".
 */
export function ouvrirMagasin(cles: readonly string[]): MagasinAppareil {
  return {
    async lire(cle) {
      try {
        return await SecureStore.getItemAsync(cle, OPTIONS);
      } catch (e) {
        if (!estEchecDechiffrement(e)) {
          throw e;
        }
        await Promise.all(cles.map((c) => SecureStore.deleteItemAsync(c, OPTIONS)));
        return null;
      }
    },
    ecrire: (cle, valeur) => SecureStore.setItemAsync(cle, valeur, OPTIONS),
    supprimer: (cle) => SecureStore.deleteItemAsync(cle, OPTIONS),
  };
}

({ ouvrirMagasin }) satisfies ContratStockageAppareil;
