/**
 * Les modules natifs d'expo-crypto 56 (ExpoCryptoAES et ExpoCrypto) tels que les
 * écrit leur source Android (`android/src/main/java/expo/modules/crypto/`). Le
 * JavaScript d'expo-crypto, lui, tourne pour de vrai par-dessus.
 */
import { type CipherGCMTypes, createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import { decoderBase64Android, encoderBase64Android } from './base64_android';
import { erreurCodee, exigerByteArray } from './octets_natifs';

type EntreeBinaire = Uint8Array | string;

// AesCryptoModule.kt `BinaryInput.toBytes()` : un ByteArray tel quel, une chaîne décodée en base64.
function versOctets(entree: EntreeBinaire, argument: string): Uint8Array {
  // A string is read as base64 and never as text: 'abcd' stands for three bytes, not four. Callers
  // with plain text must encode it first.
  return typeof entree === 'string' ? decoderBase64Android(entree) : exigerByteArray(entree, argument);
}

// extensions/ByteArrayExtensions.kt `formatted` : BYTES (par défaut) ou BASE64 NO_WRAP.
function formate(octets: Uint8Array, format?: 'bytes' | 'base64'): Uint8Array | string {
  // The byte form is a fresh copy, so a caller that changes the result cannot alter the sealed
  // data or key it came from.
  return format === 'base64' ? encoderBase64Android(octets) : Uint8Array.from(octets);
}

/**
 * In bytes, for AES-128, AES-192 and AES-256.
 */
const TAILLES_CLE = [16, 24, 32];

class EncryptionKey {
  constructor(readonly octets: Uint8Array) {
    // KeySize.fromByteLength
    if (!TAILLES_CLE.includes(octets.length)) throw erreurCodee('ERR_INVALID_KEY_LENGTH', `Invalid key length ${octets.length}`);
  }

  get size(): number {
    // In bits, because the cipher name is built from it: 32 bytes give 256, hence `aes-256-gcm`.
    return this.octets.length * 8;
  }

  static async generate(taille?: number): Promise<EncryptionKey> {
    // `taille` is in bits, 256 when absent: 128 asks for 16 random bytes. A size such as 64 gives
    // 8 bytes, which the constructor refuses.
    return new EncryptionKey(randomBytes((taille ?? 256) / 8));
  }

  static async import(entree: EntreeBinaire, encodage?: 'hex' | 'base64'): Promise<EncryptionKey> {
    // For a byte array `encodage` is ignored; only a string needs one, and it is refused without
    // it rather than guessed.
    if (typeof entree !== 'string') return new EncryptionKey(exigerByteArray(entree, 'input'));
    if (encodage === undefined) throw erreurCodee('ERR_MISSING_STRING_ENCODING', 'Missing string encoding');
    if (encodage === 'base64') return new EncryptionKey(decoderBase64Android(entree));
    // Lowercasing first lets the split also catch '0X'. The last piece is kept, so '0X0AFF'
    // becomes '0aff' and a string without prefix stays whole.
    const hex = entree.toLowerCase().split('0x').slice(-1)[0];
    // The check on whole pairs is needed because `Buffer.from(…, 'hex')` does not throw on a bad
    // digit: it stops there and returns a shorter array.
    if (!/^([0-9a-f]{2})*$/.test(hex)) throw new Error('Invalid hex string');
    return new EncryptionKey(Uint8Array.from(Buffer.from(hex, 'hex')));
  }

  async bytes(): Promise<Uint8Array> {
    // A copy, since `readonly` protects the field but not the bytes inside it.
    return Uint8Array.from(this.octets);
  }

  async encoded(encodage: 'hex' | 'base64'): Promise<string> {
    return encodage === 'hex' ? Buffer.from(this.octets).toString('hex') : encoderBase64Android(this.octets);
  }
}

// objects/SealedData.kt : IV ‖ texte chiffré ‖ étiquette, dans un seul tableau.
class SealedData {
  constructor(
    readonly contenu: Uint8Array,
    readonly ivSize = 12,
    readonly tagSize = 16,
  ) {
    // Equality is allowed: with the default sizes, 28 bytes are a valid sealed empty text (12 for
    // the IV, 16 for the tag).
    if (contenu.length < ivSize + tagSize) throw erreurCodee('ERR_INVALID_SEALED_DATA_CONFIG', 'Invalid sealed data config');
  }

  get combinedSize(): number {
    return this.contenu.length;
  }

  // `fromCombined` : `combined: ByteArray` sur Android (iOS seul prend aussi une chaîne).
  static fromCombined(combine: unknown, config?: { ivLength?: number; tagLength?: number }): SealedData {
    // The two lengths are not stored in the bytes, so data sealed with other sizes than 12 and 16
    // must be reopened with the same sizes, or the slices fall in the wrong places.
    return new SealedData(exigerByteArray(combine, 'combined'), config?.ivLength ?? 12, config?.tagLength ?? 16);
  }

  async combined(format?: 'bytes' | 'base64') {
    return formate(this.contenu, format);
  }

  async iv(format?: 'bytes' | 'base64') {
    return formate(this.contenu.slice(0, this.ivSize), format);
  }

  async tag(format?: 'bytes' | 'base64') {
    // The start is counted from the length rather than written `slice(-tagSize)`, which would
    // return the whole array for a size of 0.
    return formate(this.contenu.slice(this.contenu.length - this.tagSize), format);
  }
}

interface OptionsChiffrement {
  additionalData?: EntreeBinaire;
  nonce?: number | EntreeBinaire;
  tagLength?: number;
}

const aes = {
  EncryptionKey,
  SealedData,
  async encryptAsync(clair: EntreeBinaire, cle: EncryptionKey, options?: OptionsChiffrement): Promise<SealedData> {
    const octets = versOctets(clair, 'plaintext');
    const aad = options?.additionalData === undefined ? undefined : versOctets(options.additionalData, 'additionalData');
    const nonce = options?.nonce;
    // The type of `nonce` decides its meaning: a number is the length of a random IV to draw, a
    // string is base64, a byte array is the IV itself, and nothing means 12 random bytes.
    const iv = typeof nonce === 'number' ? randomBytes(nonce) : nonce === undefined ? randomBytes(12) : versOctets(nonce, 'nonce');
    const tagLength = options?.tagLength ?? 16;
    const chiffreur = createCipheriv(`aes-${cle.size}-gcm` as CipherGCMTypes, cle.octets, iv, { authTagLength: tagLength });
    // The additional data must be given before the first `update`; decryption fails unless the
    // same bytes are supplied again.
    if (aad) chiffreur.setAAD(aad);
    const corps = Buffer.concat([chiffreur.update(octets), chiffreur.final()]);
    // `getAuthTag` is available only after `final()`, which ran on the line above. Five bytes of
    // plaintext give 12 + 5 + 16 = 33 bytes, and the real IV length travels with them for the
    // later slices.
    return new SealedData(Uint8Array.from(Buffer.concat([iv, corps, chiffreur.getAuthTag()])), iv.length, tagLength);
  },
  async decryptAsync(
    scelle: SealedData,
    cle: EncryptionKey,
    options?: { additionalData?: EntreeBinaire; output?: 'bytes' | 'base64' },
  ): Promise<Uint8Array | string> {
    // Converted outside the `try`, so a badly typed argument keeps its own error instead of being
    // reported as a failed decryption.
    const aad = options?.additionalData === undefined ? undefined : versOctets(options.additionalData, 'additionalData');
    try {
      const c = scelle.contenu;
      const dechiffreur = createDecipheriv(`aes-${cle.size}-gcm` as CipherGCMTypes, cle.octets, c.slice(0, scelle.ivSize), {
        authTagLength: scelle.tagSize,
      });
      dechiffreur.setAuthTag(c.slice(c.length - scelle.tagSize));
      if (aad) dechiffreur.setAAD(aad);
      // `final()` checks the tag and throws if the key, IV, additional data or content differ. The
      // text from `update` leaves this method only after that check.
      const clair = Buffer.concat([dechiffreur.update(c.slice(scelle.ivSize, c.length - scelle.tagSize)), dechiffreur.final()]);
      return formate(Uint8Array.from(clair), options?.output);
    } catch (e) {
      throw erreurCodee('ERR_DECRYPTION_FAILED', `Decryption failed: ${(e as Error).message}`);
    }
  },
};

// CryptoModule.kt `digestString` : les octets UTF-8 du texte, en hexadécimal minuscule ou en base64.
const crypto = {
  async digestStringAsync(algorithme: string, donnees: string, options: { encoding: 'hex' | 'base64' }): Promise<string> {
    // An algorithm name outside this table gives undefined and is refused below, before Node sees
    // it.
    const nom = { 'SHA-1': 'sha1', 'SHA-256': 'sha256', 'SHA-384': 'sha384', 'SHA-512': 'sha512', MD5: 'md5' }[algorithme];
    if (!nom) throw new Error(`Unsupported algorithm ${algorithme}`);
    const empreinte = createHash(nom).update(Buffer.from(donnees, 'utf8')).digest();
    return options.encoding === 'hex' ? empreinte.toString('hex') : encoderBase64Android(empreinte);
  },
};

export const expoCryptoAesNatif = aes;
export const expoCryptoNatif = crypto;
