/*
 * Checks how server JSON becomes records through fromJson, and how toJson writes them back in a
 * form that reads again as an equal record. Strictness differs by record: a departure replaces
 * unusable numbers and texts with defaults, a controller profile defaults only what is absent or
 * null, and a ticket refuses to decode when a required key is missing. Most cases take a valid
 * object from the factories and change a single key, either by overriding it or by removing it
 * with the helper below, so a failure points at that key. The last group covers the key lookup
 * itself.
 */
import { ErreurType, FormatException } from '../../src/lienbackend/core/erreurs';
import { Controleur } from '../../src/lienbackend/models/controleur';
import { DateHeure } from '../../src/lienbackend/models/date_heure';
import { Depart } from '../../src/lienbackend/models/depart';
import { DepartTicketsResponse, Ticket } from '../../src/lienbackend/models/depart_tickets_response';
import { ReponseConnexion } from '../../src/lienbackend/models/reponse_connexion';
import { ReponseValidationTicket } from '../../src/lienbackend/models/reponse_validation_ticket';
import { TicketValide } from '../../src/lienbackend/models/ticket_valide';
import { valeur } from '../../src/lienbackend/models/lecture_json';
import {
  makeControleurJson,
  makeDepartJson,
  makeDepartTicketsResponseJson,
  makeTicketJson,
  makeTicketValideJson,
} from '../utils/fabriques';

/**
 * Works on a shallow copy, so the object passed in keeps its key. Removal matters because an
 * absent key and a key set to null are separate cases for the decoders.
 */
function sans(objet: Record<string, unknown>, cle: string): Record<string, unknown> {
  const copie = { ...objet };
  delete copie[cle];
  return copie;
}

describe('Controleur', () => {
  test('un profil {} donne des identifiants 0 et des textes vides', () => {
    expect(Controleur.fromJson({}).toJson()).toEqual({
      idControleur: 0,
      nomPrenom: '',
      email: '',
      photoUrl: '',
      numeroPermis: '',
      idCompagnie: 0,
      nomCompagnie: '',
      emailCompagnie: '',
      telephoneCompagnie: '',
      dateCreationEmbauche: '',
    });
  });

  test('les clés nulles prennent les valeurs par défaut', () => {
    const c = Controleur.fromJson({ idControleur: null, nomPrenom: null });
    expect([c.idControleur, c.nomPrenom]).toEqual([0, '']);
  });

  // Absent and null fall back to defaults, but a value of the wrong type is refused rather than
  // converted: "12" is not parsed into 12, and 12.5 is not truncated.
  test.each([
    ['idControleur', '12'],
    ['idControleur', 12.5],
    ['idCompagnie', true],
    ['nomPrenom', 42],
    ['email', ['a']],
    ['DateCreationEmbauche', 2021],
  ])('%s valant %j fait échouer le décodage', (cle, valeur) => {
    expect(() => Controleur.fromJson(makeControleurJson({ [cle]: valeur }))).toThrow(ErreurType);
  });

  test('un identifiant envoyé en nombre est gardé', () => {
    expect(Controleur.fromJson(makeControleurJson({ idControleur: 12 })).idControleur).toBe(12);
  });

  test('la date d’embauche lue sous "DateCreationEmbauche" est écrite sous "dateCreationEmbauche" et survit à la relecture', () => {
    const lu = Controleur.fromJson(makeControleurJson({ DateCreationEmbauche: '2021-06-14' }));
    const json = lu.toJson();
    // Comparing the key lists fixes the order as well as the names, which toEqual on the object
    // would not do.
    expect(Object.keys(json)).toEqual([
      'idControleur',
      'nomPrenom',
      'email',
      'photoUrl',
      'numeroPermis',
      'idCompagnie',
      'nomCompagnie',
      'emailCompagnie',
      'telephoneCompagnie',
      'dateCreationEmbauche',
    ]);
    expect(json.dateCreationEmbauche).toBe('2021-06-14');
    // The written form holds only the lower-case spelling, so fromJson has to accept both
    // spellings. If it read the capitalised key alone, the date would come back as "" and the two
    // records would differ.
    expect(Controleur.fromJson(json)).toEqual(lu);
  });
});

describe('ReponseConnexion', () => {
  test('les deux textes', () => {
    expect(ReponseConnexion.fromJson({ accessToken: 'jeton', typeUtilisateur: 'CONTROLEUR' })).toEqual(
      new ReponseConnexion({ accessToken: 'jeton', typeUtilisateur: 'CONTROLEUR' }),
    );
  });

  // Each row is spread into arguments, so [[]] passes an empty array as the JSON. Unlike the
  // controller profile, neither text has a default: absent, null and non-text all fail.
  test.each([
    [{ typeUtilisateur: 'CONTROLEUR' }],
    [{ accessToken: null, typeUtilisateur: 'CONTROLEUR' }],
    [{ accessToken: 'jeton' }],
    [{ accessToken: 12, typeUtilisateur: 'CONTROLEUR' }],
    [[]],
    ['jeton'],
  ])('%j fait échouer le décodage', (json) => {
    expect(() => ReponseConnexion.fromJson(json)).toThrow(ErreurType);
  });
});

describe('Depart', () => {
  test('un départ {} : 0, "" et la date du décodage', () => {
    // A missing departure date becomes the moment of decoding, so the clock is frozen to make it
    // predictable. Date counts months from 0 while DateHeure.locale counts from 1, hence 2 here
    // and 3 below for March.
    jest.useFakeTimers({ now: new Date(2025, 2, 1, 7, 45, 0) });
    try {
      const d = Depart.fromJson({});
      expect(d.dateDepart).toEqual(DateHeure.locale(2025, 3, 1, 7, 45));
      expect(sans(d.toJson(), 'dateDepart')).toEqual({
        idDepart: 0,
        heureDepart: '',
        statut: '',
        idLigne: 0,
        idVehicule: 0,
        idChauffeur: 0,
        nombrePlacesOccupees: 0,
        nombrePlacesLibres: 0,
        villeDepart: '',
        gareDepart: '',
        villeArrivee: '',
        gareArrivee: '',
        immatriculation: '',
        type: '',
        modele: '',
        capacite: 0,
        equipements: '',
        nomPrenom: '',
        telephone: '',
        numeroPermis: '',
        nom: '',
        email: '',
        telephoneCompagnie: '',
        adresse: '',
      });
    } finally {
      // Restored in finally so that a failed assertion does not leave the following tests on the
      // frozen clock.
      jest.useRealTimers();
    }
  });

  // A departure does not fail on a bad integer, it reads 0. Nothing is parsed or rounded: "12" and
  // 12.5 both give 0, while -3 is kept because no sign check applies.
  test.each([
    [12, 12],
    [-3, -3],
    ['12', 0],
    [12.5, 0],
    [true, 0],
    [null, 0],
    [[1], 0],
    [{}, 0],
  ])('entier : %j donne %j', (valeur, attendu) => {
    expect(Depart.fromJson(makeDepartJson({ nombrePlacesLibres: valeur })).nombrePlacesLibres).toBe(attendu);
  });

  // Numbers and booleans are turned into their text form here, whereas the controller profile
  // rejects 42 as a name.
  test.each([
    ['Bouaké', 'Bouaké'],
    [8, '8'],
    [true, 'true'],
    [null, ''],
    [1.5, '1.5'],
  ])('texte : %j donne %j', (valeur, attendu) => {
    expect(Depart.fromJson(makeDepartJson({ villeArrivee: valeur })).villeArrivee).toBe(attendu);
  });

  // A list is joined with ", " after each element is turned into text, so ["Wifi", 2, true] gives
  // "Wifi, 2, true". An empty list and null both end as "".
  test.each([
    [['Wifi', 'Clim'], 'Wifi, Clim'],
    ['Wifi', 'Wifi'],
    [[], ''],
    [null, ''],
    [['Wifi', 2, true], 'Wifi, 2, true'],
  ])('équipements : %j donne %j', (valeur, attendu) => {
    expect(Depart.fromJson(makeDepartJson({ equipements: valeur })).equipements).toBe(attendu);
  });

  // Surrounding spaces are dropped and letters upper-cased, accents included, so code comparing a
  // departure's status must use the upper-case form.
  test.each([
    ['  ouvert ', 'OUVERT'],
    ['a_venir', 'A_VENIR'],
    ['Terminé', 'TERMINÉ'],
    [null, ''],
  ])('statut : %j donne %j', (valeur, attendu) => {
    expect(Depart.fromJson(makeDepartJson({ statut: valeur })).statut).toBe(attendu);
  });

  // The date is where a departure stops being lenient. A value that is not text raises ErreurType,
  // and a text that cannot be read as a date, the empty one included, raises FormatException.
  test.each([
    [20250301, ErreurType],
    [true, ErreurType],
    [['2025-03-01'], ErreurType],
    ['01/03/2025', FormatException],
    ['', FormatException],
  ])('une date %j fait échouer le décodage (%p)', (valeur, erreur) => {
    expect(() => Depart.fromJson(makeDepartJson({ dateDepart: valeur }))).toThrow(erreur);
  });

  // The trailing Z must survive: a local time is written without it and a UTC time with it, both
  // gaining milliseconds. Losing it would turn 08:00 UTC into 08:00 local on the next read.
  test.each([
    ['2025-03-01T08:00:00', '2025-03-01T08:00:00.000'],
    ['2025-03-01T08:00:00Z', '2025-03-01T08:00:00.000Z'],
  ])('forme enregistrée : %s s’écrit %s, les 25 clés dans l’ordre, et se relit égale', (date, iso) => {
    const d = Depart.fromJson(makeDepartJson({ dateDepart: date }));
    const json = d.toJson();
    expect(json.dateDepart).toBe(iso);
    expect(Object.keys(json)).toEqual(Object.keys(makeDepartJson()));
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
    // Passing through real JSON text shows that equality holds after serialisation, not just
    // between objects in memory.
    expect(Depart.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(d);
  });

  test('un objet attendu : autre chose échoue', () => {
    expect(() => Depart.fromJson([])).toThrow(ErreurType);
    expect(() => Depart.fromJson(null)).toThrow(ErreurType);
  });

  test('un -0 reçu (JSON.parse le garde) se lit 0 et se relit égal', () => {
    const lus = [
      Depart.fromJson(JSON.parse('{"idDepart": -0}')).idDepart,
      Ticket.fromJson({ ...makeTicketJson(), numeroPlace: -0 }).numeroPlace,
    ];
    // Object.is is needed because -0 === 0 is true. JSON.stringify writes -0 as 0, so a record
    // that kept -0 would no longer equal itself once written and read again.
    expect(lus.every((v) => Object.is(v, 0))).toBe(true);
  });
});

describe('Ticket', () => {
  test('un ticket complet', () => {
    const t = Ticket.fromJson(makeTicketJson({ beneficiaireNom: 'Koffi Ama', idControleurValideur: 3 }));
    expect(t).toMatchObject({
      idTicket: 101,
      tokenValidation: 'TKT-7-101-A9F3C2',
      statut: 'EN_ATTENTE',
      numeroPlace: 14,
      prixTotal: 5000,
      voyageurNom: 'Konan Aya Marie',
      beneficiaireNom: 'Koffi Ama',
      idControleurValideur: 3,
      heureDepart: '08:00',
    });
    expect(t.dateReservation).toEqual(DateHeure.lire('2025-02-27T14:35:00'));
  });

  test('le statut est pris tel quel', () => {
    expect(Ticket.fromJson(makeTicketJson({ statut: ' valide ' })).statut).toBe(' valide ');
  });

  // These three keys are optional, and their absence gives undefined, not the 0 or "" a departure
  // would use.
  test.each(['voyageurNom', 'beneficiaireNom', 'idControleurValideur'])('sans "%s" : rien', (cle) => {
    const t = Ticket.fromJson(sans(makeTicketJson({ beneficiaireNom: 'Koffi Ama', idControleurValideur: 3 }), cle));
    expect(t[cle as keyof Ticket]).toBeUndefined();
  });

  test('un prix entier devient un réel de même valeur, un prix réel est gardé', () => {
    expect(Ticket.fromJson(makeTicketJson({ prixTotal: 7500 })).prixTotal).toBe(7500);
    expect(Ticket.fromJson(makeTicketJson({ prixTotal: 7500.5 })).prixTotal).toBe(7500.5);
  });

  // Absent and null are both refused for each of these keys, so no ticket is built with a made-up
  // identifier, seat or price.
  test.each([
    'idTicket',
    'tokenValidation',
    'statut',
    'dateReservation',
    'numeroPlace',
    'prixTotal',
    'dateDepart',
    'heureDepart',
    'villeDepart',
    'villeArrivee',
    'gareDepart',
    'gareArrivee',
  ])('sans "%s" le décodage échoue', (cle) => {
    expect(() => Ticket.fromJson(sans(makeTicketJson(), cle))).toThrow(ErreurType);
    expect(() => Ticket.fromJson(makeTicketJson({ [cle]: null }))).toThrow(ErreurType);
  });

  // Being optional does not loosen the type: false for beneficiaireNom or 3.5 for
  // idControleurValideur fails instead of counting as absent.
  test.each([
    ['idTicket', '101'],
    ['idTicket', 101.5],
    ['numeroPlace', true],
    ['prixTotal', '5000'],
    ['tokenValidation', 42],
    ['voyageurNom', 42],
    ['beneficiaireNom', false],
    ['idControleurValideur', '3'],
    ['idControleurValideur', 3.5],
    ['dateDepart', 20250301],
  ])('"%s" valant %j fait échouer le décodage', (cle, valeur) => {
    expect(() => Ticket.fromJson(makeTicketJson({ [cle]: valeur }))).toThrow(ErreurType);
  });

  test('une date illisible fait échouer le décodage en erreur de format qui nomme la clé', () => {
    // Given an error object, toThrow compares the message, so this fixes both the key prefix and
    // the rejected text.
    expect(() => Ticket.fromJson(makeTicketJson({ dateReservation: 'hier' }))).toThrow(
      new FormatException('"dateReservation" : Date invalide : hier'),
    );
  });
});

describe('DepartTicketsResponse', () => {
  test('le départ et ses tickets dans l’ordre reçu', () => {
    const r = DepartTicketsResponse.fromJson(makeDepartTicketsResponseJson());
    expect(r.depart.idDepart).toBe(7);
    expect(r.tickets.map((t) => t.idTicket)).toEqual([101, 102]);
  });

  // Decoding is all or nothing: one bad ticket after a good one rejects the whole response, so
  // callers never receive a shortened list.
  test.each([
    ['sans "depart"', { tickets: [] }],
    ['"depart" nul', { depart: null, tickets: [] }],
    ['"depart" tableau', { depart: [], tickets: [] }],
    ['sans "tickets"', { depart: makeDepartJson() }],
    ['"tickets" objet', { depart: makeDepartJson(), tickets: {} }],
    ['un ticket qui n’est pas un objet', { depart: makeDepartJson(), tickets: [makeTicketJson(), 'x'] }],
    ['un ticket sans "gareArrivee"', { depart: makeDepartJson(), tickets: [sans(makeTicketJson(), 'gareArrivee')] }],
  ])('%s : le tout échoue', (_cas, json) => {
    expect(() => DepartTicketsResponse.fromJson(json)).toThrow(ErreurType);
  });
});

describe('ReponseValidationTicket', () => {
  test.each([
    [{}, ''],
    [{ message: null }, ''],
    [{ message: 'Ticket validé : place 14' }, 'Ticket validé : place 14'],
  ])('%j donne le message %j', (json, message) => {
    expect(ReponseValidationTicket.fromJson(json).message).toBe(message);
  });

  test('un message qui n’est pas un texte fait échouer le décodage', () => {
    expect(() => ReponseValidationTicket.fromJson({ message: 12 })).toThrow(ErreurType);
  });
});

describe('TicketValide', () => {
  test('sans "idControleurValideur" il échoue, alors que le même objet se décode en Ticket', () => {
    // The same object goes through both decoders: the validating controller is required for a
    // validated ticket and optional for a plain one.
    const json = sans(makeTicketValideJson(), 'idControleurValideur');
    expect(() => TicketValide.fromJson(json)).toThrow(ErreurType);
    expect(Ticket.fromJson(json).idControleurValideur).toBeUndefined();
  });

  test('"voyageurNom" nul s’écrit null et se relit sans nom ; les 15 clés dans l’ordre', () => {
    const t = TicketValide.fromJson(makeTicketValideJson({ voyageurNom: null, dateDepart: '2025-03-01T08:00:00Z' }));
    const json = t.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(makeTicketValideJson()));
    // A missing name is written as null because JSON.stringify drops undefined properties, which
    // would remove the key from the stored form.
    expect(json).toMatchObject({
      voyageurNom: null,
      beneficiaireNom: null,
      dateReservation: '2025-02-27T14:35:00.000',
      dateDepart: '2025-03-01T08:00:00.000Z',
    });
    const relu = TicketValide.fromJson(JSON.parse(JSON.stringify(json)));
    expect(relu).toEqual(t);
    expect(relu.voyageurNom).toBeUndefined();
  });
});

describe('valeur d’une clé', () => {
  // Only keys the object itself holds count. A plain property read on {} would return the
  // inherited function for "toString" instead of undefined.
  test.each([
    ['clé absente', '{}', 'idTicket', undefined],
    ['null gardé', '{"idTicket":null}', 'idTicket', null],
    ['nom d’une méthode héritée, absente', '{}', 'toString', undefined],
    ['nom d’une méthode héritée, présente dans le JSON', '{"toString":"a"}', 'toString', 'a'],
    ['__proto__ absent', '{}', '__proto__', undefined],
    ['__proto__ présent dans le JSON', '{"__proto__":5}', '__proto__', 5],
    ['constructor présent dans le JSON', '{"constructor":0}', 'constructor', 0],
  ])('%s', (_cas, json, cle, attendu) => {
    // The objects come from JSON text because JSON.parse creates "__proto__" as an ordinary key,
    // while the same name in an object literal would address the prototype.
    expect(valeur(JSON.parse(json) as Record<string, unknown>, cle)).toBe(attendu);
  });
});
