/**
 * Chaque décodeur reçoit des milliers de valeurs JSON quelconques et d'enregistrements
 * presque justes : il décode, ou lève son erreur de décodage ; rien d'autre ne s'échappe.
 */
import * as fc from 'fast-check';

import { estErreurDecodage } from '../../src/lienbackend/core/erreurs';
import { Controleur } from '../../src/lienbackend/models/controleur';
import { DateHeure } from '../../src/lienbackend/models/date_heure';
import { Depart } from '../../src/lienbackend/models/depart';
import { DepartTicketsResponse, Ticket } from '../../src/lienbackend/models/depart_tickets_response';
import { decoderJson } from '../../src/lienbackend/models/lecture_json';
import { ReponseConnexion } from '../../src/lienbackend/models/reponse_connexion';
import { ReponseValidationTicket } from '../../src/lienbackend/models/reponse_validation_ticket';
import { TicketValide } from '../../src/lienbackend/models/ticket_valide';
import {
  makeControleurJson,
  makeDepartJson,
  makeDepartTicketsResponseJson,
  makeTicketJson,
  makeTicketValideJson,
} from '../utils/fabriques';

// En intégration continue, une graine fixe rend chaque échec reproductible ; ailleurs, chaque exécution explore d'autres valeurs.
if (process.env.CI) fc.configureGlobal({ seed: 20261219 });

type Decodeur = (json: unknown) => unknown;

/**
 * Each entry pairs a decoder with a function that builds a correct record. It is a function and
 * not an object because the generators alter the record they receive.
 */
const decodeurs: [string, Decodeur, () => Record<string, unknown>][] = [
  ['Controleur', (j) => Controleur.fromJson(j), () => makeControleurJson()],
  ['ReponseConnexion', (j) => ReponseConnexion.fromJson(j), () => ({ accessToken: 'a', typeUtilisateur: 'b' })],
  ['Depart', (j) => Depart.fromJson(j), () => makeDepartJson()],
  ['Ticket', (j) => Ticket.fromJson(j), () => makeTicketJson()],
  ['DepartTicketsResponse', (j) => DepartTicketsResponse.fromJson(j), () => makeDepartTicketsResponseJson()],
  ['ReponseValidationTicket', (j) => ReponseValidationTicket.fromJson(j), () => ({ message: 'ok' })],
  ['TicketValide', (j) => TicketValide.fromJson(j), () => makeTicketValideJson()],
];

/** Vrai quand l'appel réussit ou lève une erreur de décodage ; l'erreur inattendue est relancée. */
function decodeOuRefuse(decoder: Decodeur, json: unknown): boolean {
  try {
    // The decoded value is ignored: only the way the call ends matters here.
    decoder(json);
    return true;
  } catch (e) {
    if (estErreurDecodage(e)) {
      return true;
    }
    // Rethrowing makes the property fail with the original error, and fast-check then reports the
    // input that caused it.
    throw e;
  }
}

const valeurJson = fc.jsonValue({ maxDepth: 3 });

/**
 * Mixes free strings with texts shaped like dates. The ranges deliberately go past the limits
 * (month 0 to 14, hour up to 25, minute up to 61), so both readable and unreadable dates come out.
 * For example 2025, 3, 1, 8, 5, `:07,5`, `+01:00` and `T` give `2025-03-01T08:05:07,5+01:00`.
 */
const texteDate = fc.oneof(
  fc.string(),
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 14 }),
      fc.integer({ min: 0, max: 33 }),
      fc.integer({ min: 0, max: 25 }),
      fc.integer({ min: 0, max: 61 }),
      fc.constantFrom('', ':00', ':59.999', ':07,5', ':60'),
      fc.constantFrom('', 'Z', 'z', '+01:00', '-0530', '+14', '+25:00', ' ', 'Y'),
      fc.constantFrom('T', ' ', 't', '_'),
    )
    .map(
      ([a, mo, j, h, mi, s, z, sep]) =>
        `${String(a).padStart(4, '0')}-${String(mo).padStart(2, '0')}-${String(j).padStart(2, '0')}${sep}` +
        `${String(h).padStart(2, '0')}:${String(mi).padStart(2, '0')}${s}${z}`,
    ),
);

/** Un enregistrement juste dont une clé est retirée, mise à null ou remplacée par une valeur quelconque. */
function presqueJuste(base: () => Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const cles = Object.keys(base());
  return fc
    .tuple(fc.constantFrom(...cles), fc.oneof(fc.constant(undefined), valeurJson, texteDate), fc.boolean())
    .map(([cle, valeur, retirer]) => {
      // A fresh record for each draw: changing a shared one would pile up the alterations from run
      // to run.
      const json = base();
      // When the key is removed, the drawn value is not used. Otherwise it replaces the field, and
      // may be undefined with the key still present.
      if (retirer) {
        delete json[cle];
      } else {
        json[cle] = valeur;
      }
      return json;
    });
}

describe.each(decodeurs)('%s', (_nom, decoder, base) => {
  test('l’enregistrement juste se décode', () => {
    // Guards the tests below: if the base record were itself refused, its altered copies would
    // hardly explore successful decoding.
    expect(() => decoder(base())).not.toThrow();
  });

  test('toute valeur JSON : décodée ou refusée', () => {
    fc.assert(
      fc.property(valeurJson, (json) => decodeOuRefuse(decoder, json)),
      { numRuns: 2000 },
    );
  });

  test('tout enregistrement presque juste : décodé ou refusé', () => {
    fc.assert(
      fc.property(presqueJuste(base), (json) => decodeOuRefuse(decoder, json)),
      { numRuns: 2000 },
    );
  });
});

/**
 * Predicts what Depart must accept as a date: absent or null passes, text must be readable by
 * `DateHeure.lire`, and any other type is refused.
 */
function dateLisible(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v !== 'string') return false;
  try {
    DateHeure.lire(v);
    return true;
  } catch {
    return false;
  }
}

test('Depart refuse seulement une date présente et illisible, et se relit égal', () => {
  fc.assert(
    fc.property(fc.dictionary(fc.constantFrom(...Object.keys(makeDepartJson())), valeurJson), (json) => {
      // The first check requires a refusal, the second that it be a decoding error and not an
      // accidental one.
      if (!dateLisible(json.dateDepart)) {
        expect(() => Depart.fromJson(json)).toThrow();
        return decodeOuRefuse((j) => Depart.fromJson(j), json);
      }
      // Not wrapped in a `try`: with an acceptable date, an odd value in any other field must not
      // make the decoding fail.
      const d = Depart.fromJson(json);
      // Passing through JSON text reproduces what storage does to the object before it is read
      // again.
      expect(Depart.fromJson(JSON.parse(JSON.stringify(d.toJson())))).toEqual(d);
      return true;
    }),
    { numRuns: 2000 },
  );
});

test('DateHeure.lire : lue ou refusée en FormatException ; une date lue se réécrit et se relit égale', () => {
  fc.assert(
    fc.property(texteDate, (texte) => {
      let d: DateHeure;
      try {
        d = DateHeure.lire(texte);
      } catch (e) {
        // Returning false fails the property, so an error of another kind is not accepted as a
        // refusal.
        return estErreurDecodage(e);
      }
      // The rewritten text may differ from the one read, for example in its offset; it is the
      // values that must be equal.
      return DateHeure.lire(d.versIso()).egale(d);
    }),
    { numRuns: 5000 },
  );
});

test('un ticket validé décodé se réécrit et se relit égal', () => {
  fc.assert(
    fc.property(presqueJuste(makeTicketValideJson), (json) => {
      let t: TicketValide;
      try {
        t = TicketValide.fromJson(json);
      } catch (e) {
        // A refused record ends the run as a success; the round trip concerns only tickets that
        // could be decoded.
        return estErreurDecodage(e);
      }
      expect(TicketValide.fromJson(JSON.parse(JSON.stringify(t.toJson())))).toEqual(t);
      return true;
    }),
    { numRuns: 2000 },
  );
});

test('decoderJson : tout texte est décodé ou refusé en FormatException', () => {
  // Free strings are mostly invalid JSON, while `fc.json` produces valid text, so both outcomes
  // are exercised.
  fc.assert(
    fc.property(fc.oneof(fc.string(), fc.json()), (texte) => decodeOuRefuse((t) => decoderJson(t as string), texte)),
    { numRuns: 2000 },
  );
});
