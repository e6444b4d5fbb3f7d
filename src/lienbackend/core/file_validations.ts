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

interface EtatFile {
  readonly idControleur: string;
  entrees: ValidationEnAttente[];
  refusees: ValidationRefusee[];
}

const nomFile = (id: string) => `file_validations_${id}`;
const nomRefusees = (id: string) => `validations_refusees_${id}`;

let etat: EtatFile | undefined;
let ecriture: Promise<unknown> = Promise.resolve();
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

async function lireListe(nom: string): Promise<ObjetJson[]> {
  try {
    const stocke = await StockageSecurise.lireDocument(nom);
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

async function lireEntrees(id: string): Promise<ValidationEnAttente[]> {
  return (await lireListe(nomFile(id))).map((o) => ({ ...lireEntree(o), etat: 'en_attente' as const }));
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

/** La file et les refus du contrôleur connecté, relus de l'appareil quand le contrôleur change. */
async function leEtat(): Promise<EtatFile> {
  const id = await idCourant();
  if (etat?.idControleur === id) return etat;
  const entrees = await lireEntrees(id);
  const refusees = await lireRefusees(id);
  if (etat?.idControleur !== id) etat = { idControleur: id, entrees, refusees };
  return etat;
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
 * sur le web, un onglet attend que l'autre ait fini. Sur le web, chaque modification
 * relit la liste enregistrée et s'applique à elle : l'entrée écrite par un autre
 * onglet n'est jamais écrasée. L'état en mémoire ne change qu'une fois l'écriture faite.
 */
function modifier<K extends 'entrees' | 'refusees'>(
  e: EtatFile,
  liste: K,
  operation: (actuelle: EtatFile[K]) => EtatFile[K],
): Promise<void> {
  const nom = liste === 'entrees' ? nomFile(e.idControleur) : nomRefusees(e.idControleur);
  const ecrireSousVerrou = async (partagee: boolean) => {
    // Hors du web, cette application est le seul écrivain : la file en mémoire est celle de l'appareil,
    // et un verdict ne relit pas toute la file enregistrée.
    const enregistree = (
      liste === 'entrees'
        ? partagee
          ? await lireEntrees(e.idControleur)
          : e.entrees
        : await lireRefusees(e.idControleur)
    ) as EtatFile[K];
    const nouvelle = operation(enregistree);
    if (nouvelle !== enregistree) await StockageSecurise.enregistrerDocument(nom, { entrees: nouvelle });
    e[liste] = nouvelle;
    ecouteurs.forEach((x) => x());
  };
  const suite = ecriture.then(() => {
    const verrous = verrousNavigateur();
    return verrous ? verrous.request(`controleur-${nom}`, () => ecrireSousVerrou(true)) : ecrireSousVerrou(false);
  });
  ecriture = suite.catch(() => undefined);
  return suite;
}

/**
 * La file des validations faites sans réseau, par contrôleur, dans l'ordre où
 * elles ont été faites. Une entrée n'en sort que sur une réponse définitive du
 * serveur ; elle survit à l'arrêt de l'application et à l'expiration de la session.
 */
export class FileValidations {
  private constructor() {}

  static async entrees(): Promise<readonly ValidationEnAttente[]> {
    return (await leEtat()).entrees;
  }

  static async refusees(): Promise<readonly ValidationRefusee[]> {
    return (await leEtat()).refusees;
  }

  /** L'entrée de ce code dans la file, s'il y en a une. */
  static async entreeDe(code: string): Promise<ValidationEnAttente | undefined> {
    return (await leEtat()).entrees.find((e) => e.code === code);
  }

  /** L'entrée est écrite sur l'appareil, en fin de file, avant que la promesse ne se résolve. */
  static async ajouter(entree: Omit<ValidationEnAttente, 'etat'>): Promise<void> {
    await modifier(await leEtat(), 'entrees', (liste) => [...liste, { ...entree, etat: 'en_attente' as const }]);
  }

  /** Le serveur a accepté la validation (ou l'avait déjà reçue). */
  static async terminer(entree: Pick<ValidationEnAttente, 'code'>): Promise<void> {
    await modifier(await leEtat(), 'entrees', (liste) =>
      liste.some((x) => x.code === entree.code) ? liste.filter((x) => x.code !== entree.code) : liste,
    );
  }

  /** Plusieurs validations acceptées à la fois : une seule écriture de la file. */
  static async terminerTout(codes: readonly string[]): Promise<void> {
    const retires = new Set(codes);
    await modifier(await leEtat(), 'entrees', (liste) =>
      liste.some((x) => retires.has(x.code)) ? liste.filter((x) => !retires.has(x.code)) : liste,
    );
  }

  /** Une demande de cette entrée est partie sans réponse : le serveur l'a peut-être reçue. */
  static async marquerSansReponse(entree: Pick<ValidationEnAttente, 'code'>): Promise<void> {
    await modifier(await leEtat(), 'entrees', (liste) =>
      liste.some((x) => x.code === entree.code && !x.sansReponse)
        ? liste.map((x) => (x.code === entree.code ? { ...x, sansReponse: true } : x))
        : liste,
    );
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
    await modifier(await leEtat(), 'refusees', (liste) => [...liste, { ...desaccord, etat: 'refusee' as const, traitee: false }]);
  }

  /** « J'ai compris » : les désaccords lus passent aux traités, gardés jusqu'au lendemain. */
  static async effacerRefusees(): Promise<void> {
    await modifier(await leEtat(), 'refusees', (liste) => liste.map((r) => (r.traitee ? r : { ...r, traitee: true })));
  }

  /** Relit la file et les refus enregistrés (un autre onglet a pu les changer). */
  static async relire(): Promise<void> {
    const e = await leEtat();
    await modifier(e, 'entrees', (liste) => liste);
    await modifier(e, 'refusees', (liste) => liste);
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
    ecouteurs.forEach((x) => x());
  }
}
