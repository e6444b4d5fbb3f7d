/*
 * Checks the text given to errors and the lines written by the development log. The log cases
 * replace console.log with a collector, then compare the collected lines, including how secrets
 * are masked and that nothing is written outside development.
 */
import {
  ErreurHttp,
  ErreurType,
  Exception,
  FormatException,
  texteErreur,
} from '../../src/lienbackend/core/erreurs';
import { journal, retenirSecret } from '../../src/lienbackend/core/journal';
import { makeControleur } from '../utils/fabriques';

describe('texteErreur', () => {
  // ErreurType prints under the name TypeError, and thrown values that are not errors, even null,
  // still give a text.
  test.each([
    [new Exception('Impossible de récupérer les départs'), 'Exception: Impossible de récupérer les départs'],
    [new FormatException('JSON invalide'), 'FormatException: JSON invalide'],
    [new ErreurType('"idTicket" doit être un entier'), 'TypeError: "idTicket" doit être un entier'],
    [new ErreurHttp('statut', 'Le serveur a répondu avec le statut 500', { statut: 500, donnees: null }), 'ErreurHttp: Le serveur a répondu avec le statut 500'],
    [new RangeError('trop grand'), 'RangeError: trop grand'],
    ['texte levé', 'texte levé'],
    [null, 'null'],
  ])('%p -> %j', (e, texte) => {
    expect(texteErreur(e)).toBe(texte);
  });

  test('la forme texte d’une Exception commence par "Exception: "', () => {
    expect(String(new Exception('Ticket introuvable'))).toBe('Exception: Ticket introuvable');
  });
});

describe('journal', () => {
  let lignes: string[];
  beforeEach(() => {
    lignes = [];
    // Arguments are joined with spaces as the console would show them, so assertions see one
    // string per call.
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lignes.push(args.map(String).join(' '));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('un texte suivi de la forme texte de la donnée', () => {
    journal('Profil récupéré avec succès : ', { idControleur: 1, equipements: ['Wifi', 'Clim'], nom: null });
    journal('Tickets du départ enregistrés localement');
    expect(lignes).toEqual([
      'Profil récupéré avec succès : {idControleur: 1, equipements: [Wifi, Clim], nom: null}',
      'Tickets du départ enregistrés localement',
    ]);
  });

  test('un enregistrement s’écrit par sa forme enregistrée', () => {
    journal('Infos : ', makeControleur({ nomPrenom: 'Bamba Seydou' }));
    expect(lignes[0]).toMatch(/^Infos : \{idControleur: 1, nomPrenom: Bamba Seydou, /);
  });

  test('ni le jeton, ni un en-tête d’autorisation, ni un mot de passe', () => {
    // Masking works in several ways: this value is hidden wherever it appears once registered, the
    // next line relies on key names, and the Bearer value is hidden although its key is harmless.
    retenirSecret('jeton-retenu-42');
    journal('Réponse : ', { accessToken: 'abc.def.ghi', typeUtilisateur: 'CONTROLEUR', motDePasse: 'Abidjan2025' });
    journal('En-têtes : ', { autre: 'Bearer xyz.123' });
    journal('Texte : ', 'le jeton est jeton-retenu-42');
    const tout = lignes.join('\n');
    for (const secret of ['abc.def.ghi', 'Abidjan2025', 'xyz.123', 'jeton-retenu-42']) {
      expect(tout).not.toContain(secret);
    }
    expect(lignes[0]).toBe('Réponse : {accessToken: ***, typeUtilisateur: CONTROLEUR, motDePasse: ***}');
  });

  test('rien hors développement', () => {
    // The flag is changed after the import, so journal must read it at each call. The finally
    // block puts the old value back for later tests.
    const g = globalThis as { __DEV__?: boolean };
    const avant = g.__DEV__;
    g.__DEV__ = false;
    try {
      journal('Départs récupérés: ', []);
    } finally {
      g.__DEV__ = avant;
    }
    expect(lignes).toEqual([]);
  });
});
