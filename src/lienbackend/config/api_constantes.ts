import { Exception } from '../core/erreurs';

// Réglages fixés à la construction de l'application (Expo les remplace littéralement).
const BASE_URL_CONSTRUCTION = process.env.EXPO_PUBLIC_API_BASE_URL;
const DELAI_MS_CONSTRUCTION = process.env.EXPO_PUBLIC_API_DELAI_MS;

const BASE_URL_PAR_DEFAUT = 'http://127.0.0.1:8080/api/';
const DELAI_MS_PAR_DEFAUT = 30000;

/** Adresses de bouclage admises en http (développement, tests). */
const HOTES_BOUCLAGE = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** L'hôte de la machine de développement vu de l'émulateur Android : admis en http dans les builds de développement seulement. */
const HOTE_EMULATEUR = '10.0.2.2';

let baseUrl = BASE_URL_CONSTRUCTION?.trim() || BASE_URL_PAR_DEFAUT;
let delaiMs: number = DELAI_MS_CONSTRUCTION?.trim() ? Number(DELAI_MS_CONSTRUCTION.trim()) : DELAI_MS_PAR_DEFAUT;

/**
 * Le schéma et l'hôte (en minuscules, crochets compris pour IPv6) d'une adresse absolue,
 * lus ici plutôt que par `URL`, dont la lecture des hôtes diffère d'une plateforme à l'autre.
 */
function lireAdresse(url: string): { schema: string; hote: string } | undefined {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[0-9a-f:.]+\]|[a-z0-9._~%-]+)(?::\d{1,5})?(?=[/?#]|$)/i.exec(url);
  return m ? { schema: m[1].toLowerCase(), hote: m[2].toLowerCase() } : undefined;
}

function estBouclageAdmis(hote: string): boolean {
  return HOTES_BOUCLAGE.has(hote) || (hote === HOTE_EMULATEUR && typeof __DEV__ !== 'undefined' && __DEV__);
}

function erreurBaseUrl(url: string): string | null {
  const adresse = lireAdresse(url);
  if (adresse === undefined) {
    return `L'adresse du serveur « ${url} » n'est pas une adresse valide.`;
  }
  if (!url.endsWith('/api/')) {
    return `L'adresse du serveur « ${url} » doit se terminer par /api/.`;
  }
  if (adresse.schema === 'https') {
    return null;
  }
  if (adresse.schema === 'http' && estBouclageAdmis(adresse.hote)) {
    return null;
  }
  if (adresse.schema === 'http') {
    return `L'adresse du serveur « ${url} » doit utiliser https : le http n'est admis que pour 127.0.0.1, localhost et, en développement, 10.0.2.2.`;
  }
  return `L'adresse du serveur « ${url} » doit utiliser https.`;
}

function erreurDelai(ms: number): string | null {
  return Number.isInteger(ms) && ms > 0
    ? null
    : 'Le délai des requêtes (EXPO_PUBLIC_API_DELAI_MS) doit être un nombre entier de millisecondes supérieur à 0.';
}

/** L'adresse du serveur et les chemins de ses points d'accès. */
export class ApiConstantes {
  private constructor() {}

  static readonly connexion = 'compagnies/controleurs/connexion';
  static readonly profil = 'compagnies/controleurs/me';
  static readonly departs = 'compagnies/nosdeparts';
  static readonly validerTicket = 'compagnies/controleurs/tickets/valider';
  static readonly ticketsValides = 'compagnies/controleurs/tickets/valide';
  static readonly supportChat = 'support/chat/send';

  static ticketsParDepart(idDepart: number): string {
    return `compagnies/controleurs/departs/${idDepart}/tickets`;
  }

  /** Adresse de base du serveur, terminée par /api/. */
  static get baseUrl(): string {
    return baseUrl;
  }

  /** Délai au-delà duquel une requête sans réponse échoue. */
  static get delaiMs(): number {
    return delaiMs;
  }

  /**
   * Vérifie les réglages au démarrage : adresse en https (http seulement en
   * bouclage), terminée par /api/, et délai valide. Lève une Exception sinon.
   */
  static verifierBaseUrl(): void {
    const erreur = erreurBaseUrl(baseUrl) ?? erreurDelai(delaiMs);
    if (erreur !== null) {
      throw new Exception(erreur);
    }
  }

  /** Change l'adresse du serveur (serveur de test). */
  static definirBaseUrl(url: string): void {
    const erreur = erreurBaseUrl(url);
    if (erreur !== null) {
      throw new Exception(erreur);
    }
    baseUrl = url;
  }

  /** Change le délai des requêtes (tests). */
  static definirDelaiMs(ms: number): void {
    const erreur = erreurDelai(ms);
    if (erreur !== null) {
      throw new Exception(erreur);
    }
    delaiMs = ms;
  }
}
