import { DateHeure } from '../models/date_heure';
import {
  dateHeure,
  entier,
  estObjet,
  exigerObjet,
  exigerTableauDObjets,
  texte,
  texteOptionnel,
  valeur,
  type ObjetJson,
} from '../models/lecture_json';
import { estTicketValide, STATUT_TICKET_VALIDE } from '../models/statuts';
import { HorlogeServeur } from './horloge_serveur';
import { journal } from './journal';
import { ProfilCourant } from './profil_courant';
import { StockageSecurise } from './stockage_securise';

/** Les tickets gardés de chaque contrôleur, à part : une session expirée ne les efface pas. */
const nomDocument = (idControleur: string) => `tickets_hors_ligne_${idControleur}`;
const UN_JOUR_MS = 24 * 60 * 60 * 1000;

/** Ce que l'appareil garde d'un ticket pour le juger sans réseau. */
export interface TicketHorsLigne {
  readonly idTicket: number;
  readonly idDepart: number;
  readonly tokenValidation: string;
  readonly statut: string;
  readonly numeroPlace: number;
  readonly voyageurNom: string | undefined;
  readonly beneficiaireNom: string | undefined;
  /** Le statut du départ du ticket (« OUVERT », « TERMINE »…), tel que le serveur l'a donné. */
  readonly statutDepart: string;
}

interface DepartHorsLigne {
  readonly idDepart: number;
  readonly dateDepart: DateHeure;
  readonly statut: string;
  readonly tickets: TicketHorsLigne[];
  /** La réponse du serveur telle que reçue : la page du départ la montre sans réseau. */
  readonly brute: ObjetJson;
  /** Quand cette réponse a été reçue, en ISO-8601. */
  readonly gardeLe: string;
}

/** La copie gardée d'un départ, pour l'afficher sans réseau. */
export interface CopieDepart {
  /** La réponse des tickets, avec les validations faites depuis sur l'appareil. */
  readonly reponse: ObjetJson;
  readonly gardeLe: Date;
}

/** Ce que l'appareil tient pour valider sans réseau. */
export interface ResumeHorsLigne {
  readonly departs: number;
  readonly tickets: number;
  /** Le plus récent téléchargement, s'il y en a un. */
  readonly misAJour: Date | undefined;
}

let departs: Map<number, DepartHorsLigne> | undefined;
/** Le contrôleur dont les départs sont en mémoire. */
let proprietaire: string | undefined;
/** Le départ et le rang de chaque code gardé : un verdict ne parcourt pas les tickets. */
let departParCode: Map<string, PlaceDuCode> | undefined;
let chargement: Promise<Map<number, DepartHorsLigne>> | undefined;
let ecriture: Promise<void> = Promise.resolve();
const ecouteurs = new Set<(ticket: TicketHorsLigne) => void>();
const ecouteursChangement = new Set<() => void>();
const prevenirChangement = () => ecouteursChangement.forEach((e) => e());

function lireTicket(o: ObjetJson, idDepart: number, statutDepart: string): TicketHorsLigne {
  return {
    statutDepart,
    idTicket: entier(o, 'idTicket'),
    idDepart,
    tokenValidation: texte(o, 'tokenValidation'),
    statut: texte(o, 'statut'),
    numeroPlace: entier(o, 'numeroPlace'),
    voyageurNom: texteOptionnel(o, 'voyageurNom'),
    beneficiaireNom: texteOptionnel(o, 'beneficiaireNom'),
  };
}

/** Le départ d'une réponse des tickets : ce qui sert au jugement, et la réponse entière. */
function lireDepart(reponse: ObjetJson, gardeLe: string): DepartHorsLigne {
  const depart = exigerObjet(valeur(reponse, 'depart'), '"depart"');
  const idDepart = entier(depart, 'idDepart');
  const statut = (texteOptionnel(depart, 'statut') ?? '').trim().toUpperCase();
  const { gardeLe: _garde, ...brute } = reponse;
  return {
    idDepart,
    dateDepart: dateHeure(depart, 'dateDepart'),
    statut,
    tickets: exigerTableauDObjets(valeur(reponse, 'tickets'), '"tickets"').map((t) => lireTicket(t, idDepart, statut)),
    brute,
    gardeLe,
  };
}

/** La réponse gardée, chaque ticket avec son statut sur l'appareil (validé ici depuis). */
function reponseAJour(d: DepartHorsLigne): ObjetJson {
  const tickets = exigerTableauDObjets(valeur(d.brute, 'tickets'), '"tickets"');
  return { ...d.brute, tickets: tickets.map((t, i) => ({ ...t, statut: d.tickets[i]?.statut ?? t.statut })) };
}

function versJson(d: DepartHorsLigne): ObjetJson {
  return { ...reponseAJour(d), gardeLe: d.gardeLe };
}

/** Un départ dont la date a plus d'un jour n'a plus rien à juger. */
function estPerime(d: DepartHorsLigne, maintenant: number): boolean {
  return d.dateDepart.versDate().getTime() < maintenant - UN_JOUR_MS;
}

async function idCourant(): Promise<string> {
  if (ProfilCourant.idControleur === '') await ProfilCourant.charger().catch(() => undefined);
  return ProfilCourant.idControleur;
}

async function lesDeparts(): Promise<Map<number, DepartHorsLigne>> {
  const id = await idCourant();
  if (departs !== undefined && proprietaire === id) return departs;
  if (proprietaire !== id) {
    departs = undefined;
    departParCode = undefined;
  }
  chargement ??= (async () => {
    const carte = new Map<number, DepartHorsLigne>();
    try {
      const stocke = await StockageSecurise.lireDocument(nomDocument(id));
      const liste = estObjet(stocke) ? exigerTableauDObjets(valeur(stocke, 'departs'), '"departs"') : [];
      const maintenant = HorlogeServeur.maintenant().getTime();
      for (const d of liste) {
        const depart = lireDepart(d, texteOptionnel(d, 'gardeLe') ?? '');
        if (!estPerime(depart, maintenant)) carte.set(depart.idDepart, depart);
      }
    } catch (e) {
      // Document illisible : l'appareil repart sans tickets gardés, le prochain téléchargement le remplit.
      journal('Tickets gardés illisibles : ', String(e));
    }
    if (departs === undefined) {
      departs = carte;
      proprietaire = id;
    }
    return departs;
  })();
  const resultat = await chargement;
  chargement = undefined;
  return resultat;
}

interface PlaceDuCode {
  readonly idDepart: number;
  /** Le rang du ticket dans les tickets de son départ. */
  readonly rang: number;
}

function indexer(carte: Map<number, DepartHorsLigne>): Map<string, PlaceDuCode> {
  const index = new Map<string, PlaceDuCode>();
  for (const d of carte.values()) d.tickets.forEach((t, rang) => index.set(t.tokenValidation, { idDepart: d.idDepart, rang }));
  return index;
}

function lIndex(carte: Map<number, DepartHorsLigne>): Map<string, PlaceDuCode> {
  departParCode ??= indexer(carte);
  return departParCode;
}

function enregistrer(session: number): Promise<void> {
  const suite = ecriture.then(async () => {
    const carte = await lesDeparts();
    const maintenant = HorlogeServeur.maintenant().getTime();
    for (const [id, d] of carte) {
      if (estPerime(d, maintenant)) {
        carte.delete(id);
        departParCode = undefined;
      }
    }
    await StockageSecurise.enregistrerDocumentDeSession(
      nomDocument(proprietaire ?? ''),
      { departs: [...carte.values()].map(versJson) },
      session,
    );
  });
  ecriture = suite.catch(() => undefined);
  return suite;
}

/**
 * Les tickets des départs téléchargés, gardés chiffrés sur l'appareil pour juger
 * un code quand le serveur ne répond pas. Un départ est remplacé à chaque
 * téléchargement de ses tickets.
 */
export class TicketsHorsLigne {
  private constructor() {}

  /** `reponse` : la réponse des tickets d'un départ, telle que le serveur l'a donnée. */
  static async garderDepart(reponse: ObjetJson, session: number): Promise<void> {
    const depart = lireDepart(reponse, new Date().toISOString());
    if (StockageSecurise.numeroSession !== session) return;
    (await lesDeparts()).set(depart.idDepart, depart);
    departParCode = undefined;
    await enregistrer(session);
    prevenirChangement();
  }

  /** `ecouteur` est appelé quand un départ est gardé ou que tout est oublié ; rend la fonction qui le retire. */
  static surChangement(ecouteur: () => void): () => void {
    ecouteursChangement.add(ecouteur);
    return () => ecouteursChangement.delete(ecouteur);
  }

  /** La copie gardée de ce départ, s'il y en a une. */
  static async copieDe(idDepart: number): Promise<CopieDepart | undefined> {
    const d = (await lesDeparts()).get(idDepart);
    if (d === undefined) return undefined;
    const gardeLe = new Date(d.gardeLe);
    return Number.isNaN(gardeLe.getTime()) ? undefined : { reponse: reponseAJour(d), gardeLe };
  }

  /** Combien de départs et de tickets l'appareil tient, et depuis quand. */
  static async resume(): Promise<ResumeHorsLigne> {
    let tickets = 0;
    let misAJour: number | undefined;
    const carte = await lesDeparts();
    for (const d of carte.values()) {
      tickets += d.tickets.length;
      const t = new Date(d.gardeLe).getTime();
      if (!Number.isNaN(t) && (misAJour === undefined || t > misAJour)) misAJour = t;
    }
    return { departs: carte.size, tickets, misAJour: misAJour === undefined ? undefined : new Date(misAJour) };
  }

  /** Le ticket de ce code (exact, sans les blancs autour) parmi les départs gardés. */
  static async chercher(code: string): Promise<TicketHorsLigne | undefined> {
    const cherche = code.trim();
    const carte = await lesDeparts();
    const place = lIndex(carte).get(cherche);
    const ticket = place === undefined ? undefined : carte.get(place.idDepart)?.tickets[place.rang];
    return ticket?.tokenValidation === cherche ? ticket : undefined;
  }

  /**
   * Le ticket de ce code, s'il est gardé, passe validé : une validation acceptée par
   * le serveur. Les pages relisent le serveur, elles ne sont pas prévenues.
   */
  static async marquerValideParCode(code: string): Promise<void> {
    const ticket = await TicketsHorsLigne.chercher(code);
    if (ticket !== undefined && !estTicketValide(ticket)) await TicketsHorsLigne.marquerValide(ticket, false);
  }

  /** Le ticket est désormais validé sur cet appareil ; les pages qui l'affichent sont prévenues (`prevenir`). */
  static async marquerValide(ticket: TicketHorsLigne, prevenir = true): Promise<void> {
    const d = departs?.get(ticket.idDepart);
    if (departs === undefined || d === undefined) return;
    const rang = lIndex(departs).get(ticket.tokenValidation)?.rang;
    const i = rang !== undefined && d.tickets[rang]?.idTicket === ticket.idTicket ? rang : d.tickets.findIndex((t) => t.idTicket === ticket.idTicket);
    if (i === -1) return;
    d.tickets[i] = { ...d.tickets[i], statut: STATUT_TICKET_VALIDE };
    if (prevenir) ecouteurs.forEach((e) => e(d.tickets[i]));
    await enregistrer(StockageSecurise.numeroSession).catch(() => undefined);
  }

  /** `ecouteur` reçoit chaque ticket validé sans réseau ; rend la fonction qui le retire. */
  static surValidation(ecouteur: (ticket: TicketHorsLigne) => void): () => void {
    ecouteurs.add(ecouteur);
    return () => ecouteurs.delete(ecouteur);
  }

  /** La déconnexion voulue : les tickets gardés du contrôleur connecté sont effacés. */
  static async vider(): Promise<void> {
    const id = proprietaire ?? ProfilCourant.idControleur;
    TicketsHorsLigne.oublier();
    await ecriture;
    await StockageSecurise.supprimerDocument(nomDocument(id));
  }

  /** La session expire : la mémoire est vidée, les tickets restent gardés pour la reconnexion de ce contrôleur. */
  static oublier(): void {
    departs = undefined;
    proprietaire = undefined;
    departParCode = undefined;
    prevenirChangement();
  }
}
