import { AxiosError, create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { ApiConstantes } from '../config/api_constantes';
import { ErreurHttp } from './erreurs';
import { retenirSecret } from './journal';
import { StockageSecurise } from './stockage_securise';

/** La réponse brute du client simple : le statut et le corps en texte, quel que soit le statut. */
export interface ReponseBrute {
  readonly statut: number;
  readonly corps: string;
}

/** Adresse de base suivie du chemin ; après le schéma, les barres obliques doublées sont réduites à une. */
export function composerUrl(base: string, chemin: string): string {
  const complete = `${base}${chemin}`;
  const debutRequete = complete.search(/[?#]/);
  const adresse = debutRequete === -1 ? complete : complete.slice(0, debutRequete);
  const suite = debutRequete === -1 ? '' : complete.slice(debutRequete);
  const schema = /^[a-z][a-z0-9+.-]*:\/\//i.exec(adresse)?.[0] ?? '';
  return schema + adresse.slice(schema.length).replace(/\/{2,}/g, '/') + suite;
}

function secondes(ms: number): string {
  return `${Math.round(ms / 100) / 10} s`.replace('.', ',');
}

function erreurDelai(): ErreurHttp {
  return new ErreurHttp('delai', `Le serveur n'a pas répondu dans le délai de ${secondes(ApiConstantes.delaiMs)}`);
}

/** Sans le texte anglais du navigateur ou du système (« Failed to fetch », « fetch failed »). */
function erreurTransport(): ErreurHttp {
  return new ErreurHttp('transport', 'Aucune réponse du serveur');
}

/**
 * Les requêtes du client partagé arrêtées par leur délai. Le délai est celui de
 * l'application et non celui d'axios : sur le téléphone, l'AbortController de
 * React Native (le paquet abort-controller) ne garde pas la raison de l'arrêt,
 * qu'axios lit pour distinguer un délai d'une panne de réseau.
 */
const delaisDepasses = new WeakSet<object>();
const minuteries = new WeakMap<object, ReturnType<typeof setTimeout>>();

function finDeRequete(config: object | undefined): void {
  if (config === undefined) return;
  clearTimeout(minuteries.get(config));
  minuteries.delete(config);
}

/** Les requêtes parties avec un jeton, et le numéro de la session qui l'a donné. */
const sessionsDesRequetes = new WeakMap<object, number>();
let ecouteurSessionRefusee: (() => void) | undefined;
const ecouteursSucces = new Set<() => void>();

function signalerSucces<T extends { config?: object }>(reponse: T): T {
  finDeRequete(reponse.config);
  ecouteursSucces.forEach((e) => e());
  return reponse;
}

/**
 * Un 401 à une requête partie avec le jeton de la session encore ouverte : le
 * serveur ne reconnaît plus cette session. Les refus suivants de la même session
 * arrivent une fois la session fermée et ne sont plus signalés.
 */
function signalerSiSessionRefusee(e: AxiosError): void {
  if (e.response?.status !== 401 || e.config === undefined) return;
  if (sessionsDesRequetes.get(e.config) === StockageSecurise.numeroSession) {
    ecouteurSessionRefusee?.();
  }
}

/** L'erreur d'axios devient une ErreurHttp : la réponse éventuelle, jamais la requête ni ses en-têtes. */
function traduireErreurAxios(e: unknown): never {
  if (e instanceof ErreurHttp) throw e;
  if (e instanceof AxiosError) {
    finDeRequete(e.config);
    if (e.config !== undefined && delaisDepasses.has(e.config)) throw erreurDelai();
    signalerSiSessionRefusee(e);
    if (e.response) {
      throw new ErreurHttp('statut', `Le serveur a répondu avec le statut ${e.response.status}`, {
        statut: e.response.status,
        donnees: e.response.data ?? null,
      });
    }
    if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) {
      throw erreurDelai();
    }
    throw erreurTransport();
  }
  throw e;
}

function composerRequete(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.url = composerUrl(ApiConstantes.baseUrl, config.url ?? '');
  config.baseURL = undefined;
  config.timeout = 0;
  const controleur = new AbortController();
  minuteries.set(
    config,
    setTimeout(() => {
      delaisDepasses.add(config);
      controleur.abort();
    }, ApiConstantes.delaiMs),
  );
  config.signal = controleur.signal;
  if (config.headers.has('Authorization')) {
    sessionsDesRequetes.set(config, StockageSecurise.numeroSession);
  }
  return config;
}

let clientAxios: AxiosInstance | undefined;

function clientPartage(): AxiosInstance {
  if (clientAxios === undefined) {
    const instance = create({
      adapter: 'fetch',
      responseType: 'json',
      headers: { common: {} },
    });
    instance.interceptors.request.use(composerRequete);
    instance.interceptors.response.use(signalerSucces, traduireErreurAxios);
    clientAxios = instance;
  }
  return clientAxios;
}

/** POST JSON sans jeton ; rend le statut et le corps, ne lève que faute de réponse (ou au-delà du délai). */
async function posterSansJeton(chemin: string, corps: Record<string, unknown>): Promise<ReponseBrute> {
  const controleur = new AbortController();
  let delaiDepasse = false;
  const minuterie = setTimeout(() => {
    delaiDepasse = true;
    controleur.abort();
  }, ApiConstantes.delaiMs);
  try {
    const reponse = await fetch(composerUrl(ApiConstantes.baseUrl, chemin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(corps),
      signal: controleur.signal,
    });
    return { statut: reponse.status, corps: await reponse.text() };
  } catch {
    throw delaiDepasse ? erreurDelai() : erreurTransport();
  } finally {
    clearTimeout(minuterie);
  }
}

/** Les deux clients du serveur : le client partagé porteur du jeton et le client simple. */
export class ApiClient {
  private constructor() {}

  /**
   * Le client partagé, avec "Authorization: Bearer <jeton>" quand un jeton est
   * enregistré, et sans cet en-tête sinon.
   */
  static async getClientAvecToken(): Promise<AxiosInstance> {
    const client = clientPartage();
    const token = await StockageSecurise.lireToken();
    if (token) {
      retenirSecret(token);
      client.defaults.headers.common['Authorization'] = `Bearer ${token}`;
    } else {
      delete client.defaults.headers.common['Authorization'];
    }
    return client;
  }

  /** Retire l'en-tête "Authorization" du client partagé (déconnexion). */
  static retirerAutorisation(): void {
    if (clientAxios !== undefined) {
      delete clientAxios.defaults.headers.common['Authorization'];
    }
  }

  /**
   * `ecouteur` est appelé quand le serveur refuse (401) le jeton de la session
   * ouverte ; rend la fonction qui le retire.
   */
  static quandSessionRefusee(ecouteur: () => void): () => void {
    ecouteurSessionRefusee = ecouteur;
    return () => {
      if (ecouteurSessionRefusee === ecouteur) ecouteurSessionRefusee = undefined;
    };
  }

  /** `ecouteur` est appelé après chaque réponse réussie du client partagé ; rend la fonction qui le retire. */
  static apresSucces(ecouteur: () => void): () => void {
    ecouteursSucces.add(ecouteur);
    return () => ecouteursSucces.delete(ecouteur);
  }

  /** La demande de connexion, par le client simple, sans jeton. */
  static post(corps: Record<string, unknown>): Promise<ReponseBrute> {
    return posterSansJeton(ApiConstantes.connexion, corps);
  }

  /** Un POST JSON sans jeton vers un autre point d'accès (assistance). */
  static posterSansJeton(chemin: string, corps: Record<string, unknown>): Promise<ReponseBrute> {
    return posterSansJeton(chemin, corps);
  }
}
