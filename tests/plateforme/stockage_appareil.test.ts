/**
 * Les vraies couches de l'appareil (et non leur double) : le keystore Android par
 * expo-secure-store, simulé ici, et Web Crypto avec une persistance en mémoire.
 */
import {
  creerMagasinChiffre,
  type PersistanceChiffree,
  type ValeurChiffree,
} from '../../src/plateforme/stockage_appareil.web';

/**
 * The full list of keys a store is opened with. The wipe tests rely on it: everything named here
 * must go, and a key outside it must stay.
 */
const CLES = ['access_token', 'profil', 'departs'];

// Jest hoists this call above the imports, so the collections are created inside the factory and
// exposed on the module, where the tests reach them through `requireMock`.
jest.mock('expo-secure-store', () => {
  const valeurs = new Map<string, string>();
  const illisibles = new Set<string>();
  return {
    valeurs,
    illisibles,
    getItemAsync: jest.fn(async (cle: string) => {
      if (illisibles.has(cle)) {
        // The code marks a value that cannot be decrypted, unlike the plain error used for the
        // other failure below, which has none.
        throw Object.assign(new Error(`Could not decrypt the value for key '${cle}'`), { code: 'ERR_DECRYPT' });
      }
      return valeurs.get(cle) ?? null;
    }),
    setItemAsync: jest.fn(async (cle: string, v: string) => {
      valeurs.set(cle, v);
    }),
    deleteItemAsync: jest.fn(async (cle: string) => {
      // Deleting also lifts the unreadable mark; writing does not, so a marked key keeps failing
      // until it is deleted.
      valeurs.delete(cle);
      illisibles.delete(cle);
    }),
  };
});

describe('magasin natif (expo-secure-store)', () => {
  // Le chemin avec extension échappe au remplacement automatique par le double.
  const natif: typeof import('../../src/plateforme/stockage_appareil') = jest.requireActual('../../src/plateforme/stockage_appareil.ts');
  // This is the same module instance that the real store imports, so filling or marking the
  // collections here changes what the store reads.
  const secureStore = jest.requireMock('expo-secure-store') as {
    valeurs: Map<string, string>;
    illisibles: Set<string>;
    getItemAsync: jest.Mock;
    setItemAsync: jest.Mock;
  };

  beforeEach(() => {
    // The collections live as long as the mocked module and must be emptied by hand.
    secureStore.valeurs.clear();
    secureStore.illisibles.clear();
    // This erases the recorded calls but keeps the implementations given to `jest.fn`; a full
    // reset would leave functions that return undefined.
    jest.clearAllMocks();
  });

  test('écrit et relit sans confirmation biométrique', async () => {
    const magasin = natif.ouvrirMagasin(CLES);
    await magasin.ecrire('access_token', 'jeton');
    await expect(magasin.lire('access_token')).resolves.toBe('jeton');
    // The option is checked on both the write and the read, since the mock ignores it and would
    // return the value either way.
    expect(secureStore.setItemAsync).toHaveBeenCalledWith('access_token', 'jeton', { requireAuthentication: false });
    expect(secureStore.getItemAsync).toHaveBeenCalledWith('access_token', { requireAuthentication: false });
  });

  test('une valeur indéchiffrable efface toutes les clés de l’application et se lit vide', async () => {
    const magasin = natif.ouvrirMagasin(CLES);
    await magasin.ecrire('access_token', 'jeton');
    await magasin.ecrire('departs', '[]');
    // 'profil' was never written, but the mock looks at the unreadable marks first, so the read
    // throws instead of returning null.
    secureStore.illisibles.add('profil');
    // Put straight into the mock, since this key is not in CLES. It must survive, which shows that
    // the wipe goes through the application's own keys and does not empty the whole storage.
    secureStore.valeurs.set('autre_application', 'garde');
    await expect(magasin.lire('profil')).resolves.toBeNull();
    expect(Object.fromEntries(secureStore.valeurs)).toEqual({ autre_application: 'garde' });
  });

  test('une autre panne parvient à l’appelant', async () => {
    // Only the next read fails, and with no code. The error must reach the caller: treating it as
    // an unreadable value would hide the failure behind a null.
    secureStore.getItemAsync.mockRejectedValueOnce(new Error('Keystore indisponible'));
    await expect(natif.ouvrirMagasin(CLES).lire('profil')).rejects.toThrow('Keystore indisponible');
  });
});

describe('magasin web (Web Crypto AES-GCM)', () => {
  // Each call has its own values and key, so tests do not affect one another. `valeurs` and
  // `cle()` are additions to the interface, letting a test inspect or damage what was stored.
  function persistanceEnMemoire(): PersistanceChiffree & { valeurs: Map<string, unknown>; cle(): CryptoKey | undefined } {
    const valeurs = new Map<string, unknown>();
    let cle: CryptoKey | undefined;
    return {
      valeurs,
      cle: () => cle,
      lireCle: async () => cle,
      ecrireCle: async (c) => {
        cle = c;
      },
      lire: async (nom) => valeurs.get(nom),
      ecrire: async (nom, v) => {
        valeurs.set(nom, v);
      },
      supprimer: async (nom) => {
        valeurs.delete(nom);
      },
    };
  }

  function texteVisible(v: unknown): string {
    const c = v as ValeurChiffree;
    // latin1 maps each byte to one character without loss, so ASCII text left in clear would show
    // up as it is, and two results are equal only if their bytes are.
    return Buffer.from(c.donnees).toString('latin1');
  }

  test('aller-retour : rien de lisible en clair, clé non exportable, relu par un magasin rouvert', async () => {
    const persistance = persistanceEnMemoire();
    const magasin = creerMagasinChiffre(CLES, persistance);
    const profil = JSON.stringify({ nomPrenom: 'Bamba Seydou', email: 'seydou.bamba@tel-ci.example' });
    await magasin.ecrire('profil', profil);
    await magasin.ecrire('access_token', 'jeton-secret');
    await expect(magasin.lire('profil')).resolves.toBe(profil);
    expect(texteVisible(persistance.valeurs.get('profil'))).not.toContain('Bamba');
    expect(texteVisible(persistance.valeurs.get('access_token'))).not.toContain('jeton-secret');
    const cle = persistance.cle();
    // The key object is stored as such, not as raw bytes; being non-extractable, it can be used
    // through Web Crypto but `exportKey` must reject it.
    expect(cle?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', cle as CryptoKey)).rejects.toThrow();

    // A second store on the same persistence has to find the key there, otherwise it could not
    // read what the first one wrote. 'departs' was never written and must read as null, not fail.
    const rouvert = creerMagasinChiffre(CLES, persistance);
    await expect(rouvert.lire('access_token')).resolves.toBe('jeton-secret');
    await expect(rouvert.lire('departs')).resolves.toBeNull();
    await rouvert.supprimer('access_token');
    await expect(rouvert.lire('access_token')).resolves.toBeNull();
  });

  test('deux écritures de la même valeur ne donnent pas le même texte chiffré', async () => {
    const persistance = persistanceEnMemoire();
    const magasin = creerMagasinChiffre(CLES, persistance);
    await magasin.ecrire('profil', 'x');
    // Taken before the second write, which replaces the entry under the same name.
    const premier = texteVisible(persistance.valeurs.get('profil'));
    await magasin.ecrire('profil', 'x');
    // AES-GCM gives identical bytes for the same key, IV, additional data and text, so a
    // difference here shows that the two writes did not share all of them.
    expect(texteVisible(persistance.valeurs.get('profil'))).not.toBe(premier);
  });

  // Each case damages only 'profil', after both values were written correctly. The other value is
  // still intact at that point, which is what makes the final checks meaningful.
  test.each([
    [
      'un octet chiffré altéré',
      (p: ReturnType<typeof persistanceEnMemoire>) => {
        const c = p.valeurs.get('profil') as ValeurChiffree;
        // `slice(0)` copies the buffer, so the stored one is not modified in place.
        const octets = new Uint8Array(c.donnees.slice(0));
        // Flipping the lowest bit changes the byte whatever its value, 0x41 becoming 0x40 for
        // example, and the GCM tag no longer matches.
        octets[0] ^= 1;
        p.valeurs.set('profil', { iv: c.iv, donnees: octets.buffer });
      },
    ],
    [
      'une valeur déplacée sous une autre clé',
      (p: ReturnType<typeof persistanceEnMemoire>) => {
        // This entry is undamaged and was encrypted by the same store, so it can be refused only
        // if the encryption ties a value to the name it was written under.
        p.valeurs.set('profil', p.valeurs.get('access_token'));
      },
    ],
    [
      'une valeur qui n’a pas la forme chiffrée',
      (p: ReturnType<typeof persistanceEnMemoire>) => {
        // A plain string has neither `iv` nor `donnees`, so the store must cope with an entry it
        // cannot even begin to decrypt.
        p.valeurs.set('profil', '{"nomPrenom":"Bamba"}');
      },
    ],
  ])('%s : le magasin est réinitialisé et se lit vide', async (_cas, alterer) => {
    const persistance = persistanceEnMemoire();
    const magasin = creerMagasinChiffre(CLES, persistance);
    await magasin.ecrire('profil', '{"nomPrenom":"Bamba"}');
    await magasin.ecrire('access_token', 'jeton');
    alterer(persistance);
    await expect(magasin.lire('profil')).resolves.toBeNull();
    // This value was never altered: null shows that one bad entry resets the whole store.
    await expect(magasin.lire('access_token')).resolves.toBeNull();
    // The entries must really be gone, not just hidden behind null. The encryption key is kept
    // outside this map, so the count says nothing about it.
    expect(persistance.valeurs.size).toBe(0);
  });

  test('une clé de chiffrement perdue : les anciennes valeurs se lisent vides, les nouvelles se relisent', async () => {
    const persistance = persistanceEnMemoire();
    await creerMagasinChiffre(CLES, persistance).ecrire('profil', 'ancien');
    // Puts the persistence back to having no key while the encrypted value stays; the cast is
    // there only because the type expects a key.
    await persistance.ecrireCle(undefined as unknown as CryptoKey);
    // A new store is opened so that a key the first one may still hold in memory plays no part.
    const magasin = creerMagasinChiffre(CLES, persistance);
    await expect(magasin.lire('profil')).resolves.toBeNull();
    // Losing the key must not block the store: this write needs a new key, and the read after it
    // shows that the same one is found again.
    await magasin.ecrire('profil', 'nouveau');
    await expect(magasin.lire('profil')).resolves.toBe('nouveau');
  });
});
