import { entier, estObjet, exigerTableauDObjets, texte, texteOptionnel, valeur, type ObjetJson } from '../models/lecture_json';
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
}

/** Une validation sans réseau que le serveur a refusée à son envoi. */
export interface ValidationRefusee extends Omit<ValidationEnAttente, 'etat'> {
  readonly etat: 'refusee';
  readonly raison: string;
}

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

function lireEntree(o: ObjetJson): Omit<ValidationEnAttente, 'etat'> {
  return {
    code: texte(o, 'code'),
    idTicket: entier(o, 'idTicket'),
    idDepart: entier(o, 'idDepart'),
    dateLocale: texte(o, 'dateLocale'),
    voyageurNom: texteOptionnel(o, 'voyageurNom'),
    numeroPlace: entier(o, 'numeroPlace'),
  };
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

/** La file et les refus du contrôleur connecté, relus de l'appareil quand le contrôleur change. */
async function leEtat(): Promise<EtatFile> {
  const id = await idCourant();
  if (etat?.idControleur === id) return etat;
  const entrees = (await lireListe(nomFile(id))).map((o) => ({ ...lireEntree(o), etat: 'en_attente' as const }));
  const refusees = (await lireListe(nomRefusees(id))).map((o) => ({
    ...lireEntree(o),
    etat: 'refusee' as const,
    raison: texte(o, 'raison'),
  }));
  if (etat?.idControleur !== id) etat = { idControleur: id, entrees, refusees };
  return etat;
}

/** Une écriture après l'autre ; l'état en mémoire ne change qu'une fois l'écriture faite. */
function ecrire(nom: string, entrees: readonly object[], apres: () => void): Promise<void> {
  const suite = ecriture.then(async () => {
    await StockageSecurise.enregistrerDocument(nom, { entrees });
    apres();
    ecouteurs.forEach((e) => e());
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

  /** L'entrée est écrite sur l'appareil avant que la promesse ne se résolve. */
  static async ajouter(entree: Omit<ValidationEnAttente, 'etat'>): Promise<void> {
    const e = await leEtat();
    const nouvelles = [...e.entrees, { ...entree, etat: 'en_attente' as const }];
    await ecrire(nomFile(e.idControleur), nouvelles, () => {
      e.entrees = nouvelles;
    });
  }

  /** Le serveur a accepté la validation (ou l'avait déjà reçue). */
  static async terminer(entree: ValidationEnAttente): Promise<void> {
    const e = await leEtat();
    const restantes = e.entrees.filter((x) => x.idTicket !== entree.idTicket || x.code !== entree.code);
    await ecrire(nomFile(e.idControleur), restantes, () => {
      e.entrees = restantes;
    });
  }

  /** Le serveur a refusé la validation : elle passe aux refus, avec sa raison. */
  static async refuser(entree: ValidationEnAttente, raison: string): Promise<void> {
    const e = await leEtat();
    const refusees = [...e.refusees, { ...entree, etat: 'refusee' as const, raison }];
    await ecrire(nomRefusees(e.idControleur), refusees, () => {
      e.refusees = refusees;
    });
    await FileValidations.terminer(entree);
  }

  /** « J'ai compris » : les refus lus sont effacés. */
  static async effacerRefusees(): Promise<void> {
    const e = await leEtat();
    await ecrire(nomRefusees(e.idControleur), [], () => {
      e.refusees = [];
    });
  }

  /** La déconnexion voulue : la file et les refus du contrôleur connecté sont supprimés. */
  static async supprimer(): Promise<void> {
    const e = await leEtat();
    await ecriture;
    await StockageSecurise.supprimerDocument(nomFile(e.idControleur));
    await StockageSecurise.supprimerDocument(nomRefusees(e.idControleur));
    e.entrees = [];
    e.refusees = [];
    ecouteurs.forEach((x) => x());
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
