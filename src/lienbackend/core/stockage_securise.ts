import { ouvrirCoffre, type Coffre } from '../../plateforme/coffre';
import { ouvrirMagasin, type MagasinAppareil } from '../../plateforme/stockage_appareil';
import { Exception } from './erreurs';
import { decoderJson, exigerObjet, exigerTableauDObjets, type ObjetJson } from '../models/lecture_json';

const CLE_TOKEN = 'access_token';
const CLE_TYPE_UTILISATEUR = 'type_utilisateur';
const CLE_PROFIL = 'profil';
const CLE_DEPARTS = 'departs';
const CLE_DEPARTS_LE = 'departs_le';
const CLE_TICKETS_DEPART = 'tickets_depart';
const CLE_TICKETS_VALIDES = 'tickets_valides';

const CLES = [CLE_TOKEN, CLE_TYPE_UTILISATEUR, CLE_PROFIL, CLE_DEPARTS, CLE_DEPARTS_LE, CLE_TICKETS_DEPART, CLE_TICKETS_VALIDES] as const;

let magasin: MagasinAppareil | undefined;
let coffre: Coffre | undefined;
let numeroSession = 0;
const ecouteursListes = new Set<() => void>();

function signalerListes(): void {
  ecouteursListes.forEach((ecouteur) => ecouteur());
}

function leMagasin(): MagasinAppareil {
  magasin ??= ouvrirMagasin(CLES);
  return magasin;
}

function leCoffre(): Coffre {
  coffre ??= ouvrirCoffre();
  return coffre;
}

async function lireObjet(cle: string): Promise<ObjetJson | null> {
  const texte = await leMagasin().lire(cle);
  return texte === null ? null : exigerObjet(decoderJson(texte), `La valeur enregistrée sous "${cle}"`);
}

function exigerSessionOuverte(session: number): void {
  if (numeroSession !== session) {
    throw new Exception('La session a été fermée pendant le chargement');
  }
}

/**
 * Le seul chemin d'écriture des listes : rien n'est enregistré pour une session
 * fermée depuis `session`, même quand la fermeture survient pendant l'écriture.
 */
async function ecrireListe(
  cle: string,
  valeur: unknown,
  session: number,
  depot: MagasinAppareil = leMagasin(),
): Promise<void> {
  exigerSessionOuverte(session);
  await depot.ecrire(cle, JSON.stringify(valeur));
  if (numeroSession !== session) {
    await depot.supprimer(cle);
    exigerSessionOuverte(session);
  }
  signalerListes();
}

async function lireTableauDObjets(cle: string): Promise<ObjetJson[] | null> {
  const texte = await leMagasin().lire(cle);
  return texte === null ? null : exigerTableauDObjets(decoderJson(texte), `La valeur enregistrée sous "${cle}"`);
}

/** Le seul accès au stockage chiffré de l'appareil. Le jeton et le type d'utilisateur y sont en texte brut, le reste en textes JSON. */
export class StockageSecurise {
  private constructor() {}

  static async enregistrerSession(token: string, typeUtilisateur: string): Promise<void> {
    await leMagasin().ecrire(CLE_TOKEN, token);
    await leMagasin().ecrire(CLE_TYPE_UTILISATEUR, typeUtilisateur);
  }

  static lireToken(): Promise<string | null> {
    return leMagasin().lire(CLE_TOKEN);
  }

  /** Change à chaque fin de session : une opération commencée avant n'enregistre plus rien. */
  static get numeroSession(): number {
    return numeroSession;
  }

  static async supprimerSession(): Promise<void> {
    numeroSession += 1;
    await leMagasin().supprimer(CLE_TOKEN);
    await leMagasin().supprimer(CLE_TYPE_UTILISATEUR);
  }

  static enregistrerProfil(profil: ObjetJson): Promise<void> {
    return leMagasin().ecrire(CLE_PROFIL, JSON.stringify(profil));
  }

  static recupererProfil(): Promise<ObjetJson | null> {
    return lireObjet(CLE_PROFIL);
  }

  /** Malgré son nom hérité, n'efface que le profil (la session et les listes ont leurs propres opérations). */
  static supprimerTout(): Promise<void> {
    return leMagasin().supprimer(CLE_PROFIL);
  }

  /** Efface les listes en cache (départs, tickets d'un départ, tickets validés). */
  static async supprimerListes(): Promise<void> {
    await leMagasin().supprimer(CLE_DEPARTS);
    await leMagasin().supprimer(CLE_DEPARTS_LE);
    await leMagasin().supprimer(CLE_TICKETS_DEPART);
    await leMagasin().supprimer(CLE_TICKETS_VALIDES);
    signalerListes();
  }

  /** `ecouteur` est appelé après chaque écriture ou effacement des listes ; rend la fonction qui le retire. */
  static quandListesChangent(ecouteur: () => void): () => void {
    ecouteursListes.add(ecouteur);
    return () => {
      ecouteursListes.delete(ecouteur);
    };
  }

  /** `session` : le numéro de session relevé quand le chargement a commencé. */
  static async enregistrerDepart(departs: readonly ObjetJson[], session: number): Promise<void> {
    await ecrireListe(CLE_DEPARTS, departs, session);
    await ecrireListe(CLE_DEPARTS_LE, new Date().toISOString(), session);
  }

  static recupererDepart(): Promise<ObjetJson[] | null> {
    return lireTableauDObjets(CLE_DEPARTS);
  }

  /** La date du dernier enregistrement des départs ; absente ou illisible : `null`. */
  static async recupererDateDeparts(): Promise<Date | null> {
    const texte = await leMagasin().lire(CLE_DEPARTS_LE);
    if (texte === null) return null;
    let valeur: unknown;
    try {
      valeur = JSON.parse(texte);
    } catch {
      return null;
    }
    const date = typeof valeur === 'string' ? new Date(valeur) : undefined;
    return date === undefined || Number.isNaN(date.getTime()) ? null : date;
  }

  static enregistrerTicketsDepart(reponse: ObjetJson, session: number): Promise<void> {
    return ecrireListe(CLE_TICKETS_DEPART, reponse, session);
  }

  static recupererTicketsDepart(): Promise<ObjetJson | null> {
    return lireObjet(CLE_TICKETS_DEPART);
  }

  static enregistrerTicketsValides(tickets: readonly ObjetJson[], session: number): Promise<void> {
    return ecrireListe(CLE_TICKETS_VALIDES, tickets, session);
  }

  static recupererTicketsValides(): Promise<ObjetJson[] | null> {
    return lireTableauDObjets(CLE_TICKETS_VALIDES);
  }

  /**
   * Les gros documents (tickets gardés pour travailler sans réseau, validations
   * en attente) : dans le coffre de fichiers chiffrés, le keystore n'en gardant que la clé.
   */
  static async lireDocument(nom: string): Promise<unknown> {
    const texte = await leCoffre().lire(nom);
    return texte === null ? null : decoderJson(texte);
  }

  /** Par le chemin des listes : refusé pour une session fermée depuis `session`. */
  static enregistrerDocumentDeSession(nom: string, valeur: unknown, session: number): Promise<void> {
    return ecrireListe(nom, valeur, session, leCoffre());
  }

  /** Un document qui n'appartient pas à une session (il survit à son expiration). */
  static enregistrerDocument(nom: string, valeur: unknown): Promise<void> {
    return leCoffre().ecrire(nom, JSON.stringify(valeur));
  }

  static supprimerDocument(nom: string): Promise<void> {
    return leCoffre().supprimer(nom);
  }
}
