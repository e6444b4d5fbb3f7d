/**
 * Le service du contrôleur contre le serveur de substitution, en vrai HTTP.
 * Les cas que ce serveur ne sait pas produire (réponse 204, corps quelconque,
 * connexion coupée, serveur muet) passent par un petit serveur HTTP brut.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiConstantes } from '../../src/lienbackend/config/api_constantes';
import { ApiClient } from '../../src/lienbackend/core/api_client';
import { ErreurHttp, Exception, ErreurType, texteErreur } from '../../src/lienbackend/core/erreurs';
import { GestionDeconnexion } from '../../src/lienbackend/core/gestion_deconnexion';
import { StockageSecurise } from '../../src/lienbackend/core/stockage_securise';
import { TicketsValidesCourant } from '../../src/lienbackend/core/tickets_valides_courant';
import { Controleur } from '../../src/lienbackend/models/controleur';
import { Depart } from '../../src/lienbackend/models/depart';
import { AuthControleurService } from '../../src/lienbackend/services/auth_controleur_service';
import { stockageFactice } from '../fakes/plateforme/stockage_appareil';
import { makeDepartJson, makeDepartTicketsResponseJson, makeTicketJson, remettreAZero } from '../utils/fabriques';
import { pageFactice } from '../utils/page_factice';
import { adresseInjoignable } from '../utils/sans_serveur';
import { lancerServeurTest, type ServeurTest } from '../utils/serveur_test';

// The limit applies to each test and hook of this file, which start servers and wait for real HTTP
// exchanges, some of them held back until a delay expires.
jest.setTimeout(30000);

/**
 * Both the seeded accounts and the login calls read this constant, so a successful login depends
 * on the two sides staying the same.
 */
const MOT_DE_PASSE = 'Abidjan2025';
const EMAIL_BAMBA = 'seydou.bamba@tel-ci.example';

/**
 * The tests depend on these exact ids and states. Company 1, that of Bamba, owns departures 7 and
 * 8, and company 2 owns departure 9. Ticket 101 is the one really validated, 104 is valid from the
 * start, 103 is cancelled, 201 belongs to a finished departure and 301 to the other company.
 * Changing a status or an owner here changes which refusal the validation tests receive.
 */
const donnees = {
  compagnies: [
    { idCompagnie: 1, nom: 'Transports Express Lagunaires', email: 'contact@tel-ci.example', telephone: '+225 27 20 30 40 50', adresse: 'Adjamé, Abidjan' },
    { idCompagnie: 2, nom: 'Sans Frontières Transport', email: 'info@sft-ci.example', telephone: '+225 27 31 63 00 00', adresse: 'Bouaké' },
  ],
  controleurs: [
    { idControleur: 1, idCompagnie: 1, nomPrenom: 'Bamba Seydou', email: EMAIL_BAMBA, telephone: '+225 07 01 02 03 04', motDePasse: MOT_DE_PASSE, numeroPermis: 'CI-CT-2021-0193', dateCreationEmbauche: '2021-06-14' },
    { idControleur: 2, idCompagnie: 2, nomPrenom: 'Koné Awa', email: 'awa.kone@sft-ci.example', motDePasse: MOT_DE_PASSE },
  ],
  departs: [
    {
      idDepart: 7,
      idCompagnie: 1,
      dateDepart: 'J',
      heureDepart: '08:00',
      statut: 'OUVERT',
      villeDepart: 'Abidjan',
      villeArrivee: 'Yamoussoukro',
      equipements: ['Wifi', 'Climatisation'],
      tickets: [
        { idTicket: 101, tokenValidation: 'TKT-7-101', statut: 'EN_ATTENTE', numeroPlace: 14, prixTotal: 5000, voyageurNom: 'Konan Aya Marie' },
        { idTicket: 102, tokenValidation: 'TKT-7-102', statut: 'EN_ATTENTE', numeroPlace: 15, prixTotal: 5000 },
        { idTicket: 103, tokenValidation: 'TKT-7-103', statut: 'ANNULE', numeroPlace: 16, prixTotal: 5000 },
        { idTicket: 104, tokenValidation: 'TKT-7-104', statut: 'VALIDE', numeroPlace: 17, prixTotal: 5000, voyageurNom: 'Traoré Moussa', idControleurValideur: 1 },
      ],
    },
    {
      idDepart: 8,
      idCompagnie: 1,
      dateDepart: 'J',
      heureDepart: '06:00',
      statut: 'TERMINE',
      villeDepart: 'Abidjan',
      villeArrivee: 'San-Pédro',
      tickets: [{ idTicket: 201, tokenValidation: 'TKT-8-201', statut: 'EN_ATTENTE', numeroPlace: 3, prixTotal: 7000 }],
    },
    {
      idDepart: 9,
      idCompagnie: 2,
      dateDepart: 'J',
      heureDepart: '10:00',
      statut: 'A_VENIR',
      villeDepart: 'Bouaké',
      villeArrivee: 'Korhogo',
      tickets: [{ idTicket: 301, tokenValidation: 'TKT-9-301', statut: 'EN_ATTENTE', numeroPlace: 1, prixTotal: 6000 }],
    },
  ],
};

// --- Serveur HTTP brut pour les réponses que le serveur de substitution ne donne pas.

type Gestionnaire = (requete: http.IncomingMessage, reponse: http.ServerResponse) => void;

/**
 * A scriptable server: a test installs a handler with `repondre`, then reads in `requetes` the
 * path and the Authorization header of what reached it, in order of arrival.
 */
interface ServeurBrut {
  baseUrl: string;
  requetes: { url: string; autorisation: string | undefined }[];
  repondre(g: Gestionnaire): void;
  arreter(): Promise<void>;
}

async function lancerServeurBrut(): Promise<ServeurBrut> {
  // Until a test sets a handler, the answer is a 200 with an empty body.
  let gestionnaire: Gestionnaire = (_q, r) => r.end();
  const requetes: ServeurBrut['requetes'] = [];
  const serveur = http.createServer((q, r) => {
    // Recording comes before the handler runs, so a request whose connection the handler cuts or
    // never answers is still listed.
    requetes.push({ url: q.url ?? '', autorisation: q.headers.authorization });
    gestionnaire(q, r);
  });
  // Port 0 lets the system pick a free port. The port can be read only once the server is
  // listening, hence the wait before `address()`.
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    requetes,
    // The server callback reads the variable at each request, so a new handler applies to the next
    // request without restarting the server.
    repondre: (g) => {
      gestionnaire = g;
    },
    arreter: () =>
      new Promise<void>((ok) => {
        // `close` calls back only when the open connections have ended. The tests leave some
        // requests without an answer, so the connections are cut first; otherwise the final
        // cleanup could stay waiting.
        serveur.closeAllConnections();
        serveur.close(() => ok());
      }),
  };
}

/**
 * Builds a handler that gives the same answer to each request. With `brut`, the body goes out as
 * plain text without quotes: an empty string gives a truly empty body, where JSON encoding would
 * send two quote characters.
 */
function json(statut: number, corps: unknown, brut = false): Gestionnaire {
  return (_q, r) => {
    r.writeHead(statut, { 'Content-Type': brut ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8' });
    r.end(brut ? String(corps) : JSON.stringify(corps));
  };
}

// ---

let serveur: ServeurTest;
let brut: ServeurBrut;
/**
 * Filled by the console spy and never emptied between tests: the last test searches the lines of
 * the whole run. A test looking for its own line must therefore allow for older ones.
 */
const lignesJournal: string[] = [];
/**
 * Tokens used by the tests, gathered for the final check of the log. A test that introduces a new
 * token has to add it here, or that check will not look for it.
 */
const jetonsVus = new Set<string>();

/**
 * Logs in through the service itself, so storage ends up holding the session and the profile just
 * as after a real login.
 */
async function connecterBamba(): Promise<void> {
  const session = await AuthControleurService.connexion(EMAIL_BAMBA, MOT_DE_PASSE);
  jetonsVus.add(session.accessToken);
}

/**
 * Only the base URL changes, and only for the current test, since `beforeEach` points back to the
 * substitute server.
 */
function surServeurBrut(): void {
  ApiConstantes.definirBaseUrl(brut.baseUrl);
}

beforeAll(async () => {
  [serveur, brut] = await Promise.all([lancerServeurTest({ donnees }), lancerServeurBrut()]);
  // Keeps the console silent and turns each call into one line, its arguments joined by a space,
  // which is the form the assertions on the log compare with.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lignesJournal.push(args.map(String).join(' '));
  });
});

afterAll(async () => {
  ApiConstantes.definirDelaiMs(30000);
  // The optional calls cover a `beforeAll` that failed before assigning the servers; without them,
  // the cleanup would add a second error that hides the first.
  await Promise.all([serveur?.arreter(), brut?.arreter()]);
  jest.restoreAllMocks();
});

beforeEach(() => {
  remettreAZero();
  // Tests may move the base URL, the delay and the raw handler. All three are set again here, so
  // no test inherits the settings of the one before.
  ApiConstantes.definirBaseUrl(serveur.baseUrl);
  ApiConstantes.definirDelaiMs(30000);
  brut.repondre((_q, r) => r.end());
  // The array is emptied in place because the server callback keeps pushing into that same array;
  // assigning a new one would leave `brut.requetes` cut off from what is recorded.
  brut.requetes.length = 0;
});

describe('connexion', () => {
  test('réussie : la session et le profil sont enregistrés, la date d’embauche comprise', async () => {
    const session = await AuthControleurService.connexion(EMAIL_BAMBA, MOT_DE_PASSE);
    jetonsVus.add(session.accessToken);
    expect(session.typeUtilisateur).toBeTruthy();
    const contenu = stockageFactice.contenu();
    expect(contenu.access_token).toBe(session.accessToken);
    expect(contenu.type_utilisateur).toBe(session.typeUtilisateur);
    // The profile is stored as JSON text, hence the parsing. `toMatchObject` ignores further
    // fields, so only the listed ones are required.
    expect(JSON.parse(contenu.profil)).toMatchObject({
      idControleur: 1,
      nomPrenom: 'Bamba Seydou',
      idCompagnie: 1,
      nomCompagnie: 'Transports Express Lagunaires',
      dateCreationEmbauche: '2021-06-14',
    });
    // Objects are logged with neither keys nor strings in quotes. Only the beginning is compared,
    // which leaves the remaining fields free.
    expect(lignesJournal.some((l) => l.startsWith('Infos du contrôleur après connexion : {idControleur: 1, nomPrenom: Bamba Seydou'))).toBe(true);
  });

  test('refusée (401) : "Email ou mot de passe incorrect" et rien d’enregistré', async () => {
    const refus = AuthControleurService.connexion(EMAIL_BAMBA, 'mauvais-mot');
    // Given an error object, `toThrow` compares the message and not the class, so these assertions
    // fix the exact text the caller gets.
    await expect(refus).rejects.toThrow(new Exception('Email ou mot de passe incorrect'));
    expect(stockageFactice.contenu()).toEqual({});
  });

  test('le profil échoue après la session : l’erreur parvient à l’appelant, la session reste enregistrée', async () => {
    surServeurBrut();
    // The login receives a valid session and any other path has its socket cut, which makes the
    // failure fall exactly between saving the session and receiving the profile.
    brut.repondre((q, r) => {
      if (q.url?.endsWith('/connexion')) {
        json(200, { accessToken: 'jeton-brut-1', typeUtilisateur: 'CONTROLEUR' })(q, r);
      } else {
        r.socket?.destroy();
      }
    });
    jetonsVus.add('jeton-brut-1');
    const echec = AuthControleurService.connexion(EMAIL_BAMBA, MOT_DE_PASSE);
    await expect(echec).rejects.toThrow(ErreurHttp);
    // The exact comparison proves both halves: the two session keys remain, and no profile key was
    // written.
    expect(stockageFactice.contenu()).toEqual({ access_token: 'jeton-brut-1', type_utilisateur: 'CONTROLEUR' });
    // The login goes out without an Authorization header, and the profile request already carries
    // the token received an instant earlier.
    expect(brut.requetes.map((r) => [r.url, r.autorisation])).toEqual([
      ['/api/compagnies/controleurs/connexion', undefined],
      ['/api/compagnies/controleurs/me', 'Bearer jeton-brut-1'],
    ]);
  });

  test.each([
    ['un corps qui n’est pas du JSON', json(200, 'bienvenue', true), 'FormatException: '],
    ['un corps sans jeton', json(201, { typeUtilisateur: 'CONTROLEUR' }), 'TypeError: "accessToken"'],
  ])('%s : une erreur de décodage, rien d’enregistré', async (_cas, gestionnaire, debut) => {
    surServeurBrut();
    brut.repondre(gestionnaire);
    // The rejection becomes text. Should the login succeed by mistake, the value would be a
    // session object and `toMatch` would fail on it, so a missing error cannot go unnoticed.
    const echec = AuthControleurService.connexion(EMAIL_BAMBA, MOT_DE_PASSE).catch(texteErreur);
    expect(await echec).toMatch(new RegExp(`^${debut}`));
    expect(stockageFactice.contenu()).toEqual({});
  });
});

describe('appels authentifiés', () => {
  test('le profil, sans rien enregistrer', async () => {
    await connecterBamba();
    const avant = stockageFactice.contenu();
    const profil = await AuthControleurService.recupererProfil();
    expect(profil?.nomPrenom).toBe('Bamba Seydou');
    expect(profil?.dateCreationEmbauche).toBe('2021-06-14');
    expect(stockageFactice.contenu()).toEqual(avant);
  });

  test('les départs de la compagnie, enregistrés sous "departs"', async () => {
    await connecterBamba();
    const departs = await AuthControleurService.recupererDeparts();
    // Departure 9 is absent because it belongs to company 2. The order counts too: 8 (06:00) comes
    // before 7 (08:00), although the fixture lists them the other way round.
    expect(departs.map((d) => [d.idDepart, d.statut])).toEqual([
      [8, 'TERMINE'],
      [7, 'OUVERT'],
    ]);
    // The server data holds a list of two items; the model exposes it as a single text joined by a
    // comma and a space.
    expect(departs[1].equipements).toBe('Wifi, Climatisation');
    const stockes = JSON.parse(stockageFactice.contenu().departs);
    expect(stockes).toEqual(departs.map((d) => d.toJson()));
    // Reading the stored copy back must give equal objects, so nothing is lost between `toJson`
    // and `fromJson`.
    expect(stockes.map((d: object) => Depart.fromJson(d))).toEqual(departs);
    expect(lignesJournal.some((l) => l.startsWith('Départs récupérés: [{idDepart: 8'))).toBe(true);
  });

  test('les tickets d’un départ : la réponse brute est enregistrée telle que reçue', async () => {
    await connecterBamba();
    const reponse = await AuthControleurService.recupererTicketsParDepart(7);
    expect(reponse.depart.idDepart).toBe(7);
    expect(reponse.tickets.map((t) => [t.idTicket, t.statut, t.voyageurNom ?? null])).toEqual([
      [101, 'EN_ATTENTE', 'Konan Aya Marie'],
      [102, 'EN_ATTENTE', null],
      [103, 'ANNULE', null],
      [104, 'VALIDE', 'Traoré Moussa'],
    ]);
    // The same resource is requested directly, with the stored token, to obtain the server's body
    // without going through the models. Comparing with decoded tickets would not reveal a field
    // that the models drop.
    const direct = await fetch(`${serveur.baseUrl}${ApiConstantes.ticketsParDepart(7)}`, {
      headers: { Authorization: `Bearer ${stockageFactice.contenu().access_token}` },
    });
    expect(JSON.parse(stockageFactice.contenu().tickets_depart)).toEqual(await direct.json());
  });

  test.each([
    [9, 403],
    [999, 404],
  ])('départ %i : l’erreur du client (statut %i) parvient à l’appelant, rien d’enregistré', async (id, statut) => {
    // Departure 9 exists but belongs to the other company, hence 403; 999 exists nowhere, hence
    // 404. Both reach the caller as the client's own error, not reworded by the service.
    await connecterBamba();
    const echec = AuthControleurService.recupererTicketsParDepart(id).catch((e: unknown) => e);
    expect(await echec).toBeInstanceOf(ErreurHttp);
    expect(((await echec) as ErreurHttp).reponse?.statut).toBe(statut);
    expect(stockageFactice.contenu().tickets_depart).toBeUndefined();
  });

  test('un ticket mal formé : le décodage échoue, mais la réponse brute est déjà enregistrée', async () => {
    surServeurBrut();
    // `JSON.stringify` drops a key whose value is undefined, so the second ticket arrives with no
    // `gareArrivee` at all while the first stays complete.
    const corps = { depart: makeDepartJson(), tickets: [makeTicketJson(), { ...makeTicketJson(), gareArrivee: undefined }] };
    brut.repondre(json(200, corps));
    await expect(AuthControleurService.recupererTicketsParDepart(7)).rejects.toThrow(ErreurType);
    // The expected value makes the same trip through JSON, which removes the undefined key there
    // as well. Storage therefore keeps a response that the decoder refused: whoever reads it back
    // must expect a decoding error.
    expect(JSON.parse(stockageFactice.contenu().tickets_depart)).toEqual(JSON.parse(JSON.stringify(corps)));
  });

  test('une liste de départs vide s’enregistre en []', async () => {
    surServeurBrut();
    brut.repondre(json(200, []));
    await expect(AuthControleurService.recupererDeparts()).resolves.toEqual([]);
    // An empty list is a valid result: it is written as such and leaves a value under the key,
    // unlike a refused response, which leaves none.
    expect(stockageFactice.contenu().departs).toBe('[]');
  });

  test('une réponse 204 est refusée par chaque opération', async () => {
    surServeurBrut();
    brut.repondre((_q, r) => {
      r.writeHead(204);
      r.end();
    });
    // The profile differs from the other four: without content it resolves to null, whereas they
    // reject, each with its own message.
    await expect(AuthControleurService.recupererProfil()).resolves.toBeNull();
    await expect(AuthControleurService.recupererDeparts()).rejects.toThrow(new Exception('Impossible de récupérer les départs'));
    await expect(AuthControleurService.recupererTicketsParDepart(7)).rejects.toThrow(
      new Exception('Impossible de récupérer les tickets du départ'),
    );
    await expect(AuthControleurService.recupererTicketsValides()).rejects.toThrow(
      new Exception('Impossible de récupérer les tickets validés'),
    );
    await expect(AuthControleurService.validerTicket('TKT-7-101')).rejects.toThrow(
      new Exception('Erreur inconnue lors de la validation du ticket'),
    );
    expect(stockageFactice.contenu()).toEqual({});
  });

  test('après la déconnexion, aucune requête ne porte le jeton précédent', async () => {
    await connecterBamba();
    await AuthControleurService.recupererDeparts();
    await GestionDeconnexion.deconnecter(pageFactice());
    const echec = AuthControleurService.recupererDeparts().catch((e: unknown) => e);
    // The 401 comes from the substitute server, which shows that the call made after logging out
    // no longer presents a valid session.
    expect(((await echec) as ErreurHttp).reponse?.statut).toBe(401);

    surServeurBrut();
    brut.repondre(json(200, []));
    // The status alone does not show what was sent. A shared client obtained after the logout is
    // used on the raw server, where the recorded header must be undefined.
    const client = await ApiClient.getClientAvecToken();
    await client.get('/compagnies/nosdeparts');
    expect(brut.requetes).toEqual([{ url: '/api/compagnies/nosdeparts', autorisation: undefined }]);
  });
});

// Each case plays the same race: a request leaves during a session, the user logs out, then the
// answer arrives. Writing it would put data of the closed session back into the emptied storage.
test.each([
  ['les départs', () => AuthControleurService.recupererDeparts(), []],
  ['les tickets d’un départ', () => AuthControleurService.recupererTicketsParDepart(7), makeDepartTicketsResponseJson()],
  ['les tickets validés', () => AuthControleurService.recupererTicketsValides(), []],
])('%s reçus après une déconnexion ne sont pas enregistrés', async (_cas, appel, corps) => {
  surServeurBrut();
  let repondre: (() => void) | undefined;
  // The handler answers nothing: it keeps a function that will do so, which lets the test choose
  // the moment of the response.
  brut.repondre((q, r) => {
    repondre = () => json(200, corps)(q, r);
  });
  stockageFactice.deposer('access_token', 'jeton-a');
  jetonsVus.add('jeton-a');
  // The `catch` is attached at once, so the rejection is handled even if it occurs before the test
  // awaits it.
  const enCours = (appel as () => Promise<unknown>)().catch((e: unknown) => e);
  // Waits until the request has really reached the server. Logging out earlier could stop the call
  // before it left, and the late answer would not be tested.
  while (repondre === undefined) {
    await new Promise((ok) => setTimeout(ok, 5));
  }
  await GestionDeconnexion.deconnecter(pageFactice(false));
  repondre();
  expect(String(await enCours)).toBe('Exception: La session a été fermée pendant le chargement');
  expect(stockageFactice.contenu()).toEqual({});
});

describe('validation de ticket', () => {
  test('validé, puis déjà validé ; la liste des validés le contient et s’enregistre', async () => {
    await connecterBamba();
    const reponse = await AuthControleurService.validerTicket('TKT-7-101');
    expect(reponse.message).toContain('place 14');
    // The log builds up over the whole file, so the last occurrence is the one of this validation.
    // The decoded response must be on the very next line.
    const i = lignesJournal.lastIndexOf('Ticket validé avec succès');
    expect(lignesJournal[i + 1]).toBe(`{message: ${reponse.message}}`);
    // The substitute server keeps its state: ticket 101 stays valid from here on, for the tests
    // that follow as well.
    await expect(AuthControleurService.validerTicket('TKT-7-101')).rejects.toThrow(new Exception('Ce ticket est déjà validé'));

    // La liste des validés suit déjà la validation en arrière-plan : la mémoire part vide, quoi qu'il en soit.
    TicketsValidesCourant.vider();
    const valides = await AuthControleurService.recupererTicketsValides();
    // 101 has just been validated and 104 was valid in the fixture. `arrayContaining` accepts
    // further tickets and any order.
    expect(valides.map((t) => t.idTicket)).toEqual(expect.arrayContaining([101, 104]));
    expect(valides.every((t) => t.idControleurValideur === 1)).toBe(true);
    expect(JSON.parse(stockageFactice.contenu().tickets_valides)).toEqual(valides.map((t) => t.toJson()));
    // Fetching the list writes it to storage but leaves the shared memory empty; only `charger`
    // fills that memory, with objects equal to those fetched.
    expect(TicketsValidesCourant.tickets).toEqual([]);
    await TicketsValidesCourant.charger();
    expect(TicketsValidesCourant.tickets).toEqual(valides);
  });

  test.each([
    ['TKT-7-104', 'Ce ticket est déjà validé'],
    ['TKT-9-301', 'Vous n’êtes pas autorisé à valider ce ticket'],
    ['INCONNU-000', 'Ticket introuvable'],
    ['TKT-7-103', 'Erreur lors de la validation du ticket'],
    ['TKT-8-201', 'Erreur lors de la validation du ticket'],
  ])('%s : "%s"', async (code, message) => {
    await connecterBamba();
    await expect(AuthControleurService.validerTicket(code)).rejects.toThrow(new Exception(message));
    // The failure must be the last thing logged: another line written after it would break this
    // check.
    expect(lignesJournal.at(-1)).toMatch(/^Erreur validation ticket: /);
  });

  test('sans réseau : "Erreur lors de la validation du ticket"', async () => {
    await connecterBamba();
    // The login needs the real server, so the address changes only afterwards; the failure then
    // concerns the validation alone.
    ApiConstantes.definirBaseUrl(await adresseInjoignable());
    await expect(AuthControleurService.validerTicket('TKT-7-102')).rejects.toThrow(
      new Exception('Erreur lors de la validation du ticket'),
    );
  });

  // The rows fix the order of precedence. "déjà validé" in the body wins over everything, even a
  // 404 or "pas autorisé"; then come "pas autorisé" and the 404 status; anything else gets the
  // general message. The search respects case and accents and covers the whole body, keys
  // included: `{ 'pas autorisé': true }` is enough.
  test.each([
    ['409, "déjà validé"', 409, { message: 'Ticket déjà validé le 01/03 à 08:02' }, 'Ce ticket est déjà validé'],
    ['404 dont le corps dit "déjà validé"', 404, { message: 'déjà validé' }, 'Ce ticket est déjà validé'],
    ['403, "pas autorisé"', 403, { message: 'Contrôleur pas autorisé' }, 'Vous n’êtes pas autorisé à valider ce ticket'],
    ['"pas autorisé" et "déjà validé"', 403, ['pas autorisé', 'déjà validé'], 'Ce ticket est déjà validé'],
    ['404 et un autre corps', 404, { message: 'Inconnu' }, 'Ticket introuvable'],
    ['404 sans corps', 404, '', 'Ticket introuvable'],
    ['corps texte', 409, 'Billet déjà validé à Bouaké', 'Ce ticket est déjà validé'],
    ['une clé qui dit "pas autorisé"', 400, { 'pas autorisé': true }, 'Vous n’êtes pas autorisé à valider ce ticket'],
    ['casse différente', 409, { message: 'Déjà Validé' }, 'Erreur lors de la validation du ticket'],
    ['sans accent', 409, { message: 'deja valide' }, 'Erreur lors de la validation du ticket'],
    ['500', 500, { message: 'Erreur interne' }, 'Erreur lors de la validation du ticket'],
  ])('refus %s', async (_cas, statut, corps, message) => {
    surServeurBrut();
    // Text bodies go out raw and the others as JSON, so the row "404 sans corps" really sends
    // nothing.
    brut.repondre(json(statut, corps, typeof corps === 'string'));
    await expect(AuthControleurService.validerTicket('TKT-X')).rejects.toThrow(new Exception(message));
  });

  test('un corps JSON aux caractères échappés est lu déséchappé', async () => {
    surServeurBrut();
    brut.repondre((_q, r) => {
      r.writeHead(409, { 'Content-Type': 'application/json' });
      r.end('{"message":"Ticket d\\u00e9j\\u00e0 valid\\u00e9"}');
    });
    await expect(AuthControleurService.validerTicket('TKT-X')).rejects.toThrow(new Exception('Ce ticket est déjà validé'));
  });

  test('une réponse de succès mal formée passe telle quelle', async () => {
    surServeurBrut();
    // The status says success but the message is a number. The decoding error must come out as it
    // is, not replaced by the general validation message.
    brut.repondre(json(200, { message: 42 }));
    await expect(AuthControleurService.validerTicket('TKT-X')).rejects.toThrow(ErreurType);
  });
});

// Le profil que demande la connexion ne passe pas par le client partagé : sur une
// même réponse, il réussit ou échoue exactement comme lui.
describe('le profil, demandé sans le client partagé', () => {
  // Keeps only what a caller can observe of an error. Comparing whole error objects could bring in
  // details that differ between the two paths.
  const forme = (e: unknown) =>
    e instanceof ErreurHttp ? { classe: 'ErreurHttp', nature: e.nature, message: e.message, reponse: e.reponse } : { classe: String(e) };

  // The last column is the number of refused-session signals expected per request: one for a 401,
  // none for a 403, a 503 or a cut connection.
  test.each<[string, Gestionnaire, number]>([
    ['401 et un corps JSON', json(401, { message: 'Jeton expiré' }), 1],
    ['403 et un corps texte', json(403, 'interdit', true), 0],
    ['503 sans corps', (_q, r) => r.writeHead(503).end(), 0],
    ['la connexion coupée', (_q, r) => r.socket?.destroy(), 0],
  ])('%s : la même erreur, le même signal de session refusée', async (_cas, gestionnaire, signaux) => {
    surServeurBrut();
    brut.repondre(gestionnaire);
    jetonsVus.add('jeton-brut-2');
    // The session is written straight into storage, since the raw server would answer a login with
    // the error under test.
    await StockageSecurise.enregistrerSession('jeton-brut-2', 'CONTROLEUR');
    const refusee = jest.fn();
    const retirer = ApiClient.quandSessionRefusee(refusee);
    const direct = await AuthControleurService.recupererProfil().catch((e: unknown) => e);
    expect(refusee).toHaveBeenCalledTimes(signaux);
    const parClient = await ApiClient.getClientAvecToken()
      .then((c) => c.get(ApiConstantes.profil))
      .catch((e: unknown) => e);
    // The counter is cumulative. For the 401 it stands at 1 after the direct request and must
    // reach 2 after the shared client's; for the other rows it stays at 0.
    expect(refusee).toHaveBeenCalledTimes(2 * signaux);
    retirer();
    expect(direct).toBeInstanceOf(ErreurHttp);
    expect(forme(direct)).toEqual(forme(parClient));
    // Equal errors would prove little if the requests differed, so both must also carry the same
    // token.
    expect(brut.requetes.map((r) => r.autorisation)).toEqual(['Bearer jeton-brut-2', 'Bearer jeton-brut-2']);
  });

  test.each<[string, Gestionnaire]>([
    ['un corps qui n’est pas du JSON', json(200, 'bienvenue', true)],
    ['un corps JSON qui n’est pas un objet', json(200, [1, 2])],
  ])('200 et %s : la même erreur de décodage', async (_cas, gestionnaire) => {
    surServeurBrut();
    brut.repondre(gestionnaire);
    const direct = await AuthControleurService.recupererProfil().catch(texteErreur);
    const client = await ApiClient.getClientAvecToken();
    // The shared client only delivers the data, so the decoding is added here to follow the same
    // steps as the service.
    const parClient = await client.get(ApiConstantes.profil).then((r) => Controleur.fromJson(r.donnees)).catch(texteErreur);
    // A body that is not JSON gives a TypeError here, whereas the same body gives a
    // FormatException at login.
    expect(direct).toMatch(/^TypeError: /);
    expect(direct).toBe(parClient);
  });
});

describe('délai des requêtes', () => {
  // This hook runs after the one at file level, so its silent handler and its 300 ms replace the
  // usual settings for this group.
  beforeEach(() => {
    surServeurBrut();
    brut.repondre(() => undefined);
    ApiConstantes.definirDelaiMs(300);
  });

  test('un serveur muet : chaque appel échoue au bout du délai, par son propre chemin d’échec', async () => {
    const debut = Date.now();
    await expect(AuthControleurService.validerTicket('TKT-7-101')).rejects.toThrow(
      new Exception('Erreur lors de la validation du ticket'),
    );
    // The three calls wait together, so the test lasts about two delays: 300 ms for the
    // validation, then 300 ms for these.
    const echecs = await Promise.all([
      AuthControleurService.connexion(EMAIL_BAMBA, MOT_DE_PASSE).catch((e: unknown) => e),
      AuthControleurService.recupererDeparts().catch((e: unknown) => e),
      AuthControleurService.recupererTicketsParDepart(7).catch((e: unknown) => e),
    ]);
    for (const e of echecs) {
      expect(e).toBeInstanceOf(ErreurHttp);
      expect((e as ErreurHttp).nature).toBe('delai');
      // The delay is shown in seconds with a decimal comma: 300 ms becomes 0,3 s.
      expect(texteErreur(e)).toBe("ErreurHttp: Le serveur n'a pas répondu dans le délai de 0,3 s");
    }
    // Two delays make about 600 ms. The bound leaves room for a slow machine, yet stays far below
    // the 30000 ms that would apply if the setting were ignored.
    expect(Date.now() - debut).toBeLessThan(5000);
    expect(stockageFactice.contenu()).toEqual({});
  });
});

// Must stay last: it examines what the earlier tests logged and the tokens they collected. Run
// alone it fails, because the first two checks require both collections to be filled, so that an
// empty log does not pass for a good result.
test('aucune ligne du journal ne contient un jeton', () => {
  expect(lignesJournal.length).toBeGreaterThan(0);
  expect(jetonsVus.size).toBeGreaterThan(0);
  for (const jeton of jetonsVus) {
    expect(lignesJournal.filter((l) => l.includes(jeton))).toEqual([]);
  }
});
