import { AxiosError, create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { ApiConstantes } from '../config/api_constantes';
import { ErreurHttp } from './erreurs';
import { retenirSecret } from './journal';
import {
  apresSucces,
  composerUrl,
  erreurDelai,
  erreurStatut,
  erreurTransport,
  posterSansJeton,
  quandSessionRefusee,
  signalerSiSessionRefusee,
  signalerSucces as signalerReussite,
  type ReponseBrute,
} from './requetes_directes';
import { StockageSecurise } from './stockage_securise';

export { composerUrl, type ReponseBrute };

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

function signalerSucces<T extends { config?: object }>(reponse: T): T {
  finDeRequete(reponse.config);
  signalerReussite();
  return reponse;
}

/** L'erreur d'axios devient une ErreurHttp : la réponse éventuelle, jamais la requête ni ses en-têtes. */
function traduireErreurAxios(e: unknown): never {
  if (e instanceof ErreurHttp) throw e;
  if (e instanceof AxiosError) {
    finDeRequete(e.config);
    if (e.config !== undefined && delaisDepasses.has(e.config)) throw erreurDelai();
    if (e.response) {
      signalerSiSessionRefusee(e.response.status, e.config === undefined ? undefined : sessionsDesRequetes.get(e.config));
      throw erreurStatut(e.response.status, e.response.data);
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
    return quandSessionRefusee(ecouteur);
  }

  /** `ecouteur` est appelé après chaque réponse réussie du client partagé ; rend la fonction qui le retire. */
  static apresSucces(ecouteur: () => void): () => void {
    return apresSucces(ecouteur);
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
