/*
 * Checks the scanner controller on its own, without rendering a page, then the web module that
 * prepares the barcode decoder. In the first group, frames built by `capture` go through
 * `filtrer`, and `valeurs` reduces the result to its texts, with undefined meaning that the frame
 * was dropped. In the second, the global `document` and the 'barcode-detector/ponyfill' package
 * are replaced before the module is loaded, because its behaviour depends on both.
 */
import { ControleurScanner, type CaptureCodes } from '../../../src/utilitaires/controleur_scanner';

/**
 * `capture()` builds a frame with no code at all, whereas `capture(undefined)` builds one code
 * that has no text. The filter treats these two cases differently.
 */
const capture = (...valeurs: (string | undefined)[]) => ({ codes: valeurs.map((v) => ({ valeurBrute: v, format: 'qr' })) });
const valeurs = (c: CaptureCodes | undefined) => c?.codes.map((code) => code.valeurBrute);

describe('ControleurScanner', () => {
  test('sans doublons : une même valeur n’est pas signalée deux fois de suite, une autre entre les deux la réautorise', () => {
    const scanner = new ControleurScanner({ modeDetection: 'sansDoublons' });
    // `map` feeds one scanner in order, so its memory builds up: A passes, the second A is
    // dropped, B passes and replaces A as the last value, A passes again, and its repeat is
    // dropped.
    expect([capture('A'), capture('A'), capture('B'), capture('A'), capture('A')].map((c) => valeurs(scanner.filtrer(c)))).toEqual([
      ['A'],
      undefined,
      ['B'],
      ['A'],
      undefined,
    ]);
  });

  test('une image sans code ne passe pas ; un code sans texte passe pour que la page l’écarte', () => {
    const scanner = new ControleurScanner();
    expect(scanner.filtrer(capture())).toBeUndefined();
    // `[undefined]` means the frame passed with a textless code; a bare undefined would mean it
    // was dropped.
    expect(valeurs(scanner.filtrer(capture(undefined)))).toEqual([undefined]);
  });

  test('arrêté, rien ne passe ; redémarré, la mémoire des doublons repart à zéro', async () => {
    const scanner = new ControleurScanner();
    expect(valeurs(scanner.filtrer(capture('A')))).toEqual(['A']);
    await scanner.arreter();
    expect(scanner.enMarche).toBe(false);
    // B has not been seen before, so its rejection comes from the stopped state and not from
    // duplicate filtering.
    expect(scanner.filtrer(capture('B'))).toBeUndefined();
    await scanner.demarrer();
    // A was the last value accepted before the stop. It passes again only because restarting
    // clears that memory.
    expect(valeurs(scanner.filtrer(capture('A')))).toEqual(['A']);
  });

  test('en mode « tous », les répétitions passent', () => {
    const scanner = new ControleurScanner({ modeDetection: 'tous' });
    expect([capture('A'), capture('A')].map((c) => valeurs(scanner.filtrer(c)))).toEqual([['A'], ['A']]);
  });

  test('la torche ne bascule que caméra en marche ; libéré, le scanner refuse de redémarrer', async () => {
    const ecoute = jest.fn();
    const scanner = new ControleurScanner({ demarrageAuto: false });
    scanner.ecouter(ecoute);
    await scanner.basculerTorche();
    expect(scanner.torcheAllumee).toBe(false);
    await scanner.demarrer();
    await scanner.basculerTorche();
    expect(scanner.torcheAllumee).toBe(true);
    // Three operations have run since the listener was attached, but the first toggle left the
    // torch off, and two notifications are expected in total.
    expect(ecoute).toHaveBeenCalledTimes(2);
    scanner.liberer();
    expect(scanner.enMarche).toBe(false);
    expect(scanner.torcheAllumee).toBe(false);
    await expect(scanner.demarrer()).rejects.toThrow('libéré');
  });
});

describe('décodeur du web', () => {
  // Le module du web lit l'emplacement du script de l'application dans la page.
  const documentAvant = (globalThis as { document?: unknown }).document;
  // The tests overwrite a global, so the earlier value is put back to keep one case from
  // influencing the next.
  afterEach(() => {
    (globalThis as { document?: unknown }).document = documentAvant;
  });

  // With a recognised script, the expected address is the part of its URL before '_expo/' followed
  // by the file name, so the second row keeps '/controle/'. Without one, the page's base URI
  // supplies the prefix.
  test.each([
    ['servie à la racine', ['http://127.0.0.1:8123/_expo/static/js/web/entry-1a2b.js'], 'http://127.0.0.1:8123/', 'http://127.0.0.1:8123/zxing_reader.wasm'],
    ['servie sous un sous-chemin', ['http://exemple.ci/controle/_expo/static/js/web/entry-1a2b.js'], 'http://exemple.ci/controle/scannerqrcode', 'http://exemple.ci/controle/zxing_reader.wasm'],
    ['sans script reconnu, la base de la page', [], 'http://exemple.ci/app/', 'http://exemple.ci/app/zxing_reader.wasm'],
  ])('version %s : le fichier WebAssembly est pris chez elle, une seule fois préparé', (_cas, scripts, base, attendu) => {
    (globalThis as { document?: unknown }).document = { scripts: scripts.map((src) => ({ src })), baseURI: base };
    // A separate module registry gives each row a freshly loaded module, so the once-only
    // preparation starts over. `doMock` is not hoisted: it can use the local mock, but must run
    // before the module is required.
    jest.isolateModules(() => {
      const prepareZXingModule = jest.fn();
      jest.doMock('barcode-detector/ponyfill', () => ({ prepareZXingModule }));
      const { preparerLecteurCodes } = jest.requireActual<typeof import('../../../src/plateforme/lecteur_codes.web')>('../../../src/plateforme/lecteur_codes.web');
      preparerLecteurCodes();
      preparerLecteurCodes();
      expect(prepareZXingModule).toHaveBeenCalledTimes(1);
      const { locateFile } = prepareZXingModule.mock.calls[0][0].overrides;
      // For the .wasm file the supplied CDN prefix is ignored in favour of the application's own
      // address. Other files, as in the next check, keep the prefix they were given.
      expect(locateFile('zxing_reader.wasm', 'https://cdn.example/zxing/')).toBe(attendu);
      expect(locateFile('zxing_reader.js', '/assets/')).toBe('/assets/zxing_reader.js');
    });
  });

  test.each([
    ['se charge : lecteur disponible', () => Promise.resolve({}), true],
    ['ne se charge pas (404) : lecteur indisponible', () => Promise.reject(new Error('404')), false],
  ])('le décodeur qui %s', async (_cas, chargement, attendu) => {
    (globalThis as { document?: unknown }).document = { scripts: [], baseURI: 'http://127.0.0.1:8123/' };
    // Declared outside because the `isolateModules` callback is synchronous; the asynchronous
    // check has to run after it returns.
    let module: typeof import('../../../src/plateforme/lecteur_codes.web') | undefined;
    jest.isolateModules(() => {
      // The load outcome is returned only when `fireImmediately` is set. The 404 row can thus
      // yield false only if the module asks for an immediate load and turns the rejection into a
      // result.
      jest.doMock('barcode-detector/ponyfill', () => ({
        prepareZXingModule: jest.fn((o: { fireImmediately?: boolean }) => (o.fireImmediately ? chargement() : undefined)),
      }));
      module = jest.requireActual('../../../src/plateforme/lecteur_codes.web');
    });
    await expect(module!.verifierLecteurCodes()).resolves.toBe(attendu);
  });
});
