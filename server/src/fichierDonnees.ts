// Lecture et vérification d'un fichier de données (`--donnees FICHIER.json`).
// Un schéma décrit chaque champ ; ce qu'un schéma ne dit pas (références entre
// enregistrements, doublons, dates relatives) est vérifié ensuite dans le code.
// Le premier champ fautif arrête tout, avec son chemin : departs[2].tickets[0].numeroPlace.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import Ajv, { type ErrorObject } from 'ajv';

import { dateHeureLocale, dateLocale, heureMinute, lireDateIso, motifHeure } from './dates';
import {
  type CompagnieDonnee,
  type ControleurDonnee,
  type DepartDonnee,
  type JeuDeDonnees,
  type StatutDepart,
  STATUT_TICKET_EN_ATTENTE,
  STATUT_TICKET_VALIDE,
  statutsDepart,
  type TicketDonnee,
  emailNormalise,
  telephoneNormalise,
} from './modele';
import { codeValidation, nullable, texteNonVide } from './schemas';

/**
 * Carries the path of the faulty field separately from the message, so a caller can use either. An
 * empty path means the fault concerns the file as a whole.
 */
export class ErreurDonnees extends Error {
  constructor(
    readonly champ: string,
    raison: string,
  ) {
    // The path is put in front only when there is one, which avoids a message starting with a lone
    // colon.
    super(champ ? `${champ} : ${raison}` : raison);
    this.name = 'ErreurDonnees';
  }
}

/**
 * One instant serves the whole reading, so relative departures and default dates within a file
 * stay consistent with each other.
 */
export interface OptionsLecture {
  /** Mot de passe des contrôleurs pour qui le fichier n'en donne pas. */
  motDePasseParDefaut: string;
  /** Instant de référence des dates relatives ("J+1", "+30min") et des valeurs par défaut. */
  maintenant: Date;
}

/** Lit, vérifie et complète le fichier ; lève `ErreurDonnees` au premier défaut. */
export function lireFichierDonnees(chemin: string, options: OptionsLecture): JeuDeDonnees {
  let texte: string;
  try {
    // Reading and parsing are caught separately so that a missing file and a syntax error produce
    // different messages, both as ErreurDonnees with an empty path.
    texte = readFileSync(chemin, 'utf8');
  } catch (e) {
    throw new ErreurDonnees('', `fichier de données illisible (${chemin}) : ${(e as Error).message}`);
  }
  let brut: unknown;
  try {
    brut = JSON.parse(texte);
  } catch (e) {
    throw new ErreurDonnees('', `le fichier ${chemin} n'est pas du JSON valide : ${(e as Error).message}`);
  }
  // The parsed value is still unknown here; nothing about its shape is assumed before the schema
  // check.
  return verifierDonnees(brut, options);
}

// Le fichier tel que le schéma l'admet : un champ absent ou null prend sa valeur par défaut.
type Facultatif<T> = T | null | undefined;
/**
 * Makes a group of fields both optional and nullable, which is why the readers below use ?? for
 * their defaults.
 */
type Champs<T, K extends string> = { [cle in K]?: Facultatif<T> };
type CompagnieFichier = Champs<number, 'idCompagnie'> & Champs<string, 'nom' | 'email' | 'telephone' | 'adresse'>;
/**
 * idCompagnie is the one mandatory field, here and for departures: a link to a company cannot be
 * given a default.
 */
type ControleurFichier = { idCompagnie: number } & Champs<number, 'idControleur'> &
  Champs<string, 'nomPrenom' | 'email' | 'telephone' | 'motDePasse' | 'photoUrl' | 'numeroPermis' | 'dateCreationEmbauche'>;
type TicketFichier = Champs<number, 'idTicket' | 'numeroPlace' | 'prixTotal' | 'idControleurValideur'> &
  Champs<string, 'tokenValidation' | 'statut' | 'dateReservation' | 'voyageurNom' | 'beneficiaireNom' | 'dateValidation'>;
type DepartFichier = { idCompagnie: number; statut?: Facultatif<StatutDepart>; equipements?: Facultatif<string[]>; tickets?: Facultatif<TicketFichier[]> } &
  Champs<number, 'idDepart' | 'idLigne' | 'idVehicule' | 'idChauffeur' | 'nombrePlacesOccupees' | 'nombrePlacesLibres' | 'capacite'> &
  Champs<string, 'dateDepart' | 'heureDepart' | 'villeDepart' | 'gareDepart' | 'villeArrivee' | 'gareArrivee'> &
  Champs<string, 'immatriculation' | 'type' | 'modele' | 'nomPrenom' | 'telephone' | 'numeroPermis'>;
/**
 * A section may be left out, and then counts as empty, but null is refused because the schema of
 * these three arrays does not admit it.
 */
interface Fichier {
  compagnies?: CompagnieFichier[];
  controleurs?: ControleurFichier[];
  departs?: DepartFichier[];
}

/**
 * Group 1 is the sign and group 2 the number of days. A bare "J" matches with both groups
 * undefined, which lireHoraire reads as an offset of 0.
 */
const motifJourRelatif = /^J(?:([+-])(\d{1,4}))?$/;
/**
 * The sign is required, so "30min" is refused while "+30min" gives the groups "+" and "30".
 */
const motifHeureRelative = /^([+-])(\d{1,5})min$/;

// Chaque schéma de champ porte, sous `raison`, la phrase d'un défaut par mot-clé en
// défaut (`defaut` pour les autres) ; {limite} et {valeur} y sont remplacés.
type Raisons = { defaut: string } & Record<string, string>;
/**
 * The keys of autres are JSON Schema keywords such as pattern or enum; erreurDuSchema looks up the
 * failing keyword and falls back on defaut.
 */
const raisons = (defaut: string, autres: Record<string, string> = {}): Raisons => ({ defaut, ...autres });

const TEXTE = 'un texte est attendu';
const tableauDeTextes = raisons('un tableau de textes est attendu');
const texte = { type: ['string', 'null'], raison: raisons(TEXTE) } as const;
/**
 * The type and reason follow the spread and so replace those of the shared schema. A pattern
 * applies only to strings, so null passes and means a default value.
 */
const texteRempli = { ...texteNonVide, type: ['string', 'null'], raison: raisons(TEXTE, { pattern: 'un texte non vide est attendu' }) } as const;
const texteOuNull = { ...nullable('string'), raison: raisons('un texte ou null est attendu') } as const;
/**
 * The minimum is included and ignored for null. The maximum is the largest integer a JavaScript
 * number holds exactly; beyond it, two different identifiers could be read as equal.
 */
const entier = (minimum: number) =>
  ({ type: ['integer', 'null'], minimum, maximum: Number.MAX_SAFE_INTEGER, raison: raisons(`un entier supérieur ou égal à ${minimum} est attendu`) }) as const;
const identifiant = entier(1);
/**
 * identifiant admits null, which a reference cannot, hence the added not. A missing field and a
 * null one break different keywords, so the same sentence is registered under both required and
 * not.
 */
const reference = (une: string) => {
  const obligatoire = `champ obligatoire (identifiant ${une} du fichier)`;
  return { ...identifiant, not: { type: 'null' }, raison: raisons(identifiant.raison.defaut, { required: obligatoire, not: obligatoire }) } as const;
};
/**
 * The format is checked on strings only, so null goes through and the date is treated as absent.
 */
const date = {
  ...texte,
  format: 'date-iso',
  raison: raisons(TEXTE, { format: 'une date ISO-8601 est attendue (2025-03-01 ou 2025-03-01T08:30:00)' }),
} as const;

/**
 * Unknown keys are refused rather than ignored, so a misspelled optional field is reported instead
 * of silently receiving its default value.
 */
const objet = (properties: Record<string, object>, required: string[] = [], inconnu = 'champ inconnu') =>
  ({ type: 'object', additionalProperties: false, properties, required, raison: raisons('un objet est attendu', { additionalProperties: inconnu }) }) as const;
const tableau = (items: object, type: 'array' | readonly ['array', 'null'] = 'array') => ({ type, items, raison: raisons('un tableau est attendu') }) as const;

const schemaCompagnie = objet({ idCompagnie: identifiant, nom: texte, email: texte, telephone: texte, adresse: texte });

const schemaControleur = objet(
  {
    idControleur: identifiant,
    idCompagnie: reference("d'une compagnie"),
    nomPrenom: texte,
    email: texte,
    telephone: texte,
    motDePasse: texteRempli,
    photoUrl: texte,
    numeroPermis: texte,
    dateCreationEmbauche: texte,
  },
  ['idCompagnie'],
);

/**
 * Checks each ticket alone. Unique codes and seats, and agreement between status, controller and
 * validation date, are left to lireDeparts and lireTicket.
 */
const schemaTicket = objet({
  idTicket: identifiant,
  tokenValidation: { ...codeValidation, ...texteRempli, raison: { ...texteRempli.raison, maxLength: 'code trop long ({limite} caractères au plus)' } },
  statut: texteRempli,
  dateReservation: date,
  numeroPlace: identifiant,
  prixTotal: { type: ['number', 'null'], minimum: 0, raison: raisons('un nombre positif ou nul est attendu') },
  voyageurNom: texteOuNull,
  beneficiaireNom: texteOuNull,
  idControleurValideur: identifiant,
  dateValidation: date,
});

/**
 * The enum of statut lists null explicitly: enum is applied in addition to type, so without it a
 * null status would be refused even though the type allows it.
 */
const schemaDepart = objet(
  {
    idDepart: identifiant,
    idCompagnie: reference("d'une compagnie"),
    dateDepart: {
      ...texte,
      format: 'date-depart',
      raison: raisons(TEXTE, { format: 'une date ISO-8601 ("2025-03-01", "2025-03-01T08:30:00") ou relative ("J", "J+1", "J-1") est attendue' }),
    },
    heureDepart: { ...texte, format: 'heure-depart', raison: raisons(TEXTE, { format: 'une heure "HH:mm", "HH:mm:ss" ou relative ("+30min") est attendue' }) },
    statut: {
      ...texte,
      enum: [...statutsDepart, null],
      raison: raisons(TEXTE, { enum: `statut inconnu "{valeur}" (attendus : ${statutsDepart.join(', ')})` }),
    },
    idLigne: entier(0),
    idVehicule: entier(0),
    idChauffeur: entier(0),
    nombrePlacesOccupees: entier(0),
    nombrePlacesLibres: entier(0),
    villeDepart: texte,
    gareDepart: texte,
    villeArrivee: texte,
    gareArrivee: texte,
    immatriculation: texte,
    type: texte,
    modele: texte,
    capacite: entier(0),
    equipements: { type: ['array', 'null'], items: { type: 'string', raison: tableauDeTextes }, raison: tableauDeTextes },
    nomPrenom: texte,
    telephone: texte,
    numeroPermis: texte,
    tickets: tableau(schemaTicket, ['array', 'null']),
  },
  ['idCompagnie'],
);

/**
 * No section is required, so an empty object is a valid file and yields three empty lists.
 */
const schemaFichier = objet(
  { compagnies: tableau(schemaCompagnie), controleurs: tableau(schemaControleur), departs: tableau(schemaDepart) },
  [],
  'champ inconnu (attendus : compagnies, controleurs, departs)',
);

/**
 * The verbose option adds parentSchema and data to the errors, and erreurDuSchema needs both. The
 * raison keyword must be declared because Ajv's strict mode refuses unknown keywords, and
 * allowUnionTypes permits types such as integer or null. Without allErrors, validation stops at
 * the first fault.
 */
const ajv = new Ajv({ allowUnionTypes: true, verbose: true })
  .addKeyword({ keyword: 'raison', schemaType: 'object' })
  .addFormat('date-iso', (t: string) => lireDateIso(t) !== null)
  .addFormat('date-depart', (t: string) => motifJourRelatif.test(t) || lireDateIso(t) !== null)
  .addFormat('heure-depart', (t: string) => motifHeure.test(t) || motifHeureRelative.test(t));
/**
 * Compiled once when the module loads. The resulting function is also a type guard, which lets
 * verifierDonnees treat the value as a Fichier after success.
 */
const validerFichier = ajv.compile<Fichier>(schemaFichier);

/** Le premier défaut du schéma, en français : "departs[0].tickets[1].numeroPlace : ...". */
function erreurDuSchema(e: ErrorObject): ErreurDonnees {
  // Turns a JSON pointer into a readable path: "/departs/2/tickets/0/numeroPlace" becomes
  // "departs[2].tickets[0].numeroPlace". The first element of the split is empty and dropped;
  // segments made of digits become indexes.
  const chemin = e.instancePath
    .split('/')
    .slice(1)
    .reduce((c, segment) => (/^\d+$/.test(segment) ? `${c}[${segment}]` : c ? `${c}.${segment}` : segment), '');
  // At the root the path is empty, so the key stands alone without a leading dot.
  const sous = (cle: string) => (chemin ? `${chemin}.${cle}` : cle);
  const parent = e.parentSchema as { raison: Raisons; properties: Record<string, { raison: Raisons }> };
  // Ajv reports a missing property on the object that should contain it. The name therefore comes
  // from the error parameters and the sentence from that property's own schema, so any field
  // listed as required needs a required reason, as reference provides.
  if (e.keyword === 'required') {
    const cle = String(e.params.missingProperty);
    return new ErreurDonnees(sous(cle), parent.properties[cle].raison.required);
  }
  // The error is again placed on the containing object, so the unknown key is appended to the path
  // to name the exact culprit.
  if (e.keyword === 'additionalProperties') return new ErreurDonnees(sous(String(e.params.additionalProperty)), parent.raison.additionalProperties);
  // The placeholders are filled from the error itself: the limit for keywords such as maxLength,
  // and the rejected value for messages that quote it. Sentences without placeholders come out
  // unchanged.
  const raison = (parent.raison[e.keyword] ?? parent.raison.defaut).replace('{limite}', String(e.params.limit)).replace('{valeur}', String(e.data));
  return new ErreurDonnees(chemin, raison);
}

/** Code de validation aléatoire pour un ticket qui n'en a pas. */
export function nouveauCodeValidation(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  // Uses the cryptographic generator, unlike the demonstration data, so codes differ from one
  // reading to the next.
  const octets = randomBytes(10);
  let code = 'TK';
  // The alphabet has 32 symbols and a byte 256 values, exactly 8 per symbol, so the modulo favours
  // none. Changing the alphabet's length could break that balance.
  for (const o of octets) code += alphabet[o % alphabet.length];
  return code;
}

/**
 * The order follows the references: companies first, then controllers that cite them, then
 * departures that cite both. Each step passes its known identifiers to the next as a set.
 */
export function verifierDonnees(brut: unknown, options: OptionsLecture): JeuDeDonnees {
  // The errors property is filled whenever validation returns false, which justifies the cast.
  if (!validerFichier(brut)) throw erreurDuSchema((validerFichier.errors as ErrorObject[])[0]);
  const compagnies = lireCompagnies(brut.compagnies ?? []);
  const idsCompagnies = new Set(compagnies.map((c) => c.idCompagnie));
  const controleurs = lireControleurs(brut.controleurs ?? [], idsCompagnies, options);
  const idsControleurs = new Set(controleurs.map((c) => c.idControleur));
  const departs = lireDeparts(brut.departs ?? [], idsCompagnies, idsControleurs, options);
  return { compagnies, controleurs, departs };
}

/**
 * Attribue les identifiants : ceux du fichier d'abord (uniques), puis des suivants
 * libres pour les éléments qui n'en ont pas.
 */
class Identifiants {
  private readonly pris = new Set<number>();
  /**
   * Only moves forward, so a series of calls to nouveau does not rescan the identifiers already
   * passed.
   */
  private prochain = 1;

  /**
   * Returns null when the file gives no identifier, leaving the caller to ask nouveau for one
   * later. Every reservation must come before the first call to nouveau.
   */
  reserver(id: Facultatif<number>, champ: string): number | null {
    if (id === null || id === undefined) return null;
    if (this.pris.has(id)) throw new ErreurDonnees(champ, `l'identifiant ${id} est déjà utilisé`);
    this.pris.add(id);
    return id;
  }

  /**
   * Takes the smallest free number from the cursor on. With 2 reserved, successive calls return 1,
   * then 3.
   */
  nouveau(): number {
    while (this.pris.has(this.prochain)) this.prochain += 1;
    this.pris.add(this.prochain);
    return this.prochain;
  }
}

function lireCompagnies(elements: CompagnieFichier[]): CompagnieDonnee[] {
  const ids = new Identifiants();
  // A complete first pass over the list. Without it, a first company with no identifier would take
  // 1, and a second one explicitly numbered 1 would be refused as a duplicate.
  const explicites = elements.map((c, i) => ids.reserver(c.idCompagnie, `compagnies[${i}].idCompagnie`));
  return elements.map((c, i) => {
    const idCompagnie = explicites[i] ?? ids.nouveau();
    return {
      idCompagnie,
      nom: c.nom ?? `Compagnie ${idCompagnie}`,
      email: c.email ?? '',
      telephone: c.telephone ?? '',
      adresse: c.adresse ?? '',
    };
  });
}

/**
 * Sentence openings completed by verifierReference, for example "aucune compagnie n'a
 * l'identifiant 7".
 */
const natures = {
  compagnie: 'aucune compagnie',
  controleur: 'aucun contrôleur',
};

/**
 * Returns the identifier it was given, so a check can be written directly where the value is
 * assigned.
 */
function verifierReference(id: number, champ: string, connus: Set<number>, nature: keyof typeof natures): number {
  if (!connus.has(id)) throw new ErreurDonnees(champ, `${natures[nature]} n'a l'identifiant ${id}`);
  return id;
}

function lireControleurs(elements: ControleurFichier[], idsCompagnies: Set<number>, options: OptionsLecture): ControleurDonnee[] {
  const ids = new Identifiants();
  const explicites = elements.map((c, i) => ids.reserver(c.idControleur, `controleurs[${i}].idControleur`));
  // These sets cover the whole file, not one company: two controllers of different companies
  // cannot share an email address or a phone number.
  const emails = new Set<string>();
  const telephones = new Set<string>();
  return elements.map((c, i) => {
    const chemin = `controleurs[${i}]`;
    const idCompagnie = verifierReference(c.idCompagnie, `${chemin}.idCompagnie`, idsCompagnies, 'compagnie');
    const email = c.email ?? '';
    // Comparison uses the normalised form, but the record keeps the address as written in the
    // file.
    const cleEmail = emailNormalise(email);
    // Empty keys are not compared, so several controllers may go without an email; the same goes
    // for phone numbers below.
    if (cleEmail !== '') {
      if (emails.has(cleEmail)) throw new ErreurDonnees(`${chemin}.email`, `l'adresse ${email} est déjà celle d'un autre contrôleur`);
      emails.add(cleEmail);
    }
    const telephone = c.telephone ?? '';
    const cleTelephone = telephoneNormalise(telephone);
    if (cleTelephone !== '') {
      if (telephones.has(cleTelephone)) throw new ErreurDonnees(`${chemin}.telephone`, `le numéro ${telephone} est déjà celui d'un autre contrôleur`);
      telephones.add(cleTelephone);
    }
    // An absent or null password takes the default from the options, whereas an empty one has
    // already been refused by the schema.
    return {
      idControleur: explicites[i] ?? ids.nouveau(),
      idCompagnie,
      nomPrenom: c.nomPrenom ?? '',
      email,
      telephone,
      motDePasse: c.motDePasse ?? options.motDePasseParDefaut,
      photoUrl: c.photoUrl ?? '/demo/photo.png',
      numeroPermis: c.numeroPermis ?? '',
      dateCreationEmbauche: c.dateCreationEmbauche ?? '',
    };
  });
}

/**
 * Works on the local calendar, and the Date constructor carries overflows: January 31 plus 1 gives
 * February 1. Adding multiples of 24 hours instead could land on the wrong day around a clock
 * change. The result is at midnight.
 */
function ajouterJours(d: Date, jours: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + jours);
}

/** Date et heure d'un départ, dates relatives comprises (formes déjà vérifiées par le schéma). */
function lireHoraire(d: DepartFichier, chemin: string, maintenant: Date): { dateDepart: string; heureDepart: string } {
  const heureBrute = d.heureDepart ?? '08:00';
  const relative = motifHeureRelative.exec(heureBrute);
  if (relative) {
    // A relative time fixes the day as well as the hour, so an explicit date beside it would be
    // contradictory. The check uses the raw field, before the default "J" is applied.
    if (d.dateDepart !== undefined && d.dateDepart !== null) {
      throw new ErreurDonnees(`${chemin}.heureDepart`, 'une heure relative ("+30min") ne se combine pas avec dateDepart : retirez dateDepart');
    }
    const minutes = Number(relative[2]) * (relative[1] === '-' ? -1 : 1);
    // The date is taken from the computed moment, not from today: at 23:50, "+30min" gives 00:20
    // on the following day.
    const moment = new Date(maintenant.getTime() + minutes * 60_000);
    moment.setSeconds(0, 0);
    return { dateDepart: dateHeureLocale(moment), heureDepart: heureMinute(moment) };
  }
  // With neither field given, the departure is set for the reference day at 08:00.
  const dateBrute = d.dateDepart ?? 'J';
  const jourRelatif = motifJourRelatif.exec(dateBrute);
  if (jourRelatif) {
    // "J-1" gives -1 and "J+3" gives 3; a plain "J" has no second group and gives 0.
    const decalage = jourRelatif[2] ? Number(jourRelatif[2]) * (jourRelatif[1] === '-' ? -1 : 1) : 0;
    // A five-character time lacks its seconds: "08:30" becomes "08:30:00" in dateDepart, while
    // heureDepart keeps the text of the file.
    const heure = heureBrute.length === 5 ? `${heureBrute}:00` : heureBrute;
    return { dateDepart: `${dateLocale(ajouterJours(maintenant, decalage))}T${heure}`, heureDepart: heureBrute };
  }
  return { dateDepart: dateBrute, heureDepart: heureBrute };
}

function lireDeparts(
  elements: DepartFichier[],
  idsCompagnies: Set<number>,
  idsControleurs: Set<number>,
  options: OptionsLecture,
): DepartDonnee[] {
  const ids = new Identifiants();
  const explicites = elements.map((d, i) => ids.reserver(d.idDepart, `departs[${i}].idDepart`));
  // Ticket identifiers are unique across all departures, hence a single allocator created outside
  // the loop.
  const idsTickets = new Identifiants();
  // Reserves the explicit ticket identifiers of the whole file before any is generated, so a
  // ticket without one in the first departure cannot take a number written in the last. The path
  // is kept with each ticket for later messages.
  const ticketsParDepart = elements.map((d, i) =>
    (d.tickets ?? []).map((t, j) => {
      const chemin = `departs[${i}].tickets[${j}]`;
      return { ticket: t, chemin, id: idsTickets.reserver(t.idTicket, `${chemin}.idTicket`) };
    }),
  );
  // Codes must be unique across the whole file, whereas seats are tracked per departure in the
  // places set below.
  const codes = new Set<string>();

  return elements.map((d, i) => {
    const chemin = `departs[${i}]`;
    const idDepart = explicites[i] ?? ids.nouveau();
    const idCompagnie = verifierReference(d.idCompagnie, `${chemin}.idCompagnie`, idsCompagnies, 'compagnie');
    const { dateDepart, heureDepart } = lireHoraire(d, chemin, options.maintenant);
    const places = new Set<number>();
    const tickets = ticketsParDepart[i].map((t) => {
      // lireTicket adds the chosen seat to places, so tickets have to be read in order, one after
      // the other.
      const ticket = lireTicket(t.ticket, t.chemin, t.id ?? idsTickets.nouveau(), places, idsControleurs, options);
      // The test comes after the default code is filled in, so it covers generated codes as well
      // as those of the file.
      if (codes.has(ticket.tokenValidation)) {
        throw new ErreurDonnees(`${t.chemin}.tokenValidation`, `le code ${ticket.tokenValidation} est déjà celui d'un autre ticket`);
      }
      codes.add(ticket.tokenValidation);
      return ticket;
    });
    // Serves the default capacity, which is the largest of 50, the highest seat and the number of
    // tickets. With seat 62 sold, it becomes 62; with no ticket, placeMax is 0 and 50 applies.
    const placeMax = tickets.reduce((m, t) => Math.max(m, t.numeroPlace), 0);
    return {
      idDepart,
      idCompagnie,
      dateDepart,
      heureDepart,
      statut: d.statut ?? 'OUVERT',
      idLigne: d.idLigne ?? idDepart,
      idVehicule: d.idVehicule ?? idDepart,
      idChauffeur: d.idChauffeur ?? idDepart,
      nombrePlacesOccupees: d.nombrePlacesOccupees ?? null,
      nombrePlacesLibres: d.nombrePlacesLibres ?? null,
      villeDepart: d.villeDepart ?? 'Abidjan',
      gareDepart: d.gareDepart ?? "Gare d'Adjamé",
      villeArrivee: d.villeArrivee ?? 'Yamoussoukro',
      gareArrivee: d.gareArrivee ?? 'Gare routière de Yamoussoukro',
      immatriculation: d.immatriculation ?? '',
      type: d.type ?? 'Car',
      modele: d.modele ?? '',
      capacite: d.capacite ?? Math.max(50, placeMax, tickets.length),
      equipements: d.equipements ?? [],
      nomPrenom: d.nomPrenom ?? '',
      telephone: d.telephone ?? '',
      numeroPermis: d.numeroPermis ?? '',
      tickets,
    };
  });
}

/**
 * Completes one ticket and checks its fields against each other. The places set belongs to the
 * caller and is modified here.
 */
function lireTicket(
  t: TicketFichier,
  chemin: string,
  idTicket: number,
  places: Set<number>,
  idsControleurs: Set<number>,
  options: OptionsLecture,
): TicketDonnee {
  const tokenValidation = t.tokenValidation ?? nouveauCodeValidation();
  const idControleurValideur =
    t.idControleurValideur === undefined || t.idControleurValideur === null
      ? null
      : verifierReference(t.idControleurValideur, `${chemin}.idControleurValideur`, idsControleurs, 'controleur');
  // A ticket without a status is deduced from its controller: naming one makes it validated,
  // otherwise it is waiting.
  const statut = t.statut ?? (idControleurValideur === null ? STATUT_TICKET_EN_ATTENTE : STATUT_TICKET_VALIDE);
  const valide = statut === STATUT_TICKET_VALIDE;
  // Reached only when the file gives another status explicitly, since a missing one has just been
  // set to validated by the presence of a controller.
  if (idControleurValideur !== null && !valide) {
    throw new ErreurDonnees(`${chemin}.idControleurValideur`, `seul un ticket au statut ${STATUT_TICKET_VALIDE} a un contrôleur valideur`);
  }
  const dateValidation = t.dateValidation ?? null;
  // A validation date does not influence the deduced status: a ticket with this date alone, with
  // neither status nor controller, is waiting and therefore refused here.
  if (dateValidation !== null && !valide) {
    throw new ErreurDonnees(`${chemin}.dateValidation`, `seul un ticket au statut ${STATUT_TICKET_VALIDE} a une date de validation`);
  }
  let numeroPlace = t.numeroPlace ?? null;
  if (numeroPlace === null) {
    // Looks for the lowest seat not taken by the tickets already read on this departure: with 1, 2
    // and 4 taken, the ticket receives 3.
    numeroPlace = 1;
    while (places.has(numeroPlace)) numeroPlace += 1;
  } else if (places.has(numeroPlace)) {
    throw new ErreurDonnees(`${chemin}.numeroPlace`, `la place ${numeroPlace} est déjà vendue sur ce départ`);
  }
  // Done for explicit and assigned seats alike, so that the next tickets see both as taken.
  places.add(numeroPlace);
  const maintenant = options.maintenant;
  // The default reservation is 24 hours before the reference instant (86,400,000 ms). A validated
  // ticket without a date is given the reference instant, and other tickets keep null.
  return {
    idTicket,
    tokenValidation,
    statut,
    dateReservation: t.dateReservation ?? dateHeureLocale(new Date(maintenant.getTime() - 86_400_000)),
    numeroPlace,
    prixTotal: t.prixTotal ?? 5000,
    voyageurNom: t.voyageurNom ?? null,
    beneficiaireNom: t.beneficiaireNom ?? null,
    idControleurValideur,
    dateValidation: valide ? (dateValidation ?? dateHeureLocale(maintenant)) : null,
  };
}
