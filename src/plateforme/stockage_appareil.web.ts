/**
 * Le magasin chiffré du navigateur : chaque valeur est chiffrée en AES-GCM par
 * Web Crypto avec une clé non exportable, gardée dans IndexedDB avec les valeurs
 * chiffrées. Rien n'y est lisible en clair ; une valeur qui ne se déchiffre plus
 * (altérée, ou clé perdue) réinitialise le magasin, qui se lit alors vide.
 */
import type { ContratStockageAppareil, MagasinAppareil } from './stockage_appareil.types';

export type { MagasinAppareil };

/** Une valeur chiffrée : le vecteur d'initialisation et le texte chiffré. */
export interface ValeurChiffree {
  /**
   * Drawn afresh at each write and stored beside the ciphertext, because decryption needs the same
   * 12 bytes.
   */
  readonly iv: Uint8Array;
  readonly donnees: ArrayBuffer;
}

/** Où vivent la clé de chiffrement et les valeurs chiffrées. */
export interface PersistanceChiffree {
  lireCle(): Promise<CryptoKey | undefined>;
  ecrireCle(cle: CryptoKey): Promise<void>;
  lire(nom: string): Promise<unknown>;
  ecrire(nom: string, valeur: ValeurChiffree): Promise<void>;
  supprimer(nom: string): Promise<void>;
}

const NOM_BASE = 'stockage_securise';
const TABLE_CLES = 'cles';
const TABLE_VALEURS = 'valeurs';
const NOM_CLE = 'principale';

function requete<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resoudre, rejeter) => {
    r.onsuccess = () => resoudre(r.result);
    r.onerror = () => rejeter(r.error ?? new Error('Échec de IndexedDB'));
  });
}

/** La persistance dans IndexedDB : une table pour la clé, une pour les valeurs. */
export function persistanceIndexedDb(fabrique: IDBFactory = indexedDB, nomBase = NOM_BASE): PersistanceChiffree {
  let base: Promise<IDBDatabase> | undefined;

  function ouvrir(): Promise<IDBDatabase> {
    // The promise is kept rather than the database, so calls arriving while the first opening is
    // pending share one connection.
    base ??= new Promise((resoudre, rejeter) => {
      const r = fabrique.open(nomBase, 1);
      // Runs when the browser has no version 1 of this database yet. Adding a table later also
      // means raising the version passed to open, or existing databases would never get it.
      r.onupgradeneeded = () => {
        r.result.createObjectStore(TABLE_CLES);
        r.result.createObjectStore(TABLE_VALEURS);
      };
      r.onsuccess = () => resoudre(r.result);
      r.onerror = () => rejeter(r.error ?? new Error("Impossible d'ouvrir IndexedDB"));
    });
    return base;
  }

  // Each call gets its own transaction, so the request must follow at once: IndexedDB closes a
  // transaction left without pending requests.
  async function table(nom: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await ouvrir()).transaction(nom, mode).objectStore(nom);
  }

  return {
    lireCle: async () => (await requete((await table(TABLE_CLES, 'readonly')).get(NOM_CLE))) as CryptoKey | undefined,
    ecrireCle: async (cle) => {
      await requete((await table(TABLE_CLES, 'readwrite')).put(cle, NOM_CLE));
    },
    lire: async (nom) => requete((await table(TABLE_VALEURS, 'readonly')).get(nom)),
    ecrire: async (nom, valeur) => {
      await requete((await table(TABLE_VALEURS, 'readwrite')).put(valeur, nom));
    },
    supprimer: async (nom) => {
      await requete((await table(TABLE_VALEURS, 'readwrite')).delete(nom));
    },
  };
}

/**
 * Compares type tags instead of using instanceof, which would reject objects coming from another
 * realm. The length must match the vector made by ecrire: an 11-byte iv gives false, and lire then
 * resets the store.
 */
function estValeurChiffree(v: unknown): v is ValeurChiffree {
  const c = v as Partial<ValeurChiffree> | null;
  return (
    typeof c === 'object' &&
    c !== null &&
    Object.prototype.toString.call(c.iv) === '[object Uint8Array]' &&
    c.iv?.byteLength === 12 &&
    Object.prototype.toString.call(c.donnees) === '[object ArrayBuffer]'
  );
}

/** Un magasin chiffré sur la persistance donnée ; il possède les clés données. */
export function creerMagasinChiffre(
  cles: readonly string[],
  persistance: PersistanceChiffree,
  webCrypto: Crypto = crypto,
): MagasinAppareil {
  let cleChiffrement: Promise<CryptoKey> | undefined;
  const encodeur = new TextEncoder();

  function laCle(): Promise<CryptoKey> {
    // Simultaneous first calls share this promise. Otherwise each could generate a key, the last
    // one saved would replace the others, and values encrypted with those would become
    // undecipherable.
    cleChiffrement ??= (async () => {
      const existante = await persistance.lireCle();
      if (existante !== undefined) {
        return existante;
      }
      const nouvelle = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Saved before being handed out, so no value is encrypted with a key whose saving failed.
      await persistance.ecrireCle(nouvelle);
      return nouvelle;
    })();
    // Forgets a failed attempt so that the next call tries again; the current caller still
    // receives the rejection.
    cleChiffrement.catch(() => {
      cleChiffrement = undefined;
    });
    return cleChiffrement;
  }

  async function reinitialiser(): Promise<null> {
    // Erases the values under the owned names only and leaves the encryption key in place, ready
    // for later writes.
    for (const c of cles) {
      await persistance.supprimer(c);
    }
    return null;
  }

  return {
    async lire(nom) {
      const stockee = await persistance.lire(nom);
      if (stockee === undefined || stockee === null) {
        return null;
      }
      if (!estValeurChiffree(stockee)) {
        return reinitialiser();
      }
      // Kept outside the try: a failure to read or save the key rejects the call and erases
      // nothing. If the key has vanished, laCle creates another, decryption with it fails, and the
      // reset follows.
      const cle = await laCle();
      let clair: ArrayBuffer;
      try {
        // The name is authenticated with the value, so a ciphertext moved under another name fails
        // to decrypt. It must be encoded exactly as in ecrire.
        clair = await webCrypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stockee.iv as Uint8Array<ArrayBuffer>, additionalData: encodeur.encode(nom) },
          cle,
          stockee.donnees,
        );
      } catch {
        return reinitialiser();
      }
      return new TextDecoder().decode(clair);
    },
    async ecrire(nom, valeur) {
      const cle = await laCle();
      // AES-GCM loses its protection if a vector is reused with the same key, hence a new one even
      // when rewriting the same text.
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      const donnees = await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encodeur.encode(nom) },
        cle,
        encodeur.encode(valeur),
      );
      await persistance.ecrire(nom, { iv, donnees });
    },
    supprimer: (nom) => persistance.supprimer(nom),
  };
}

export function ouvrirMagasin(cles: readonly string[]): MagasinAppareil {
  return creerMagasinChiffre(cles, persistanceIndexedDb());
}

({ ouvrirMagasin }) satisfies ContratStockageAppareil;
