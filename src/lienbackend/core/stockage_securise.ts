import { ouvrirMagasin, type MagasinAppareil } from '../../plateforme/stockage_appareil';
import { decoderJson, exigerObjet, exigerTableauDObjets, type ObjetJson } from '../models/lecture_json';

const CLE_TOKEN = 'access_token';
const CLE_TYPE_UTILISATEUR = 'type_utilisateur';
const CLE_PROFIL = 'profil';
const CLE_DEPARTS = 'departs';
const CLE_TICKETS_DEPART = 'tickets_depart';
const CLE_TICKETS_VALIDES = 'tickets_valides';

const CLES = [CLE_TOKEN, CLE_TYPE_UTILISATEUR, CLE_PROFIL, CLE_DEPARTS, CLE_TICKETS_DEPART, CLE_TICKETS_VALIDES] as const;

let magasin: MagasinAppareil | undefined;
let numeroSession = 0;

function leMagasin(): MagasinAppareil {
  magasin ??= ouvrirMagasin(CLES);
  return magasin;
}

async function lireObjet(cle: string): Promise<ObjetJson | null> {
  const texte = await leMagasin().lire(cle);
  return texte === null ? null : exigerObjet(decoderJson(texte), `La valeur enregistrée sous "${cle}"`);
}

async function lireTableauDObjets(cle: string): Promise<ObjetJson[] | null> {
  const texte = await leMagasin().lire(cle);
  return texte === null ? null : exigerTableauDObjets(decoderJson(texte), `La valeur enregistrée sous "${cle}"`);
}

/** Le seul accès au stockage chiffré de l'appareil. Les valeurs sont des textes JSON. */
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

  static supprimerTout(): Promise<void> {
    return leMagasin().supprimer(CLE_PROFIL);
  }

  /** Efface les listes en cache (départs, tickets d'un départ, tickets validés). */
  static async supprimerListes(): Promise<void> {
    await leMagasin().supprimer(CLE_DEPARTS);
    await leMagasin().supprimer(CLE_TICKETS_DEPART);
    await leMagasin().supprimer(CLE_TICKETS_VALIDES);
  }

  static enregistrerDepart(departs: readonly ObjetJson[]): Promise<void> {
    return leMagasin().ecrire(CLE_DEPARTS, JSON.stringify(departs));
  }

  static recupererDepart(): Promise<ObjetJson[] | null> {
    return lireTableauDObjets(CLE_DEPARTS);
  }

  static enregistrerTicketsDepart(reponse: ObjetJson): Promise<void> {
    return leMagasin().ecrire(CLE_TICKETS_DEPART, JSON.stringify(reponse));
  }

  static recupererTicketsDepart(): Promise<ObjetJson | null> {
    return lireObjet(CLE_TICKETS_DEPART);
  }

  static enregistrerTicketsValides(tickets: readonly ObjetJson[]): Promise<void> {
    return leMagasin().ecrire(CLE_TICKETS_VALIDES, JSON.stringify(tickets));
  }

  static recupererTicketsValides(): Promise<ObjetJson[] | null> {
    return lireTableauDObjets(CLE_TICKETS_VALIDES);
  }
}
