/**
 * Le coffre de l'appareil (`src/plateforme/coffre.ts`, et non son double) contre
 * les modules natifs d'Android simulés d'après leur source : l'AES d'expo-crypto
 * (une chaîne y est lue en base64, `fromCombined` ne prend que des octets), le
 * disque d'expo-file-system (le renommage efface d'abord la cible) et le keystore.
 */
import type { Coffre } from '../../src/plateforme/coffre.types';
import { disque } from './natifs/expo_file_system';
import { secureStoreNatif } from './natifs/expo_secure_store';

type Natifs = typeof import('./natifs/expo_crypto');
// Only the native bindings inside expo-crypto are replaced, so the package's own JavaScript still
// runs between the vault and the simulated AES.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => ({
  __esModule: true,
  default: jest.requireActual<Natifs>('./natifs/expo_crypto').expoCryptoAesNatif,
}));
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: jest.requireActual<Natifs>('./natifs/expo_crypto').expoCryptoNatif,
}));
jest.mock('expo-file-system', () => jest.requireActual('./natifs/expo_file_system'));
jest.mock('expo-secure-store', () => jest.requireActual<typeof import('./natifs/expo_secure_store')>('./natifs/expo_secure_store').secureStoreNatif.module);

/** L'application démarre : modules rechargés, clé relue dans le keystore. */
function demarrer(): Coffre {
  let coffre: Coffre | undefined;
  // The private module registry gives each start a vault module with no memory of the previous
  // one. The callback runs synchronously, so coffre is set before the return. The simulated disk
  // and keystore must outlive this, since tests reread what an earlier start wrote.
  jest.isolateModules(() => {
    // Le chemin avec extension échappe au remplacement automatique par le double.
    const natif = jest.requireActual<typeof import('../../src/plateforme/coffre')>('../../src/plateforme/coffre.ts');
    coffre = natif.ouvrirCoffre();
  });
  return coffre as Coffre;
}

/** L'application meurt après le n-ième pas de l'opération (si elle en a autant), puis redémarre. */
async function tuerPendant(n: number, operation: (c: Coffre) => Promise<void>): Promise<boolean> {
  const coffre = demarrer();
  // Armed after the vault is opened, so that n counts from the operation itself.
  disque.tuerApres(n);
  const tuee = await operation(coffre).then(
    () => false,
    (e: Error) => {
      // Any other error is thrown again, otherwise a real failure of the vault would pass for a
      // kill.
      if (e.message !== 'application tuée') throw e;
      return true;
    },
  );
  // Needed after both outcomes: an operation with fewer than n steps finishes and returns false,
  // and the next start must not inherit the pending kill.
  disque.redemarrer();
  return tuee;
}

function contenuDuDisque(): string {
  // latin1 turns each byte into one character, so ASCII text left in clear in a file or in its
  // name can be found by a plain search.
  return [...disque.fichiers.entries()].map(([nom, octets]) => nom + Buffer.from(octets).toString('latin1')).join('\n');
}

beforeEach(() => {
  disque.vider();
  secureStoreNatif.vider();
});

const ENTREE = { idTicket: 41, idDepart: 7, dateLocale: '2026-12-21T07:45:00.000+00:00', numeroPlace: 12 };
/**
 * Values that a wrong conversion would alter: empty, padded with spaces, quotes and control
 * characters, characters beyond ASCII, a long one, and some that look like base64 or JSON.
 */
const CODES = ['TK-0001', '7', '', '  espacé  ', 'é"\\/\n', 'ünï©ødé 🚌', 'A'.repeat(3000), '=', 'ab==', '{"x":1}'];
/**
 * The first four ids give names of 18 to 21 characters, which covers every remainder modulo 4,
 * where base64 padding would differ. The others try a path climb, an empty id and a name beyond
 * the usual 255-byte limit for file names.
 */
const IDS = ['7', '12', '123', '1234', 'a-b_c', 'é/../ü', '🚌', '', 'x'.repeat(400)];

describe('relu après un redémarrage', () => {
  test.each(IDS)('la file du contrôleur « %s » avec des codes de toutes les formes', async (id) => {
    const file = JSON.stringify({ entrees: CODES.map((code, i) => ({ ...ENTREE, idTicket: i, code })) });
    const tickets = JSON.stringify({ parCode: Object.fromEntries(CODES.map((code, i) => [code, { idTicket: i, idControleur: id }])) });
    const coffre = demarrer();
    await coffre.ecrire(`file_validations_${id}`, file);
    await coffre.ecrire('tickets_hors_ligne', tickets);

    // A fresh start, so the values can't come from the memory of the vault that wrote them.
    const apres = demarrer();
    await expect(apres.lire(`file_validations_${id}`)).resolves.toBe(file);
    await expect(apres.lire('tickets_hors_ligne')).resolves.toBe(tickets);
    await expect(apres.lire(`validations_refusees_${id}`)).resolves.toBeNull();
    expect(contenuDuDisque()).not.toContain('TK-0001');
    expect(contenuDuDisque()).not.toContain('file_validations');
  });

  test('deux noms ne se mélangent pas, et supprimer efface', async () => {
    const coffre = demarrer();
    // One name is the start of the other, so matching by prefix would delete or return the wrong
    // value.
    await coffre.ecrire('file_validations_1', 'un');
    await coffre.ecrire('file_validations_11', 'onze');
    await coffre.supprimer('file_validations_1');
    const apres = demarrer();
    await expect(apres.lire('file_validations_1')).resolves.toBeNull();
    await expect(apres.lire('file_validations_11')).resolves.toBe('onze');
    // Exactly one file remains, so the deleted name leaves no temporary or backup behind.
    expect(disque.fichiers.size).toBe(1);
  });
});

/** Le nombre de pas d'une opération complète sur le disque. */
async function pasDe(operation: (c: Coffre) => Promise<void>, avant: (c: Coffre) => Promise<void>): Promise<number> {
  disque.vider();
  secureStoreNatif.vider();
  const coffre = demarrer();
  await avant(coffre);
  // Reset after the preparation, so that only the steps of the operation are counted.
  disque.pas = 0;
  await operation(coffre);
  return disque.pas;
}

describe('tuée entre deux pas', () => {
  const NOM = 'file_validations_12';
  const ANCIENNE = '{"entrees":[{"code":"ANCIEN"}]}';
  const NOUVELLE = '{"entrees":[{"code":"ANCIEN"},{"code":"NOUVEAU"}]}';
  const SUIVANTE = '{"entrees":[]}';

  test('chaque arrêt d’une écriture laisse l’ancienne valeur ou la nouvelle, et deux arrêts de suite aussi', async () => {
    const ecrireAncienne = (c: Coffre) => c.ecrire(NOM, ANCIENNE);
    const pas = await pasDe((c) => c.ecrire(NOM, NOUVELLE), ecrireAncienne);
    // Guards the loops below: with too few steps they would cut the write in hardly any place and
    // still pass.
    expect(pas).toBeGreaterThanOrEqual(5);
    // Stops before pas, because a kill has to fall inside the write for tuerPendant to answer
    // true. With 5 steps, n runs from 1 to 4 and m from 1 to 6, which makes 24 scenarios, each
    // from an empty disk.
    for (let n = 1; n < pas; n++) {
      // The second write starts from leftovers and may take a different number of steps, so m goes
      // one past pas and the result of tuerPendant isn't checked.
      for (let m = 1; m <= pas + 1; m++) {
        disque.vider();
        secureStoreNatif.vider();
        await ecrireAncienne(demarrer());
        await expect(tuerPendant(n, (c) => c.ecrire(NOM, NOUVELLE))).resolves.toBe(true);
        const relue = await demarrer().lire(NOM);
        expect([ANCIENNE, NOUVELLE]).toContain(relue);

        // Un second arrêt, pendant l'écriture suivante : rien ne se perd non plus.
        await tuerPendant(m, (c) => c.ecrire(NOM, SUIVANTE));
        // Compared with the value read after the first kill, not with both earlier ones: once
        // NOUVELLE has been read, ANCIENNE must not come back.
        expect([relue, SUIVANTE]).toContain(await demarrer().lire(NOM));
        // Whatever the two kills left behind, the vault must still accept a write and read it
        // back.
        const reprise = demarrer();
        await reprise.ecrire(NOM, ANCIENNE);
        await expect(reprise.lire(NOM)).resolves.toBe(ANCIENNE);
      }
    }
  });

  test('la première écriture tuée se lit « rien » ou la valeur entière', async () => {
    const pas = await pasDe((c) => c.ecrire(NOM, NOUVELLE), async () => undefined);
    for (let n = 1; n < pas; n++) {
      // Only the disk is emptied here; the keystore keeps what the counting run left in it.
      disque.vider();
      await expect(tuerPendant(n, (c) => c.ecrire(NOM, NOUVELLE))).resolves.toBe(true);
      expect([null, NOUVELLE]).toContain(await demarrer().lire(NOM));
    }
  });

  test('une suppression tuée ne fait jamais revenir une valeur plus ancienne', async () => {
    // Un temporaire entier reste d'une écriture tuée avant son renommage (créer, tronquer, deux moitiés).
    const pasAvantRenommage = 4;
    // Leaves the old value in place together with what a write of the new one had put on disk
    // after 4 steps.
    const avant = async (c: Coffre) => {
      await c.ecrire(NOM, ANCIENNE);
      await tuerPendant(pasAvantRenommage, (d) => d.ecrire(NOM, NOUVELLE));
    };
    const pas = await pasDe((c) => c.supprimer(NOM), avant);
    // Unlike the write loops, n reaches pas: at that point the deletion has done all its steps and
    // must read as null.
    for (let n = 1; n <= pas; n++) {
      disque.vider();
      secureStoreNatif.vider();
      await avant(demarrer());
      // The reference is what the application would really have read before deleting, whichever of
      // the two values that is.
      const avantSuppression = await demarrer().lire(NOM);
      await tuerPendant(n, (c) => c.supprimer(NOM));
      const relue = await demarrer().lire(NOM);
      expect([avantSuppression, null]).toContain(relue);
      if (n === pas) expect(relue).toBeNull();
    }
  });
});

describe('clé et fichiers illisibles', () => {
  test.each([
    ['une clé du keystore perdue (réinstallation)', () => secureStoreNatif.perdreCleKeystore('cle_coffre')],
    ['une entrée de la clé abîmée', () => secureStoreNatif.abimerEntree('cle_coffre')],
  ])('%s : rien ne se lit, une clé neuve sert ensuite', async (_cas, perdre) => {
    await demarrer().ecrire('tickets_hors_ligne', '{"a":1}');
    perdre();
    const apres = demarrer();
    await expect(apres.lire('tickets_hors_ligne')).resolves.toBeNull();
    await apres.ecrire('tickets_hors_ligne', '{"a":2}');
    // Read by yet another start, which proves that the new key was stored and not just held in
    // memory.
    await expect(demarrer().lire('tickets_hors_ligne')).resolves.toBe('{"a":2}');
  });

  test('une panne passagère du keystore échoue sans rien effacer', async () => {
    await demarrer().ecrire('tickets_hors_ligne', '{"a":1}');
    const natif = jest.requireMock('expo-secure-store') as typeof secureStoreNatif.module;
    // Fails a single read. The value read at the end shows that the vault didn't take the failure
    // for a lost key and replace it.
    const lecture = jest.spyOn(natif, 'getItemAsync').mockRejectedValueOnce(new Error('Keystore indisponible'));
    await expect(demarrer().lire('tickets_hors_ligne')).rejects.toThrow('Keystore indisponible');
    lecture.mockRestore();
    await expect(demarrer().lire('tickets_hors_ligne')).resolves.toBe('{"a":1}');
  });

  test('une erreur du keystore rendue en ERR_DECRYPT garde la clé : tout se relit une fois la panne passée', async () => {
    await demarrer().ecrire('tickets_hors_ligne', '{"a":1}');
    secureStoreNatif.mettreEnPanne('cle_coffre');
    const pendant = demarrer();
    await expect(pendant.lire('tickets_hors_ligne')).rejects.toMatchObject({ code: 'ERR_DECRYPT' });
    await expect(pendant.ecrire('tickets_hors_ligne', '{"a":2}')).rejects.toMatchObject({ code: 'ERR_DECRYPT' });
    secureStoreNatif.reparer('cle_coffre');
    // The same vault instance recovers without a restart, and still reads the first value because
    // the write during the failure was rejected.
    await expect(pendant.lire('tickets_hors_ligne')).resolves.toBe('{"a":1}');
  });

  test('un fichier altéré se lit « rien » et l’écriture suivante le remplace', async () => {
    const coffre = demarrer();
    await coffre.ecrire('tickets_hors_ligne', '{"a":1}');
    const [nom, octets] = [...disque.fichiers.entries()].find(([n]) => n.endsWith('.chiffre')) ?? ['', new Uint8Array()];
    // Works on a copy, then flips a single bit: that is enough for the whole file to read as null,
    // with no damaged text returned.
    const altere = Uint8Array.from(octets);
    altere[20] ^= 1;
    disque.fichiers.set(nom, altere);
    await expect(demarrer().lire('tickets_hors_ligne')).resolves.toBeNull();
    await demarrer().ecrire('tickets_hors_ligne', '{"a":3}');
    await expect(demarrer().lire('tickets_hors_ligne')).resolves.toBe('{"a":3}');
  });
});
