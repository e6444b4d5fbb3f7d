/**
 * La file des validations sur le coffre de l'appareil (le vrai, `src/plateforme/coffre.ts`,
 * contre les modules natifs d'Android simulés d'après leur source) : la file d'une version
 * précédente relue, un arrêt à chaque pas sans rien perdre ni doubler, une opération écrite
 * seule quelle que soit la file, et deux onglets qui écrivent la même file.
 */
import { createHash } from 'node:crypto';

import type { FileValidations as TypeFile, ValidationEnAttente } from '../../src/lienbackend/core/file_validations';
import type { StockageSecurise as TypeStockage } from '../../src/lienbackend/core/stockage_securise';
import { disque } from '../plateforme/natifs/expo_file_system';
import { secureStoreNatif } from '../plateforme/natifs/expo_secure_store';
import { erreurCodee } from '../plateforme/natifs/octets_natifs';

type Natifs = typeof import('../plateforme/natifs/expo_crypto');
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => ({
  __esModule: true,
  default: jest.requireActual<Natifs>('../plateforme/natifs/expo_crypto').expoCryptoAesNatif,
}));
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: jest.requireActual<Natifs>('../plateforme/natifs/expo_crypto').expoCryptoNatif,
}));
jest.mock('expo-file-system', () => jest.requireActual('../plateforme/natifs/expo_file_system'));
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('../plateforme/natifs/expo_secure_store')>('../plateforme/natifs/expo_secure_store').secureStoreNatif.module,
);
// Le chemin avec extension échappe au remplacement automatique par le double.
jest.mock('../../src/plateforme/coffre', () => jest.requireActual('../../src/plateforme/coffre.ts'));

interface Application {
  file: typeof TypeFile;
  stockage: typeof TypeStockage;
}

/** L'application (ou un onglet) démarre : modules rechargés, rien en mémoire. */
function demarrer(): Application {
  let app: Application | undefined;
  jest.isolateModules(() => {
    app = {
      file: jest.requireActual<typeof import('../../src/lienbackend/core/file_validations')>('../../src/lienbackend/core/file_validations').FileValidations,
      stockage: jest.requireActual<typeof import('../../src/lienbackend/core/stockage_securise')>('../../src/lienbackend/core/stockage_securise').StockageSecurise,
    };
  });
  return app as Application;
}

const entree = (code: string): Omit<ValidationEnAttente, 'etat'> => ({
  code,
  idTicket: code.length,
  idDepart: 7,
  dateLocale: '2026-12-21T07:45:00.000Z',
  voyageurNom: 'Kouassi Jean',
  numeroPlace: 3,
  aVerifier: false,
  sansReponse: false,
});

/** La file en bref : ses codes dans l'ordre, « ? » après une entrée sans réponse. */
async function resume(app: Application): Promise<string[]> {
  return (await app.file.entrees()).map((e) => e.code + (e.sansReponse ? '?' : ''));
}

/** La file écrite par la version d'avant : un seul document, sans journal (contrôleur sans profil : ""). */
async function fileDAvant(codes: readonly string[]): Promise<void> {
  await demarrer().stockage.enregistrerDocument('file_validations_', { entrees: codes.map((c) => ({ ...entree(c), etat: 'en_attente' })) });
}

const fichiersChiffres = () => [...disque.fichiers.keys()].filter((n) => n.endsWith('.chiffre'));
/** Le fichier chiffré de la base (contrôleur sans profil) : l'empreinte SHA-256 de son nom. */
const FICHIER_BASE = `${createHash('sha256').update('file_validations_').digest('hex')}.chiffre`;

beforeEach(() => {
  disque.vider();
  secureStoreNatif.vider();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('un arrêt à chaque pas', () => {
  // La file vidée déclenche sa reprise dans une nouvelle base et l'effacement du journal.
  const OPERATIONS: ((f: typeof TypeFile) => Promise<void>)[] = [
    (f) => f.ajouter(entree('C')),
    (f) => f.marquerSansReponse({ code: 'A' }),
    (f) => f.terminerTout(['A', 'B', 'C']),
    (f) => f.ajouter(entree('D')),
  ];
  const ETATS = [['A', 'B'], ['A', 'B', 'C'], ['A?', 'B', 'C'], [], ['D']];

  /** Les opérations l'une après l'autre, jusqu'à la mort de l'application ; rend combien ont abouti. */
  async function derouler(app: Application): Promise<number> {
    let faites = 0;
    try {
      for (const operation of OPERATIONS) {
        await operation(app.file);
        faites += 1;
      }
      // Le compactage de fond.
      await app.file.entrees();
    } catch (e) {
      if ((e as Error).message !== 'application tuée') throw e;
    }
    return faites;
  }

  test('sans arrêt : la file d’avant relue dans l’ordre, puis le journal effacé une fois la file vide', async () => {
    await fileDAvant(['A', 'B']);
    const app = demarrer();
    await expect(resume(app)).resolves.toEqual(ETATS[0]);
    disque.pas = 0;
    await expect(derouler(app)).resolves.toBe(OPERATIONS.length);
    await expect(resume(demarrer())).resolves.toEqual(['D']);
    // La base, sa génération et l'opération de D : rien d'autre ne reste.
    expect(fichiersChiffres()).toHaveLength(3);
  });

  test('la file relue est celle d’avant ou d’après l’opération interrompue, et la suivante s’y ajoute', async () => {
    await fileDAvant(['A', 'B']);
    disque.pas = 0;
    await derouler(demarrer());
    const pas = disque.pas;
    expect(pas).toBeGreaterThan(20);
    for (let n = 1; n < pas; n += 1) {
      disque.vider();
      secureStoreNatif.vider();
      await fileDAvant(['A', 'B']);
      const app = demarrer();
      await app.file.entrees();
      disque.tuerApres(n);
      const faites = await derouler(app);
      disque.redemarrer();

      const reprise = demarrer();
      const relue = await resume(reprise);
      expect(ETATS.slice(faites, faites + 2)).toContainEqual(relue);
      await reprise.file.ajouter(entree('E'));
      await expect(resume(demarrer())).resolves.toEqual([...relue, 'E']);
    }
  });

  test('sans base encore écrite, un arrêt pendant son premier compactage ne perd rien', async () => {
    const codes = Array.from({ length: 64 }, (_v, i) => `T${i}`);
    const app = demarrer();
    for (const code of codes.slice(0, -1)) await app.file.ajouter(entree(code));
    // Le disque et le keystore juste avant l'ajout qui déclenche la reprise dans la première base.
    const image = { fichiers: new Map(disque.fichiers), dossiers: new Set(disque.dossiers), cles: new Map(secureStoreNatif.valeurs) };
    const restaurer = () => {
      disque.vider();
      secureStoreNatif.vider();
      image.fichiers.forEach((v, k) => disque.fichiers.set(k, v));
      image.dossiers.forEach((d) => disque.dossiers.add(d));
      image.cles.forEach((v, k) => secureStoreNatif.valeurs.set(k, v));
    };
    disque.pas = 0;
    await app.file.ajouter(entree(codes[codes.length - 1]));
    await app.file.entrees();
    const pas = disque.pas;
    for (let n = 1; n < pas; n += 1) {
      restaurer();
      const tuee = demarrer();
      await tuee.file.entrees();
      disque.tuerApres(n);
      await tuee.file.ajouter(entree(codes[codes.length - 1])).catch(() => undefined);
      await tuee.file.entrees().catch(() => undefined);
      disque.redemarrer();
      expect([codes.slice(0, -1), codes]).toContainEqual(await resume(demarrer()));
    }
  });
});

test('une base qui ne se déchiffre plus : les validations écrites depuis son compactage restent', async () => {
  const app = demarrer();
  await app.file.ajouter(entree('A'));
  await app.file.terminerTout(['A']);
  await app.file.ajouter(entree('B'));
  const [nom, octets] = [...disque.fichiers.entries()].find(([n]) => n.endsWith(FICHIER_BASE)) ?? ['', new Uint8Array()];
  const altere = Uint8Array.from(octets);
  altere[20] ^= 1;
  disque.fichiers.set(nom, altere);
  await expect(resume(demarrer())).resolves.toEqual(['B']);
});

describe('une lecture qui échoue n’est pas une file vide', () => {
  /** Une panne de lecture, qui commence aussitôt ; rend la fonction qui la termine. Puis : dure-t-elle jusqu'à la fin des verdicts ? */
  const PANNES: [string, () => () => void, boolean][] = [
    [
      // Android : l'erreur du keystore (`KeyStoreException`, ERR_KEY_STORE) remonte telle quelle de getItemAsync.
      'le keystore refuse une fois la clé du coffre',
      () => {
        const lire = secureStoreNatif.valeurs.get.bind(secureStoreNatif.valeurs);
        let refusee = false;
        const espion = jest.spyOn(secureStoreNatif.valeurs, 'get').mockImplementation((cle) => {
          if (cle !== 'cle_coffre' || refusee) return lire(cle);
          refusee = true;
          throw erreurCodee('ERR_KEY_STORE', 'An error occurred when accessing the keystore: System error');
        });
        return () => espion.mockRestore();
      },
      false,
    ],
    [
      // Android : l'IOException de `bytes()` arrive en UnexpectedException (ERR_UNEXPECTED).
      'le fichier de la base ne se lit plus pendant tous les verdicts',
      () => {
        const lire = disque.fichiers.get.bind(disque.fichiers);
        const espion = jest.spyOn(disque.fichiers, 'get').mockImplementation((uri) => {
          if (uri.endsWith(FICHIER_BASE)) throw erreurCodee('ERR_UNEXPECTED', 'java.io.IOException: read failed: EIO (I/O error)');
          return lire(uri);
        });
        return () => espion.mockRestore();
      },
      true,
    ],
  ];

  test.each(PANNES)('%s : assez de verdicts pour un compactage, puis une relecture normale, et tout reste dans l’ordre', async (_, panne, dure) => {
    await fileDAvant(['A', 'B']);
    const finir = panne();
    const app = demarrer();
    await expect(app.file.entrees()).rejects.toThrow('pas pu être lue');
    const nouveaux = Array.from({ length: 70 }, (_v, i) => `N${i}`);
    for (const code of nouveaux) await app.file.ajouter(entree(code));
    // Un code de la base pas lue : rien ne se double.
    await app.file.ajouter(entree('B'));
    // Après le compactage de fond : la file relue entière, ou encore lue en partie et jamais dite vide.
    if (dure) await expect(app.file.entrees()).rejects.toThrow('pas pu être lue');
    else await expect(app.file.entrees()).resolves.toHaveLength(nouveaux.length + 2);
    finir();
    await expect(resume(demarrer())).resolves.toEqual(['A', 'B', ...nouveaux]);
  });
});

test.each([5, 300])('avec %i validations en file, un verdict n’écrit que son entrée', async (longueur) => {
  const app = demarrer();
  for (let i = 0; i < longueur; i += 1) await app.file.ajouter(entree(`TKT-${i}`));
  await app.file.entrees();
  const ecrits = jest.spyOn(app.stockage, 'enregistrerDocument');
  await app.file.ajouter(entree('TKT-NOUVEAU'));
  expect(ecrits).toHaveBeenCalledTimes(1);
  expect(JSON.stringify(ecrits.mock.calls[0][1])).not.toContain('TKT-0');
  await expect(demarrer().file.entrees()).resolves.toHaveLength(longueur + 1);
});

describe('deux onglets (verrous du navigateur)', () => {
  const navigateur = globalThis as { navigator?: { locks?: unknown } };
  const avant = navigateur.navigator;

  beforeEach(() => {
    const enCours = new Map<string, Promise<unknown>>();
    const locks = {
      request<T>(nom: string, rappel: () => Promise<T>): Promise<T> {
        const suite = (enCours.get(nom) ?? Promise.resolve()).then(rappel);
        enCours.set(
          nom,
          suite.catch(() => undefined),
        );
        return suite;
      },
    };
    Object.defineProperty(globalThis, 'navigator', { value: { ...avant, locks }, configurable: true, writable: true });
  });

  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: avant, configurable: true, writable: true });
  });

  test('aucune entrée perdue ni doublée, même quand l’autre onglet a repris la file dans une nouvelle base', async () => {
    await fileDAvant(['ANCIEN']);
    const [a, b] = [demarrer(), demarrer()];
    await a.file.ajouter(entree('A1'));
    await b.file.ajouter(entree('B1'));
    await Promise.all([a.file.ajouter(entree('A2')), b.file.ajouter(entree('B2')), a.file.ajouter(entree('A3')), b.file.ajouter(entree('A2'))]);
    const ensemble = await resume(demarrer());
    expect(ensemble.slice(0, 3)).toEqual(['ANCIEN', 'A1', 'B1']);
    expect([...ensemble].sort()).toEqual(['A1', 'A2', 'A3', 'ANCIEN', 'B1', 'B2']);

    // B vide la file (nouvelle base) ; A, qui ne l'a pas vu, ajoute ensuite : rien ne se perd.
    await b.file.terminerTout(ensemble);
    await b.file.entrees();
    await a.file.ajouter(entree('A4'));
    await b.file.ajouter(entree('B3'));
    await a.file.marquerSansReponse({ code: 'B3' });
    await expect(resume(demarrer())).resolves.toEqual(['A4', 'B3?']);
    await b.file.relire();
    await expect(resume(b)).resolves.toEqual(['A4', 'B3?']);
  });
});
