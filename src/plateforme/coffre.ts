import {
  aesDecryptAsync,
  aesEncryptAsync,
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digestStringAsync,
} from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { creerCoffreAtomique, EchecAuthentification, type FichiersCoffre } from './coffre.atomique';
import type { Coffre, ContratCoffre } from './coffre.types';

export type { Coffre };

// La clé des fichiers chiffrés, en hexadécimal : seule elle vit dans le keystore.
const CLE_COFFRE = 'cle_coffre';
const OPTIONS: SecureStore.SecureStoreOptions = { requireAuthentication: false };

/**
 * L'entrée de la clé est abîmée pour de bon (son texte ne se relit plus). Une clé du
 * keystore perdue (réinstallation) ne passe pas par ici : le module efface alors
 * lui-même l'entrée et rend null. Toute autre erreur, même ERR_DECRYPT, peut n'être
 * qu'une panne passagère du keystore : la clé est gardée et la lecture échoue.
 */
function estEntreeAbimee(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'ERR_DECRYPT' &&
    typeof message === 'string' &&
    /Could not parse the encrypted JSON item|Could not find the encryption scheme|unknown encoding scheme/.test(message)
  );
}

async function lireCleStockee(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(CLE_COFFRE, OPTIONS);
  } catch (e) {
    // Les fichiers ne se liront plus : une clé neuve suit.
    if (!estEntreeAbimee(e)) throw e;
    await SecureStore.deleteItemAsync(CLE_COFFRE, OPTIONS);
    return null;
  }
}

let cle: Promise<AESEncryptionKey> | undefined;

function laCle(): Promise<AESEncryptionKey> {
  cle ??= (async () => {
    const existante = await lireCleStockee();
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
    return f.exists ? f.bytes() : null;
  },
  async ecrire(nom, octets) {
    new File(dossier(), nom).write(octets);
  },
  async renommer(de, vers) {
    await new File(dossier(), de).move(new File(dossier(), vers), { overwrite: true });
  },
  async supprimer(nom) {
    const f = new File(dossier(), nom);
    if (f.exists) f.delete();
  },
};

// Les textes passent en octets : une chaîne donnée à l'AES d'expo-crypto serait lue comme du base64.
const encodeur = new TextEncoder();

/**
 * Le coffre de l'appareil : des textes chiffrés en AES-GCM (clé de 256 bits tirée
 * une fois et gardée dans le keystore, le nom du document en données associées)
 * dans des fichiers du dossier des documents, nommés par l'empreinte SHA-256 du
 * nom, écrits dans un fichier temporaire puis renommés.
 */
export function ouvrirCoffre(): Coffre {
  return creerCoffreAtomique(fichiers, {
    nomFichier(nom) {
      return digestStringAsync(CryptoDigestAlgorithm.SHA256, nom, { encoding: CryptoEncoding.HEX });
    },
    async chiffrer(nom, clair) {
      const scelle = await aesEncryptAsync(encodeur.encode(clair), await laCle(), {
        additionalData: encodeur.encode(nom),
      });
      return scelle.combined('bytes');
    },
    async dechiffrer(nom, chiffre) {
      const laClef = await laCle();
      let octets: Uint8Array;
      try {
        const scelle = AESSealedData.fromCombined(chiffre);
        octets = await aesDecryptAsync(scelle, laClef, { additionalData: encodeur.encode(nom) });
      } catch (e) {
        throw new EchecAuthentification(e instanceof Error ? e.message : String(e));
      }
      return new TextDecoder().decode(octets);
    },
  });
}

({ ouvrirCoffre }) satisfies ContratCoffre;
