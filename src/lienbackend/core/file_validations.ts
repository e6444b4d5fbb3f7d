import { entier, estObjet, exigerTableauDObjets, texte, texteOptionnel, valeur, type ObjetJson } from '../models/lecture_json';
import { Exception, FormatException } from './erreurs';
import { HorlogeServeur } from './horloge_serveur';
import { journal } from './journal';
import { ProfilCourant } from './profil_courant';
import { StockageSecurise } from './stockage_securise';

/** Une validation faite sans réseau, en attente de son envoi au serveur. */
export interface ValidationEnAttente {
  readonly code: string;
  readonly idTicket: number;
  readonly idDepart: number;
  /** L'heure locale de la validation, en ISO-8601. */
  readonly dateLocale: string;
  readonly etat: 'en_attente';
  readonly voyageurNom: string | undefined;
  readonly numeroPlace: number;
  /** Un code absent des départs gardés, validé quand même par le contrôleur : le serveur tranchera. */
  readonly aVerifier: boolean;
  /** Une demande de cette validation est partie sans réponse : le serveur l'a peut-être reçue. */
  readonly sansReponse: boolean;
}

/**
 * Un désaccord du serveur avec le verdict de l'appareil : une validation hors
 * ligne refusée à son envoi (`refus`), ou un ticket que le serveur a validé
 * après que l'appareil l'a refusé ou laissé en suspens (`apresCoup`).
 */
export interface ValidationRefusee extends Omit<ValidationEnAttente, 'etat'> {
  readonly etat: 'refusee';
  readonly genre: 'refus' | 'apresCoup';
  readonly raison: string;
  /** « Déjà validé » : un autre appareil ou un autre contrôleur l'a pris. */
  readonly autreAppareil: boolean;
  /** Lu (« J'ai compris ») : reste listé jusqu'au lendemain, parmi les traités. */
  readonly traitee: boolean;
}

export const TEXTE_APRES_COUP = 'Validé par le serveur après coup';

/**
 * Une opération de la file, écrite seule dans son document chiffré : le verdict
 * n'écrit que la sienne, quelle que soit la longueur de la file.
 */
type Operation =
  | { readonly ajout: ValidationEnAttente }
  | { readonly retrait: readonly string[] }
  | { readonly sansReponse: string };

interface EtatFile {
  readonly idControleur: string;
  /** La file par code, dans l'ordre des ajouts (celui des insertions d'une `Map`). */
  readonly file: Map<string, ValidationEnAttente>;
  /** La file en tableau, refaite au besoin après un changement. */
  liste: readonly ValidationEnAttente[] | undefined;
  /** La génération de la base : le journal qui la suit porte son numéro. */
  generation: number;
  /** Le numéro de la prochaine opération du journal. */
  suivante: number;
  /** La longueur de la file quand la base a été écrite. */
  tailleBase: number;
  /** La base et tout le journal ont été lus : la file est entière en mémoire. */
  complete: boolean;
  /** La fin du journal est connue : une opération peut s'écrire au numéro `suivante`. */
  finConnue: boolean;
  /** `undefined` : la liste enregistrée n'a pas pu être lue. */
  refusees: ValidationRefusee[] | undefined;
}

/** Un document du coffre présent qui n'a pas pu être lu (keystore ou fichier en panne) : ni absent, ni vide. */
const ILLISIBLE: unique symbol = Symbol('illisible');

/** Ce qui n'a pas été lu ne se dit jamais vide : la lecture est refaite au prochain accès. */
class LectureImpossible extends Exception {}

const TEXTE_FILE_ILLISIBLE = "La file des validations n'a pas pu être lue sur l'appareil : elle sera relue à la prochaine tentative";
const TEXTE_REFUSEES_ILLISIBLES = "Les validations refusées n'ont pas pu être lues sur l'appareil : elles seront relues à la prochaine tentative";

/**
 * Sur l'appareil, la file d'un contrôleur est une base (la file entière, écrite
 * rarement : c'est aussi la forme d'avant le journal, relue telle quelle) suivie
 * d'un journal d'opérations numérotées 0, 1, 2… de la même génération. La lecture
 * applique le journal jusqu'au premier numéro absent. Chaque document s'écrit
 * entier ou pas du tout : un arrêt à n'importe quel pas laisse la file d'avant ou
 * celle d'après l'opération.
 */
const nomFile = (id: string) => `file_validations_${id}`;
const nomOperation = (id: string, generation: number, numero: number) => `journal_validations_${id}_${generation}_${numero}`;
/** La génération en cours, seule, pour qu'un autre onglet voie un compactage sans relire la base. */
const nomGeneration = (id: string) => `generation_validations_${id}`;
const nomRefusees = (id: string) => `validations_refusees_${id}`;

/** Le journal est repris dans une nouvelle base quand il dépasse la base d'avant (au moins ce nombre d'opérations). */
const SEUIL_COMPACTAGE = 64;

let etat: EtatFile | undefined;
/** Les lectures et les écritures de la file se suivent, dans l'ordre de leurs appels. */
let chaine: Promise<unknown> = Promise.resolve();
const ecouteurs = new Set<() => void>();

/** Une valeur booléenne gardée ; absente (file d'une version précédente), elle vaut `false`. */
function drapeau(o: ObjetJson, cle: string): boolean {
  return valeur(o, cle) === true;
}

function lireEntree(o: ObjetJson): Omit<ValidationEnAttente, 'etat'> {
  return {
    code: texte(o, 'code'),
    idTicket: entier(o, 'idTicket'),
    idDepart: entier(o, 'idDepart'),
    dateLocale: texte(o, 'dateLocale'),
    voyageurNom: texteOptionnel(o, 'voyageurNom'),
    numeroPlace: entier(o, 'numeroPlace'),
    aVerifier: drapeau(o, 'aVerifier'),
    sansReponse: drapeau(o, 'sansReponse'),
  };
}

/** Le jour local d'une date, pour comparer deux jours. */
function jour(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Les désaccords traités d'un jour passé sont oubliés ; ceux qui restent à lire, jamais. */
function duJour(r: ValidationRefusee, aujourdhui: string): boolean {
  if (!r.traitee) return true;
  const d = new Date(r.dateLocale);
  return Number.isNaN(d.getTime()) || jour(d) === aujourdhui;
}

/**
 * Un document du coffre ; `null` : absent ; `undefined` : présent mais d'un contenu
 * qui ne se relira jamais ; `ILLISIBLE` : la lecture a échoué, elle peut réussir plus tard.
 */
async function lireDocument(nom: string): Promise<unknown> {
  try {
    return await StockageSecurise.lireDocument(nom);
  } catch (e) {
    journal('File des validations illisible : ', String(e));
    return e instanceof FormatException ? undefined : ILLISIBLE;
  }
}

async function lireListe(nom: string): Promise<ObjetJson[]> {
  const stocke = await lireDocument(nom);
  if (stocke === ILLISIBLE) throw new LectureImpossible(TEXTE_REFUSEES_ILLISIBLES);
  try {
    return estObjet(stocke) ? exigerTableauDObjets(valeur(stocke, 'entrees'), '"entrees"') : [];
  } catch (e) {
    journal('File des validations illisible : ', String(e));
    return [];
  }
}

async function idCourant(): Promise<string> {
  if (ProfilCourant.idControleur === '') await ProfilCourant.charger().catch(() => undefined);
  return ProfilCourant.idControleur;
}

function enAttente(o: ObjetJson): ValidationEnAttente {
  return { ...lireEntree(o), etat: 'en_attente' };
}

function lireOperation(o: unknown): Operation | undefined {
  if (!estObjet(o)) return undefined;
  const ajout = valeur(o, 'ajout');
  if (estObjet(ajout)) return { ajout: enAttente(ajout) };
  const retrait = valeur(o, 'retrait');
  if (Array.isArray(retrait)) return { retrait: retrait.filter((c): c is string => typeof c === 'string') };
  const sansReponse = valeur(o, 'sansReponse');
  return typeof sansReponse === 'string' ? { sansReponse } : undefined;
}

/** L'opération change-t-elle la file ? Une entrée déjà là, un code absent : non, rien n'est écrit. */
function aUnEffet(file: ReadonlyMap<string, ValidationEnAttente>, op: Operation): boolean {
  if ('ajout' in op) return !file.has(op.ajout.code);
  if ('retrait' in op) return op.retrait.some((code) => file.has(code));
  return file.get(op.sansReponse)?.sansReponse === false;
}

function appliquer(e: Pick<EtatFile, 'file' | 'liste'>, op: Operation): void {
  if (!aUnEffet(e.file, op)) return;
  e.liste = undefined;
  // Un code n'est jamais deux fois dans la file ; une clé déjà présente garde sa place.
  if ('ajout' in op) e.file.set(op.ajout.code, op.ajout);
  else if ('retrait' in op) op.retrait.forEach((code) => e.file.delete(code));
  else e.file.set(op.sansReponse, { ...(e.file.get(op.sansReponse) as ValidationEnAttente), sansReponse: true });
}

function estGeneration(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

async function lireGeneration(id: string): Promise<number | typeof ILLISIBLE> {
  const stocke = await lireDocument(nomGeneration(id));
  if (stocke === ILLISIBLE) return ILLISIBLE;
  const generation = estObjet(stocke) ? valeur(stocke, 'generation') : undefined;
  return estGeneration(generation) ? generation : 0;
}

type EtatLu = Omit<EtatFile, 'refusees'>;

/**
 * Applique à `e` les opérations du journal à partir de `e.suivante`, jusqu'au premier
 * numéro absent ; une opération présente mais pas lue arrête la lecture : ni la suite
 * de la file ni la place de la prochaine opération ne sont alors connues.
 */
async function suivreJournal(e: Pick<EtatLu, 'idControleur' | 'file' | 'generation' | 'suivante' | 'liste' | 'complete' | 'finConnue'>): Promise<void> {
  for (;;) {
    const stocke = await lireDocument(nomOperation(e.idControleur, e.generation, e.suivante));
    if (stocke === null) return;
    if (stocke === ILLISIBLE) {
      e.complete = false;
      e.finConnue = false;
      return;
    }
    let op: Operation | undefined;
    try {
      op = lireOperation(stocke);
    } catch (erreur) {
      journal('Opération de la file illisible : ', String(erreur));
    }
    if (op !== undefined) appliquer(e, op);
    e.suivante += 1;
  }
}

/**
 * La base puis son journal ; une entrée illisible est notée et laissée, les autres
 * restent. Une base qui n'a pas pu être lue laisse la file incomplète : rien n'est
 * alors repris dans une nouvelle base ni effacé.
 */
async function chargerFile(id: string): Promise<EtatLu> {
  const base = await lireDocument(nomFile(id));
  const charge: EtatLu = {
    idControleur: id,
    file: new Map<string, ValidationEnAttente>(),
    liste: undefined,
    generation: 0,
    suivante: 0,
    tailleBase: 0,
    complete: base !== ILLISIBLE,
    finConnue: true,
  };
  if (estObjet(base)) {
    let entrees: ObjetJson[] = [];
    try {
      entrees = exigerTableauDObjets(valeur(base, 'entrees'), '"entrees"');
    } catch (erreur) {
      journal('File des validations illisible : ', String(erreur));
    }
    for (const o of entrees) {
      try {
        appliquer(charge, { ajout: enAttente(o) });
      } catch (erreur) {
        journal('Validation en attente illisible : ', String(erreur));
      }
    }
    const generation = valeur(base, 'generation');
    if (estGeneration(generation)) charge.generation = generation;
  } else {
    // Pas de base, ou une base illisible : le journal écrit depuis le dernier compactage reste à lire.
    const generation = await lireGeneration(id);
    if (generation === ILLISIBLE) return { ...charge, complete: false, finConnue: false };
    // Un journal d'avant encore là dit un compactage arrêté ; sans base lue, la sienne a pu s'écrire ou non.
    const avant = generation > 0 ? await lireDocument(nomOperation(id, generation - 1, 0)) : null;
    if (avant === ILLISIBLE || (avant !== null && base === ILLISIBLE)) return { ...charge, complete: false, finConnue: false };
    // Sans base, c'est le premier compactage qui s'est arrêté avant de l'écrire : ce journal tient toute la file.
    charge.generation = avant === null ? generation : generation - 1;
  }
  charge.tailleBase = charge.file.size;
  await suivreJournal(charge);
  if (charge.complete) await effacerJournalPrecedent(id, charge.generation);
  return charge;
}

/** Efface, du dernier au premier, les opérations d'une génération reprise dans la base. */
async function effacerJournal(id: string, generation: number, nombre: number): Promise<void> {
  // Du dernier au premier : un arrêt en chemin laisse un début de journal, que la lecture suivante retrouve.
  for (let n = nombre - 1; n >= 0; n -= 1) await StockageSecurise.supprimerDocument(nomOperation(id, generation, n));
}

/** Un compactage arrêté après l'écriture de la base laisse le journal d'avant : il est effacé ici. */
async function effacerJournalPrecedent(id: string, generation: number): Promise<void> {
  if (generation === 0) return;
  let nombre = 0;
  for (;;) {
    const lu = await lireDocument(nomOperation(id, generation - 1, nombre));
    // Une opération qui n'a pas pu être lue : l'effacement attend la prochaine lecture.
    if (lu === ILLISIBLE) return;
    if (lu === null) break;
    nombre += 1;
  }
  await effacerJournal(id, generation - 1, nombre);
}

async function lireRefusees(id: string): Promise<ValidationRefusee[]> {
  const aujourdhui = jour(HorlogeServeur.maintenant());
  return (await lireListe(nomRefusees(id)))
    .map((o) => ({
      ...lireEntree(o),
      etat: 'refusee' as const,
      genre: valeur(o, 'genre') === 'apresCoup' ? ('apresCoup' as const) : ('refus' as const),
      raison: texte(o, 'raison'),
      autreAppareil: drapeau(o, 'autreAppareil'),
      traitee: drapeau(o, 'traitee'),
    }))
    .filter((r) => duJour(r, aujourdhui));
}

/**
 * Dans la chaîne : la file et les refus de ce contrôleur, relus de l'appareil quand
 * le contrôleur change, et tant qu'une partie n'a pas pu être lue.
 */
async function etatDe(id: string): Promise<EtatFile> {
  if (etat?.idControleur === id && etat.complete && etat.refusees !== undefined) return etat;
  const reprise = etat?.idControleur === id;
  const file = await chargerFile(id);
  const refusees = await lireRefusees(id).catch((e: unknown) => {
    if (e instanceof LectureImpossible) return undefined;
    throw e;
  });
  const charge: EtatFile = { ...file, refusees };
  etat = charge;
  // Ce qui n'avait pas pu être lu l'est enfin : les bandeaux se relisent.
  if (reprise && charge.complete && refusees !== undefined) ecouteurs.forEach((x) => x());
  return charge;
}

function enSuite<T>(travail: () => Promise<T>): Promise<T> {
  const suite = chaine.then(travail);
  chaine = suite.catch(() => undefined);
  return suite;
}

/** L'état du contrôleur connecté, après les écritures déjà demandées. */
async function leEtat(): Promise<EtatFile> {
  const id = await idCourant();
  return enSuite(() => etatDe(id));
}

function listeDe(e: EtatFile): readonly ValidationEnAttente[] {
  e.liste ??= [...e.file.values()];
  return e.liste;
}

interface VerrousNavigateur {
  request<T>(nom: string, rappel: () => Promise<T>): Promise<T>;
}

/** Les verrous du navigateur (Web Locks), partagés par tous les onglets de l'application ; absents hors du web. */
function verrousNavigateur(): VerrousNavigateur | undefined {
  return (globalThis as { navigator?: { locks?: VerrousNavigateur } }).navigator?.locks;
}

/**
 * Un seul écrivain à la fois : les écritures de cette application se suivent et,
 * sur le web, un onglet attend que l'autre ait fini (`partagee` : un autre onglet a
 * pu écrire depuis). L'état en mémoire ne change qu'une fois l'écriture faite.
 */
function sousVerrou(nom: string, id: string, travail: (e: EtatFile, partagee: boolean) => Promise<void>, signaler = true): Promise<void> {
  return enSuite(async () => {
    const e = await etatDe(id);
    const verrous = verrousNavigateur();
    if (verrous) await verrous.request(`controleur-${nom}`, () => travail(e, true));
    else await travail(e, false);
    if (signaler) ecouteurs.forEach((x) => x());
  });
}

/**
 * Sur le web, ce que les autres onglets ont écrit : les opérations ajoutées depuis
 * au journal, ou toute la file quand un onglet l'a compactée.
 */
async function rattraper(e: EtatFile): Promise<void> {
  const generation = await lireGeneration(e.idControleur);
  if (generation === e.generation) {
    await suivreJournal(e);
    return;
  }
  const relue = await chargerFile(e.idControleur);
  e.file.clear();
  relue.file.forEach((v, k) => e.file.set(k, v));
  const { generation: lue, suivante, tailleBase, complete, finConnue } = relue;
  Object.assign(e, { liste: undefined, generation: lue, suivante, tailleBase, complete, finConnue });
  // Un compactage arrêté entre l'annonce de sa génération et l'écriture de sa base : la base fait foi.
  if (complete && generation !== lue) await StockageSecurise.enregistrerDocument(nomGeneration(e.idControleur), { generation: relue.generation });
}

/** Jamais sur une file lue en partie : la nouvelle base perdrait ce qui n'a pas été lu. */
function aCompacter(e: EtatFile): boolean {
  return e.complete && e.suivante > 0 && (e.file.size === 0 || e.suivante >= Math.max(SEUIL_COMPACTAGE, e.tailleBase));
}

/**
 * Reprend la file entière dans une nouvelle base, puis efface le journal d'avant.
 * La génération est annoncée avant la base : un onglet qui la voit changer relit la
 * base, et une base d'avant restée seule fait foi à la relecture.
 */
async function compacter(e: EtatFile): Promise<void> {
  const ancienne = e.generation;
  const nombre = e.suivante;
  const generation = ancienne + 1;
  await StockageSecurise.enregistrerDocument(nomGeneration(e.idControleur), { generation });
  await StockageSecurise.enregistrerDocument(nomFile(e.idControleur), { entrees: listeDe(e), generation });
  Object.assign(e, { generation, suivante: 0, tailleBase: e.file.size });
  await effacerJournal(e.idControleur, ancienne, nombre);
}

/** Une opération sur la file du contrôleur connecté, écrite seule ; sans effet sur la file, rien n'est écrit. */
async function changerFile(operation: (file: ReadonlyMap<string, ValidationEnAttente>) => Operation | undefined): Promise<void> {
  const id = await idCourant();
  await sousVerrou(nomFile(id), id, async (courant, partagee) => {
    // Ce qu'un autre onglet, ou une écriture d'avant un changement de contrôleur, a ajouté au journal.
    await (partagee ? rattraper(courant) : suivreJournal(courant));
    const op = operation(courant.file);
    if (op === undefined) return;
    // Dans une file lue en partie, ce qui n'a pas été lu peut tenir ce code : l'opération s'écrit, relue sans effet au besoin.
    if (!aUnEffet(courant.file, op) && (courant.complete || 'ajout' in op)) return;
    if (!courant.finConnue) throw new LectureImpossible(TEXTE_FILE_ILLISIBLE);
    await StockageSecurise.enregistrerDocument(nomOperation(courant.idControleur, courant.generation, courant.suivante), op);
    courant.suivante += 1;
    appliquer(courant, op);
    // Le compactage suit, hors du temps de l'opération qui l'a demandé.
    if (aCompacter(courant)) {
      void sousVerrou(
        nomFile(courant.idControleur),
        courant.idControleur,
        async (c, p) => {
          if (p) await rattraper(c);
          if (etat === c && aCompacter(c)) await compacter(c);
        },
        false,
      ).catch((erreur) => journal('Compactage de la file impossible : ', String(erreur)));
    }
  });
}

/** Les désaccords, une petite liste : relue de l'appareil et réécrite entière à chaque changement. */
async function changerRefusees(operation: (liste: ValidationRefusee[]) => ValidationRefusee[]): Promise<void> {
  const id = await idCourant();
  await sousVerrou(nomRefusees(id), id, async (e) => {
    const enregistree = await lireRefusees(id);
    const nouvelle = operation(enregistree);
    if (nouvelle !== enregistree) await StockageSecurise.enregistrerDocument(nomRefusees(id), { entrees: nouvelle });
    e.refusees = nouvelle;
  });
}

/**
 * La file des validations faites sans réseau, par contrôleur, dans l'ordre où
 * elles ont été faites. Une entrée n'en sort que sur une réponse définitive du
 * serveur ; elle survit à l'arrêt de l'application et à l'expiration de la session.
 */
export class FileValidations {
  private constructor() {}

  /** Lève quand une partie de la file n'a pas pu être lue : une file pas lue n'est jamais dite vide. */
  static async entrees(): Promise<readonly ValidationEnAttente[]> {
    const e = await leEtat();
    if (!e.complete) throw new LectureImpossible(TEXTE_FILE_ILLISIBLE);
    return listeDe(e);
  }

  static async refusees(): Promise<readonly ValidationRefusee[]> {
    const { refusees } = await leEtat();
    if (refusees === undefined) throw new LectureImpossible(TEXTE_REFUSEES_ILLISIBLES);
    return refusees;
  }

  /** L'entrée de ce code dans la file, s'il y en a une (parmi ce qui a été lu, quand la file l'a été en partie). */
  static async entreeDe(code: string): Promise<ValidationEnAttente | undefined> {
    return (await leEtat()).file.get(code);
  }

  /** L'entrée est écrite sur l'appareil, en fin de file, avant que la promesse ne se résolve. */
  static async ajouter(entree: Omit<ValidationEnAttente, 'etat'>): Promise<void> {
    await changerFile(() => ({ ajout: { ...entree, etat: 'en_attente' } }));
  }

  /** Le serveur a accepté la validation (ou l'avait déjà reçue). */
  static async terminer(entree: Pick<ValidationEnAttente, 'code'>): Promise<void> {
    await changerFile(() => ({ retrait: [entree.code] }));
  }

  /** Plusieurs validations acceptées à la fois : une seule écriture. */
  static async terminerTout(codes: readonly string[]): Promise<void> {
    await changerFile(() => ({ retrait: [...codes] }));
  }

  /** Une demande de cette entrée est partie sans réponse : le serveur l'a peut-être reçue. */
  static async marquerSansReponse(entree: Pick<ValidationEnAttente, 'code'>): Promise<void> {
    await changerFile(() => ({ sansReponse: entree.code }));
  }

  /**
   * Le serveur a refusé la validation : elle passe aux désaccords, avec sa raison ;
   * `autreAppareil` : il la tient pour validée par un autre appareil ou un autre contrôleur.
   */
  static async refuser(entree: ValidationEnAttente, raison: string, autreAppareil = false): Promise<void> {
    await FileValidations.signaler({ ...entree, genre: 'refus', raison, autreAppareil });
    await FileValidations.terminer(entree);
  }

  /** Un désaccord du serveur avec ce qu'a dit l'appareil, à lire par le contrôleur. */
  static async signaler(desaccord: Omit<ValidationRefusee, 'etat' | 'traitee'>): Promise<void> {
    await changerRefusees((liste) => [...liste, { ...desaccord, etat: 'refusee' as const, traitee: false }]);
  }

  /** « J'ai compris » : les désaccords lus passent aux traités, gardés jusqu'au lendemain. */
  static async effacerRefusees(): Promise<void> {
    await changerRefusees((liste) => liste.map((r) => (r.traitee ? r : { ...r, traitee: true })));
  }

  /** Relit la file et les refus enregistrés (un autre onglet a pu les changer). */
  static async relire(): Promise<void> {
    await changerFile(() => undefined);
    await changerRefusees((liste) => liste);
  }

  /**
   * `envoi` seul à envoyer la file de ce contrôleur : sur le web, un autre onglet
   * attend qu'il ait fini ; ailleurs, il est lancé tel quel.
   */
  static async sousVerrouEnvoi<T>(envoi: () => Promise<T>): Promise<T> {
    const verrous = verrousNavigateur();
    return verrous ? verrous.request(`controleur-envoi-${nomFile(await idCourant())}`, envoi) : envoi();
  }

  /** `ecouteur` est appelé à chaque changement de la file ou des refus ; rend la fonction qui le retire. */
  static surChangement(ecouteur: () => void): () => void {
    ecouteurs.add(ecouteur);
    return () => ecouteurs.delete(ecouteur);
  }

  /** Le contrôleur a changé : la file sera relue pour le suivant. */
  static oublier(): void {
    etat = undefined;
    // Une écriture restée sans fin (coffre bloqué) ne retient pas la file du suivant.
    chaine = Promise.resolve();
    ecouteurs.forEach((x) => x());
  }
}
