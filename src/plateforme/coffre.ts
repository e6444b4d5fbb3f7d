import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESKeySize, AESSealedData } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { creerCoffreAtomique, type FichiersCoffre } from './coffre.atomique';
import type { Coffre, ContratCoffre } from './coffre.types';

export type { Coffre };

// La clé des fichiers chiffrés, en hexadécimal : seule elle vit dans le keystore.
const CLE_COFFRE = 'cle_coffre';
const OPTIONS: SecureStore.SecureStoreOptions = { requireAuthentication: false };

let cle: Promise<AESEncryptionKey> | undefined;

function laCle(): Promise<AESEncryptionKey> {
  cle ??= (async () => {
    const existante = await SecureStore.getItemAsync(CLE_COFFRE, OPTIONS);
    if (existante) return AESEncryptionKey.import(existante, 'hex');
    const nouvelle = await AESEncryptionKey.generate(AESKeySize.AES256);
    await SecureStore.setItemAsync(CLE_COFFRE, await nouvelle.encoded('hex'), OPTIONS);
    return nouvelle;
  })();
  cle.catch(() => {
    cle = undefined;
  });
  return cle;
}

function dossier(): Directory {
  const d = new Directory(Paths.document, 'coffre');
  if (!d.exists) d.create({ intermediates: true, idempotent: true });
  return d;
}

const fichiers: FichiersCoffre = {
  async lire(nom) {
    const f = new File(dossier(), nom);
    return f.exists ? f.text() : null;
  },
  async ecrire(nom, texte) {
    new File(dossier(), nom).write(texte);
  },
  async renommer(de, vers) {
    await new File(dossier(), de).move(new File(dossier(), vers), { overwrite: true });
  },
  async supprimer(nom) {
    const f = new File(dossier(), nom);
    if (f.exists) f.delete();
  },
};

/**
 * Le coffre de l'appareil : des textes chiffrés en AES-GCM (clé de 256 bits tirée
 * une fois et gardée dans le keystore) dans des fichiers du dossier des documents,
 * écrits dans un fichier temporaire puis renommés.
 */
export function ouvrirCoffre(): Coffre {
  return creerCoffreAtomique(fichiers, {
    async chiffrer(nom, clair) {
      const scelle = await aesEncryptAsync(clair, await laCle(), { additionalData: nom });
      return scelle.combined('base64');
    },
    async dechiffrer(nom, chiffre) {
      const scelle = AESSealedData.fromCombined(chiffre);
      const octets = await aesDecryptAsync(scelle, await laCle(), { additionalData: nom });
      return new TextDecoder().decode(octets);
    },
  });
}

({ ouvrirCoffre }) satisfies ContratCoffre;
