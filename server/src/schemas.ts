// Schémas des points d'accès : Fastify vérifie les requêtes avec eux (Ajv) et écrit les
// réponses avec son sérialiseur rapide, dans l'ordre des clés de l'application.
// Un refus nomme le premier champ fautif, en français, avec le statut que l'application attend.

import type { FastifySchema, FastifyServerOptions } from 'fastify';

import { ErreurHttp } from './erreurs';

/**
 * Describes what the endpoints accept and return, and turns a schema failure into an ErreurHttp
 * whose status and French text depend on the field and the keyword that failed. Each Route pairs a
 * schema with a formatter built by refusSelon, and the pair is spread into the Fastify route
 * options, so a refused request does not reach its handler. The response schemas also act as
 * filters: the serialiser writes the declared properties and drops the others, so a new response
 * field must be declared here too.
 */
type Refus = readonly [statut: number, message: string];
/** Refus d'un champ : par mot-clé du schéma en défaut (maxLength...), sinon `defaut`. */
type RegleChamp = { defaut: Refus } & Record<string, Refus>;

const CORPS_NON_OBJET: Refus = [400, 'Le corps de la requête doit être un objet JSON.'];

interface ErreurSchema {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** Fabrique le traducteur des erreurs de schéma d'une route. */
function refusSelon(regles: Record<string, RegleChamp>, racine: Refus = CORPS_NON_OBJET) {
  // Only the first error is used. A property missing at the root has an empty path, so its name
  // comes from missingProperty; otherwise the first path segment names the field, and
  // /history/3/role is reported as history.
  return (erreurs: readonly ErreurSchema[]): Error => {
    const e = erreurs[0];
    const champ = e.keyword === 'required' && e.instancePath === '' ? String(e.params.missingProperty) : e.instancePath.split('/')[1];
    const regle = champ === undefined || champ === '' ? undefined : regles[champ];
    // Looks for a rule on the exact keyword, then the field's default, then a generic 400; with no
    // field at all, as when the body is an array, the root refusal applies. An e-mail of 300
    // characters fails maxLength and gives 401, while a blank one fails pattern and gives the
    // default 400.
    const [statut, message] = regle ? (regle[e.keyword] ?? regle.defaut) : champ ? [400, `Le champ « ${champ} » est invalide.`] : racine;
    return new ErreurHttp(statut, message);
  };
}

/** Un texte qui ne se réduit pas à des blancs. */
export const texteNonVide = { type: 'string', pattern: '\\S' } as const;

const messageSeul = { type: 'object', properties: { message: { type: 'string' } }, required: ['message'] } as const;
/**
 * Without null in the type, the serialiser would write an empty string or 0 in place of null.
 */
export const nullable = (type: 'string' | 'integer') => ({ type: [type, 'null'] }) as const;

const ticket = {
  type: 'object',
  properties: {
    idTicket: { type: 'integer' },
    tokenValidation: { type: 'string' },
    statut: { type: 'string' },
    dateReservation: { type: 'string' },
    numeroPlace: { type: 'integer' },
    prixTotal: { type: 'number' },
    voyageurNom: nullable('string'),
    beneficiaireNom: nullable('string'),
    idControleurValideur: nullable('integer'),
    dateDepart: { type: 'string' },
    heureDepart: { type: 'string' },
    villeDepart: { type: 'string' },
    villeArrivee: { type: 'string' },
    gareDepart: { type: 'string' },
    gareArrivee: { type: 'string' },
  },
} as const;

const LONGUEUR_MAX_CODE = 200;
/** Un code de validation : texte non vide, borné. */
export const codeValidation = { ...texteNonVide, maxLength: LONGUEUR_MAX_CODE } as const;
const LONGUEUR_MAX_MESSAGE = 4000;
const LONGUEUR_MAX_HISTORIQUE = 500;

const CHAMPS_CONNEXION: Refus = [400, 'Les champs « email » et « motDePasse » sont obligatoires (textes non vides).'];
// Un identifiant ou un mot de passe démesuré ne désigne aucun compte.
const IDENTIFIANTS_INCORRECTS: Refus = [401, 'Identifiant ou mot de passe incorrect.'];
/**
 * Sent for a code over the length limit, which is treated as a ticket that does not exist rather
 * than as a malformed field.
 */
const TICKET_INTROUVABLE: Refus = [404, 'Ticket introuvable : aucun billet ne correspond à ce code.'];
const HISTORIQUE_INVALIDE: Refus = [400, 'Le champ « history » doit être un tableau de messages {role, content} (role : user ou assistant).'];

/**
 * The rule names given to the formatter must match the properties of the schema, or the refusal
 * falls back to the generic text.
 */
interface Route {
  schema: FastifySchema;
  schemaErrorFormatter: ReturnType<typeof refusSelon>;
}

/**
 * The password needs one character of any kind, blanks included, while the e-mail needs a
 * non-blank one. The 401 for overlong values repeats the text the handler uses for a wrong
 * password.
 */
export const routeConnexion: Route = {
  schema: {
    body: {
      type: 'object',
      required: ['email', 'motDePasse'],
      properties: { email: { ...texteNonVide, maxLength: 254 }, motDePasse: { type: 'string', minLength: 1, maxLength: 1024 } },
    },
    response: {
      200: { type: 'object', properties: { accessToken: { type: 'string' }, typeUtilisateur: { type: 'string' } } },
    },
  },
  schemaErrorFormatter: refusSelon({
    email: { defaut: CHAMPS_CONNEXION, maxLength: IDENTIFIANTS_INCORRECTS },
    motDePasse: { defaut: CHAMPS_CONNEXION, maxLength: IDENTIFIANTS_INCORRECTS },
  }),
};

export const routeValidation: Route = {
  schema: {
    body: {
      type: 'object',
      required: ['tokenValidation'],
      properties: { tokenValidation: codeValidation },
    },
    response: { 200: messageSeul },
  },
  schemaErrorFormatter: refusSelon({
    tokenValidation: { defaut: [400, 'Le champ « tokenValidation » est obligatoire (texte non vide).'], maxLength: TICKET_INTROUVABLE },
  }),
};

/**
 * Signs, decimals and letters fail the pattern. The cap of 15 digits keeps the number exactly
 * representable once the handler converts it.
 */
export const routeTicketsDuDepart: Route = {
  schema: {
    params: { type: 'object', properties: { idDepart: { type: 'string', pattern: '^\\d{1,15}$' } } },
  },
  schemaErrorFormatter: refusSelon({ idDepart: { defaut: [400, 'Identifiant de départ invalide : un entier est attendu.'] } }),
};

/**
 * An empty message and an empty history array both pass, but neither field may be left out. A
 * wrong role inside an item falls under the default rule of history, while 501 items trigger the
 * maxItems text.
 */
export const routeChat: Route = {
  schema: {
    body: {
      type: 'object',
      required: ['message', 'history'],
      properties: {
        message: { type: 'string', maxLength: LONGUEUR_MAX_MESSAGE },
        history: {
          type: 'array',
          maxItems: LONGUEUR_MAX_HISTORIQUE,
          items: {
            type: 'object',
            required: ['role', 'content'],
            properties: { role: { enum: ['user', 'assistant'] }, content: { type: 'string' } },
          },
        },
      },
    },
    response: { 200: { type: 'object', properties: { assistant_reply: { type: 'string' } } } },
  },
  schemaErrorFormatter: refusSelon({
    message: {
      defaut: [400, 'Le champ « message » est obligatoire et doit être un texte.'],
      maxLength: [400, `Message trop long : ${LONGUEUR_MAX_MESSAGE} caractères au plus.`],
    },
    history: { defaut: HISTORIQUE_INVALIDE, maxItems: [400, `Historique trop long : ${LONGUEUR_MAX_HISTORIQUE} messages au plus.`] },
  }),
};

export const reponseProfil: FastifySchema = {
  response: {
    200: {
      type: 'object',
      properties: {
        idControleur: { type: 'integer' },
        nomPrenom: { type: 'string' },
        email: { type: 'string' },
        photoUrl: { type: 'string' },
        numeroPermis: { type: 'string' },
        idCompagnie: { type: 'integer' },
        nomCompagnie: { type: 'string' },
        emailCompagnie: { type: 'string' },
        telephoneCompagnie: { type: 'string' },
        DateCreationEmbauche: { type: 'string' },
      },
    },
  },
};

export const reponseTicketsValides: FastifySchema = { response: { 200: { type: 'array', items: ticket } } };

export const reponseSante: FastifySchema = {
  response: { 200: { type: 'object', properties: { statut: { type: 'string' } } } },
};

/**
 * Ajv sans conversion de types : un nombre n'est pas un texte (« message » : 42 est
 * refusé), et un texte n'est pas un entier.
 */
export const optionsAjv: FastifyServerOptions['ajv'] = { customOptions: { coerceTypes: false } };
