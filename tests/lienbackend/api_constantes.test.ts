/*
 * Checks the API paths, the joining of base address and path, and the settings taken from
 * environment variables. For the settings, a helper loads a fresh copy of the constants module
 * under chosen variables, and the tests then read its values or run its startup check. The copy
 * imported at the top is shared by the whole file, so its base address is put back to the default
 * before each test.
 */
import { ApiConstantes } from '../../src/lienbackend/config/api_constantes';
import { composerUrl } from '../../src/lienbackend/core/api_client';
import { Exception } from '../../src/lienbackend/core/erreurs';

/**
 * Returns the constants as built under `env`. The variables are restored before the caller gets
 * the result, so the tests rely on values captured while the module loads.
 */
function constantesAvec(env: Record<string, string | undefined>): typeof ApiConstantes {
  const avant = { ...process.env };
  Object.assign(process.env, env);
  for (const [k, v] of Object.entries(env)) {
    // Assigning undefined to an entry of `process.env` stores the text "undefined"; deleting the
    // key is what makes the variable absent and lets the default apply.
    if (v === undefined) delete process.env[k];
  }
  try {
    let module: typeof import('../../src/lienbackend/config/api_constantes') | undefined;
    // An isolated registry forces the module to be evaluated again; the ordinary cache would
    // return the copy built under the earlier variables.
    jest.isolateModules(() => {
      module = jest.requireActual('../../src/lienbackend/config/api_constantes');
    });
    return (module as typeof import('../../src/lienbackend/config/api_constantes')).ApiConstantes;
  } finally {
    process.env = avant;
  }
}

// Ces tests lisent les réglages tels que l'application les construit : l'adresse par défaut,
// que tests/setup.ts remplace pour les autres fichiers (rien ne se connecte ici).
beforeEach(() => ApiConstantes.definirBaseUrl(constantesAvec({}).baseUrl));

/**
 * Gives the error as text, with its name in front, or an empty string when `f` does not throw.
 */
function erreurDe(f: () => void): string {
  try {
    f();
  } catch (e) {
    return String(e);
  }
  return '';
}

describe('chemins', () => {
  test('les points d’accès', () => {
    expect(ApiConstantes.ticketsParDepart(12)).toBe('compagnies/controleurs/departs/12/tickets');
    expect([
      ApiConstantes.connexion,
      ApiConstantes.profil,
      ApiConstantes.departs,
      ApiConstantes.validerTicket,
      ApiConstantes.ticketsValides,
      ApiConstantes.supportChat,
    ]).toEqual([
      'compagnies/controleurs/connexion',
      'compagnies/controleurs/me',
      'compagnies/nosdeparts',
      'compagnies/controleurs/tickets/valider',
      'compagnies/controleurs/tickets/valide',
      'support/chat/send',
    ]);
  });

  // Repeated slashes collapse in the path only: `a//b///c` becomes `a/b/c`, while the address
  // inside the query of the last case keeps its double slashes.
  test.each([
    ['https://api.tel-ci.example/api/', 'compagnies/nosdeparts', 'https://api.tel-ci.example/api/compagnies/nosdeparts'],
    ['https://api.tel-ci.example/api/', '/compagnies/nosdeparts', 'https://api.tel-ci.example/api/compagnies/nosdeparts'],
    ['http://127.0.0.1:8080/api/', 'a//b///c', 'http://127.0.0.1:8080/api/a/b/c'],
    ['https://x.example/api/', '/suivi?retour=https://y.example//z', 'https://x.example/api/suivi?retour=https://y.example//z'],
  ])('%s + %s', (base, chemin, attendu) => {
    expect(composerUrl(base, chemin)).toBe(attendu);
  });
});

describe('réglages de construction', () => {
  test('par défaut : le serveur local et 30 s', () => {
    const c = constantesAvec({ EXPO_PUBLIC_API_BASE_URL: undefined, EXPO_PUBLIC_API_DELAI_MS: undefined });
    expect(c.baseUrl).toBe('http://127.0.0.1:8080/api/');
    expect(c.delaiMs).toBe(30000);
    expect(() => c.verifierBaseUrl()).not.toThrow();
  });

  test.each([
    'https://api.tel-ci.example/api/',
    'http://127.0.0.1:8080/api/',
    'http://localhost:3000/api/',
    'http://10.0.2.2:8080/api/',
    'http://[::1]/api/',
    'http://[::1]:8080/api/',
    'HTTP://LocalHost:8080/api/',
  ])('%s est admise', (url) => {
    expect(() => constantesAvec({ EXPO_PUBLIC_API_BASE_URL: url }).verifierBaseUrl()).not.toThrow();
  });

  // The last two cases only look local: in one, the loopback address is user information before
  // the `@`; in the other, it is the beginning of a longer domain name.
  test.each([
    ['http://api.tel-ci.example/api/', 'doit utiliser https'],
    ['http://192.168.1.20:8080/api/', 'doit utiliser https'],
    ['ftp://api.tel-ci.example/api/', 'doit utiliser https'],
    ['https://api.tel-ci.example/api', 'doit se terminer par /api/'],
    ['https://api.tel-ci.example/', 'doit se terminer par /api/'],
    ['pas une adresse', "n'est pas une adresse valide"],
    ['http://[::1].exemple.ci/api/', "n'est pas une adresse valide"],
    ['http://127.0.0.1@api.tel-ci.example/api/', 'doit utiliser https'],
    ['http://127.0.0.1.exemple.ci/api/', 'doit utiliser https'],
  ])('%s est refusée au démarrage', (url, raison) => {
    const c = constantesAvec({ EXPO_PUBLIC_API_BASE_URL: url });
    expect(() => c.verifierBaseUrl()).toThrow(raison);
    expect(erreurDe(() => c.verifierBaseUrl())).toMatch(/^Exception: L'adresse du serveur « .+ » /);
  });

  // Loading the module with a bad delay does not throw; the refusal comes from `verifierBaseUrl`,
  // which covers the delay as well as the address.
  test.each(['0', '-5', 'trente', '1.5'])('un délai %j est refusé au démarrage', (delai) => {
    const c = constantesAvec({ EXPO_PUBLIC_API_DELAI_MS: delai });
    expect(() => c.verifierBaseUrl()).toThrow('Le délai des requêtes');
  });

  test.each([
    [true, 'admise'],
    [false, 'refusée'],
  ])('http://10.0.2.2 avec __DEV__ à %s : %s', (developpement) => {
    const c = constantesAvec({ EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080/api/' });
    const global = globalThis as { __DEV__?: boolean };
    const avant = global.__DEV__;
    // The flag changes after the module has loaded, so this also shows that the check reads
    // `__DEV__` when called.
    global.__DEV__ = developpement;
    try {
      expect(erreurDe(() => c.verifierBaseUrl())).toEqual(developpement ? '' : expect.stringContaining('doit utiliser https'));
    } finally {
      global.__DEV__ = avant;
    }
  });

  test('un délai réglé est pris', () => {
    expect(constantesAvec({ EXPO_PUBLIC_API_DELAI_MS: '5000' }).delaiMs).toBe(5000);
  });

  test('definirBaseUrl refuse une adresse non sûre et garde la précédente', () => {
    // The class can be compared here because both imports share one registry; an isolated copy
    // would throw its own `Exception` class, hence the text comparisons above.
    expect(() => ApiConstantes.definirBaseUrl('http://exemple.ci/api/')).toThrow(Exception);
    expect(ApiConstantes.baseUrl).toBe('http://127.0.0.1:8080/api/');
  });
});
