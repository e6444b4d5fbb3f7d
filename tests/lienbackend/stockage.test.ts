/*
 * Exercises the stored session data and the in-memory holders fed from it, against a fake device
 * store that tests can read, plant, corrupt or make fail. Data goes in through the write methods,
 * reaches memory when a `charger` call follows, and is checked both in memory and as raw text
 * under its key. The last groups follow it to the page: a redirect to `/connexion` when there is
 * no usable token, and a logout that empties store and memory. The holders are shared by the whole
 * module, so each test depends on the reset that runs before it.
 */
import { DepartCourant } from '../../src/lienbackend/core/depart_courant';
import { ErreurType, FormatException } from '../../src/lienbackend/core/erreurs';
import { GestionDeconnexion } from '../../src/lienbackend/core/gestion_deconnexion';
import { ProfilCourant } from '../../src/lienbackend/core/profil_courant';
import { StockageSecurise } from '../../src/lienbackend/core/stockage_securise';
import { TicketDepartCourant } from '../../src/lienbackend/core/ticket_depart_courant';
import { TicketsValidesCourant } from '../../src/lienbackend/core/tickets_valides_courant';
import { VerificationSession } from '../../src/lienbackend/core/verification_session';
import { DepartTicketsResponse } from '../../src/lienbackend/models/depart_tickets_response';
import { stockageFactice } from '../fakes/plateforme/stockage_appareil';
import {
  makeControleur,
  makeControleurJson,
  makeDepart,
  makeDepartTicketsResponseJson,
  makeTicketValide,
  remettreAZero,
} from '../utils/fabriques';
import { pageFactice as page } from '../utils/page_factice';

/**
 * The session is stored first, and `numeroSession` is read again at each later write, so each list
 * carries the number current once the session exists. The two `charger` calls come last because
 * they copy what is already stored; run earlier, they would leave memory without the profile and
 * the validated ticket that the logout tests expect to see cleared.
 */
async function remplirCommeUnControleurConnecte(): Promise<void> {
  await StockageSecurise.enregistrerSession('jeton-de-bamba', 'CONTROLEUR');
  await StockageSecurise.enregistrerProfil(makeControleur().toJson());
  await DepartCourant.enregistrer([makeDepart()], StockageSecurise.numeroSession);
  await StockageSecurise.enregistrerTicketsDepart(makeDepartTicketsResponseJson(), StockageSecurise.numeroSession);
  await StockageSecurise.enregistrerTicketsValides([makeTicketValide().toJson()], StockageSecurise.numeroSession);
  await ProfilCourant.charger();
  await TicketsValidesCourant.charger();
}

beforeEach(() => {
  remettreAZero();
  // Besides keeping the output quiet, this spy is what the `TicketDepartCourant` test inspects to
  // find the logged message.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('StockageSecurise', () => {
  test('une installation neuve : rien sous aucune clé', async () => {
    // A missing key reads as null, not as an empty list or an error, which keeps "nothing stored"
    // distinct from a stored `[]`.
    await expect(
      Promise.all([
        StockageSecurise.lireToken(),
        StockageSecurise.recupererProfil(),
        StockageSecurise.recupererDepart(),
        StockageSecurise.recupererTicketsDepart(),
        StockageSecurise.recupererTicketsValides(),
      ]),
    ).resolves.toEqual([null, null, null, null, null]);
  });

  test('les sept clés et leurs textes JSON', async () => {
    await remplirCommeUnControleurConnecte();
    const contenu = stockageFactice.contenu();
    // Both sides are sorted because key order in the store is not part of the rule, while exact
    // equality makes an extra or renamed key fail.
    expect(Object.keys(contenu).sort()).toEqual(
      ['access_token', 'departs', 'departs_le', 'profil', 'tickets_depart', 'tickets_valides', 'type_utilisateur'].sort(),
    );
    expect(contenu.access_token).toBe('jeton-de-bamba');
    expect(contenu.type_utilisateur).toBe('CONTROLEUR');
    expect(JSON.parse(contenu.profil)).toEqual(makeControleur().toJson());
    // Comparing parsed objects ignores key order and spacing, so the start of the raw text is
    // checked as well.
    expect(contenu.profil.startsWith('{"idControleur":1,"nomPrenom":')).toBe(true);
  });

  // Empty is not the same as absent: `[]` and an empty token come back as written instead of
  // turning into null. Deciding that an empty token is no session is left to
  // `VerificationSession`.
  test('"departs" valant [] se relit en liste vide, un jeton vide en texte vide', async () => {
    await StockageSecurise.enregistrerDepart([], StockageSecurise.numeroSession);
    await StockageSecurise.enregistrerSession('', 'CONTROLEUR');
    await expect(StockageSecurise.recupererDepart()).resolves.toEqual([]);
    await expect(StockageSecurise.lireToken()).resolves.toBe('');
  });

  // Two kinds of damage are told apart: text that is not JSON gives `FormatException`, while valid
  // JSON of the wrong shape gives `ErreurType`. In `[{}, 3]` the list itself is fine and its
  // second element is what fails. The stored text `null` is also an error, unlike a missing key.
  test.each([
    ['profil', '{"idControleur":', () => StockageSecurise.recupererProfil(), FormatException],
    ['profil', '[]', () => StockageSecurise.recupererProfil(), ErreurType],
    ['departs', '{}', () => StockageSecurise.recupererDepart(), ErreurType],
    ['departs', '[{}, 3]', () => StockageSecurise.recupererDepart(), ErreurType],
    ['tickets_depart', 'null', () => StockageSecurise.recupererTicketsDepart(), ErreurType],
    ['tickets_valides', 'pas du json', () => StockageSecurise.recupererTicketsValides(), FormatException],
  ])('"%s" valant %j : la lecture échoue et la valeur reste', async (cle, texte, lire, erreur) => {
    stockageFactice.deposer(cle, texte);
    await expect(lire()).rejects.toThrow(erreur);
    // A failed read must not erase or rewrite the value.
    expect(stockageFactice.contenu()[cle]).toBe(texte);
  });

  test('une panne du magasin de l’appareil parvient à l’appelant', async () => {
    stockageFactice.echouerSur('access_token');
    await expect(StockageSecurise.lireToken()).rejects.toThrow('Échec du magasin');
    await expect(StockageSecurise.enregistrerSession('x', 'y')).rejects.toThrow('Échec du magasin');
  });

  test('une valeur qui ne se déchiffre plus réinitialise le magasin, qui se lit vide', async () => {
    await remplirCommeUnControleurConnecte();
    // One damaged key costs the whole store. The token was intact, yet it reads as null afterwards
    // because the reset triggered by reading `profil` removed it too. Badly formed JSON, in
    // contrast, is left in place.
    stockageFactice.corrompre('profil');
    await expect(StockageSecurise.recupererProfil()).resolves.toBeNull();
    await expect(StockageSecurise.lireToken()).resolves.toBeNull();
    expect(stockageFactice.contenu()).toEqual({});
  });
});

describe('détenteurs', () => {
  // The identifier is exposed as text, and the two gaps stay distinct: `''` means no profile is
  // loaded, `'0'` means a loaded profile whose identifier is null.
  test('ProfilCourant.idControleur : "" sans profil, "0" pour un profil sans identifiant', async () => {
    expect(ProfilCourant.idControleur).toBe('');
    expect(ProfilCourant.profil).toBeNull();
    await StockageSecurise.enregistrerProfil(makeControleurJson({ idControleur: null }));
    await ProfilCourant.charger();
    expect(ProfilCourant.idControleur).toBe('0');
  });

  test('sans profil enregistré, le profil déjà chargé reste', async () => {
    await StockageSecurise.enregistrerProfil(makeControleurJson({ idControleur: 4 }));
    await ProfilCourant.charger();
    // Emptying the store does not touch the profile in memory, and loading from an empty store
    // does not clear it either. Code that needs the memory emptied has to do so explicitly, as the
    // logout does.
    await StockageSecurise.supprimerTout();
    await ProfilCourant.charger();
    expect(ProfilCourant.idControleur).toBe('4');
  });

  test('un profil enregistré illisible : l’erreur parvient à l’appelant et le profil courant reste', async () => {
    await StockageSecurise.enregistrerProfil(makeControleurJson({ idControleur: 4 }));
    await ProfilCourant.charger();
    // The identifier is the text `'5'` where a number is required, so conversion fails. Seeing
    // `'4'` afterwards shows that the held profile is replaced after a successful conversion, not
    // before.
    await StockageSecurise.enregistrerProfil(makeControleurJson({ idControleur: '5' }));
    await expect(ProfilCourant.charger()).rejects.toThrow(ErreurType);
    expect(ProfilCourant.idControleur).toBe('4');
  });

  test('DepartCourant : liste vide sans rien d’enregistré et pour [], sinon les départs dans l’ordre', async () => {
    await expect(DepartCourant.charger()).resolves.toEqual([]);
    await StockageSecurise.enregistrerDepart([], StockageSecurise.numeroSession);
    await expect(DepartCourant.charger()).resolves.toEqual([]);
    // Identifiers 3 then 1 make any sorting visible, and the finished departure shows that no
    // status is filtered out.
    const departs = [makeDepart({ idDepart: 3 }), makeDepart({ idDepart: 1, statut: 'TERMINE' })];
    await DepartCourant.enregistrer(departs, StockageSecurise.numeroSession);
    await expect(DepartCourant.charger()).resolves.toEqual(departs);
  });

  test('TicketDepartCourant enregistre la copie réduite à la place de la réponse brute', async () => {
    // The raw response is stored first so that the reduced copy has something to replace under the
    // same key.
    await StockageSecurise.enregistrerTicketsDepart(makeDepartTicketsResponseJson(), StockageSecurise.numeroSession);
    const reponse = DepartTicketsResponse.fromJson(makeDepartTicketsResponseJson());
    await TicketDepartCourant.enregistrer(reponse, StockageSecurise.numeroSession);
    const copie = await TicketDepartCourant.recuperer();
    expect(Object.keys(copie ?? {})).toEqual(['depart', 'tickets']);
    expect(copie?.depart).toEqual(reponse.depart.toJson());
    expect(copie?.tickets).toEqual([
      { idTicket: 101, tokenValidation: 'TKT-7-101-A9F3C2', statut: 'EN_ATTENTE', numeroPlace: 14 },
      { idTicket: 102, tokenValidation: 'TKT-7-102-B4D1E8', statut: 'VALIDE', numeroPlace: 15 },
    ]);
    // `toEqual` ignores key order, so the order of the reduced ticket's fields needs its own
    // check.
    expect(Object.keys((copie?.tickets as object[])[0])).toEqual(['idTicket', 'tokenValidation', 'statut', 'numeroPlace']);
    expect(console.log).toHaveBeenCalledWith('Tickets du départ enregistrés localement');
  });

  test('TicketsValidesCourant : vide au départ, remplacé par la liste enregistrée, gardé sans liste', async () => {
    expect(TicketsValidesCourant.tickets).toEqual([]);
    // The second ticket has no passenger name, which takes an optional field through the JSON
    // round trip.
    const tickets = [makeTicketValide(), makeTicketValide({ idTicket: 103, voyageurNom: undefined })];
    await StockageSecurise.enregistrerTicketsValides(tickets.map((t) => t.toJson()), StockageSecurise.numeroSession);
    await TicketsValidesCourant.charger();
    expect(TicketsValidesCourant.tickets).toEqual(tickets);
    // With the stored list gone, loading again must keep the tickets already in memory.
    stockageFactice.vider();
    await TicketsValidesCourant.charger();
    expect(TicketsValidesCourant.tickets).toEqual(tickets);
  });
});

describe('VerificationSession', () => {
  // The columns are the token, whether the page is still open, and whether a redirect is expected.
  // Null skips the session write altogether. A closed page is never redirected, even without a
  // token.
  test.each([
    ['sans jeton', null, true, true],
    ['avec un jeton vide', '', true, true],
    ['avec un jeton', 'jeton', true, false],
    ['sans jeton, page fermée', null, false, false],
  ])('%s', async (_cas, token, monte, renvoie) => {
    if (token !== null) {
      await StockageSecurise.enregistrerSession(token, 'CONTROLEUR');
    }
    const p = page(monte);
    await VerificationSession.verifier(p);
    if (renvoie) {
      expect(p.navigateur.ouvrirEtViderPile).toHaveBeenCalledWith('/connexion');
    } else {
      expect(p.navigateur.ouvrirEtViderPile).not.toHaveBeenCalled();
    }
  });
});

describe('GestionDeconnexion', () => {
  test('efface la session, le profil et les listes des voyageurs, vide la mémoire et renvoie vers la connexion', async () => {
    await remplirCommeUnControleurConnecte();
    // These two checks prove that memory was filled, otherwise finding it empty after the logout
    // would mean nothing.
    expect(ProfilCourant.profil).not.toBeNull();
    expect(TicketsValidesCourant.tickets).toHaveLength(1);
    const p = page();
    await GestionDeconnexion.deconnecter(p);
    expect(stockageFactice.contenu()).toEqual({});
    expect(ProfilCourant.profil).toBeNull();
    expect(TicketsValidesCourant.tickets).toEqual([]);
    expect(p.navigateur.ouvrirEtViderPile).toHaveBeenCalledTimes(1);
    expect(p.navigateur.ouvrirEtViderPile).toHaveBeenCalledWith('/connexion');
  });

  test('deux fois de suite sans dommage ; page fermée : les effacements seulement', async () => {
    await remplirCommeUnControleurConnecte();
    const fermee = page(false);
    await GestionDeconnexion.deconnecter(fermee);
    await GestionDeconnexion.deconnecter(fermee);
    expect(stockageFactice.contenu()).toEqual({});
    expect(fermee.navigateur.ouvrirEtViderPile).not.toHaveBeenCalled();
  });

  test('une panne du magasin parvient à l’appelant, la mémoire est déjà vidée', async () => {
    await remplirCommeUnControleurConnecte();
    // Failing on `profil` exposes the order of the logout: memory is cleared before the failure
    // surfaces, the token is gone as well, and the redirect is not reached because the error goes
    // to the caller first.
    stockageFactice.echouerSur('profil');
    const p = page();
    await expect(GestionDeconnexion.deconnecter(p)).rejects.toThrow('Échec du magasin');
    expect(ProfilCourant.profil).toBeNull();
    expect(stockageFactice.contenu().access_token).toBeUndefined();
    expect(p.navigateur.ouvrirEtViderPile).not.toHaveBeenCalled();
  });
});
