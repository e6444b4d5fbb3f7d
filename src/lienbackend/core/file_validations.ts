import { entier, estObjet, exigerTableauDObjets, texte, texteOptionnel, valeur, type ObjetJson } from '../models/lecture_json';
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
  refusees: ValidationRefusee[];
}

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

/** Un document du coffre ; `undefined` : présent mais illisible (noté au journal). */
async function lireDocument(nom: string): Promise<unknown> {
  try {
    return await StockageSecurise.lireDocument(nom);
  } catch (e) {
    journal('File des validations illisible : ', String(e));
    return undefined;
  }
}

async function lireListe(nom: string): Promise<ObjetJson[]> {
  const stocke = await lireDocument(nom);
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

async function lireGeneration(id: string): Promise<number> {
  const stocke = await lireDocument(nomGeneration(id));
  const generation = estObjet(stocke) ? valeur(stocke, 'generation') : undefined;
  return estGeneration(generation) ? generation : 0;
}

/** Applique à `e` les opérations du journal à partir de `e.suivante`, jusqu'au premier numéro absent. */
async function suivreJournal(e: Pick<EtatFile, 'idControleur' | 'file' | 'generation' | 'suivante' | 'liste'>): Promise<void> {
  for (;;) {
    const stocke = await lireDocument(nomOperation(e.idControleur, e.generation, e.suivante));
    if (stocke === null) return;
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

/** La base puis son journal ; une entrée illisible est notée et laissée, les autres restent. */
async function chargerFile(id: string): Promise<Omit<EtatFile, 'refusees'>> {
  const base = await lireDocument(nomFile(id));
  const charge = { idControleur: id, file: new Map<string, ValidationEnAttente>(), liste: undefined, generation: 0, suivante: 0, tailleBase: 0 };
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
    charge.generation = await lireGeneration(id);
  }
  charge.tailleBase = charge.file.size;
  await suivreJournal(charge);
  await effacerJournalPrecedent(id, charge.generation);
  return charge;
}

/** Efface, du dernier au premier, les opérations d'une génération reprise dans la base. */
async function effacerJournal(id: string, generation: number, nombre: number): Promise<void> {
  // Du dernier au premier : un arrêt en chemin laisse un début de journal, que la lecture suivante retrouve.
  for (let n = nombre - 1; n >= 0; n -= 1) await StockageSecurise.supprimerDocument(nomOperation(id, generation, n));
}

/** Un compactage arrêté après l'écriture de la base laisse le journal d'avant : il est effacé ici. */
async function effacerJournalPrecedent(id: string, generation: number): Promise<void> {
  if (generation === 0 || (await lireDocument(nomOperation(id, generation - 1, 0))) === null) return;
  let nombre = 1;
  while ((await lireDocument(nomOperation(id, generation - 1, nombre))) !== null) nombre += 1;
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

/** Dans la chaîne : la file et les refus de ce contrôleur, relus de l'appareil quand le contrôleur change. */
async function etatDe(id: string): Promise<EtatFile> {
  if (etat?.idControleur === id) return etat;
  const file = await chargerFile(id);
  const charge: EtatFile = { ...file, refusees: await lireRefusees(id) };
  etat = charge;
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
  Object.assign(e, { liste: undefined, generation: relue.generation, suivante: relue.suivante, tailleBase: relue.tailleBase });
  // Un compactage arrêté entre l'annonce de sa génération et l'écriture de sa base : la base fait foi.
  if (generation !== relue.generation) await StockageSecurise.enregistrerDocument(nomGeneration(e.idControleur), { generation: relue.generation });
}

function aCompacter(e: EtatFile): boolean {
  return e.suivante > 0 && (e.file.size === 0 || e.suivante >= Math.max(SEUIL_COMPACTAGE, e.tailleBase));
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
    if (op === undefined || !aUnEffet(courant.file, op)) return;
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

  static async entrees(): Promise<readonly ValidationEnAttente[]> {
    return listeDe(await leEtat());
  }

  static async refusees(): Promise<readonly ValidationRefusee[]> {
    return (await leEtat()).refusees;
  }

  /** L'entrée de ce code dans la file, s'il y en a une. */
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
