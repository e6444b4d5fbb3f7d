// Les requêtes au serveur, par fetch : celles du client simple (la demande de
// connexion, l'assistance) rendent statut et corps quels qu'ils soient ; celles du
// client partagé (jeton enregistré dans "Authorization", statut hors 200–299 en
// erreur portant la réponse, corps JSON décodé) signalent la session refusée et
// la réussite. Toutes s'arrêtent au délai de l'application. La page de connexion
// n'attend que ce module.
import { ApiConstantes } from '../config/api_constantes';
import { ErreurHttp } from './erreurs';
import { retenirSecret } from './journal';
import { StockageSecurise } from './stockage_securise';

/** La réponse brute du client simple : le statut et le corps en texte, quel que soit le statut. */
export interface ReponseBrute {
  readonly statut: number;
  readonly corps: string;
  /** L'en-tête "Date" de la réponse, s'il y en a un. */
  readonly date?: string;
}

/** Une réponse réussie du client partagé : le statut et le corps décodé. */
export interface ReponseDecodee {
  readonly statut: number;
  readonly donnees: unknown;
  /** L'en-tête "Date" de la réponse, s'il y en a un. */
  readonly date?: string;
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

export function erreurDelai(): ErreurHttp {
  return new ErreurHttp('delai', `Le serveur n'a pas répondu dans le délai de ${secondes(ApiConstantes.delaiMs)}`);
}

/** Sans le texte anglais du navigateur ou du système (« Failed to fetch », « fetch failed »). */
export function erreurTransport(): ErreurHttp {
  return new ErreurHttp('transport', 'Aucune réponse du serveur');
}

export function erreurStatut(statut: number, donnees: unknown): ErreurHttp {
  return new ErreurHttp('statut', `Le serveur a répondu avec le statut ${statut}`, { statut, donnees: donnees ?? null });
}

let ecouteurSessionRefusee: (() => void) | undefined;
const ecouteursSucces = new Set<() => void>();

/** `ecouteur` est appelé quand le serveur refuse (401) le jeton de la session ouverte ; rend la fonction qui le retire. */
export function quandSessionRefusee(ecouteur: () => void): () => void {
  ecouteurSessionRefusee = ecouteur;
  return () => {
    if (ecouteurSessionRefusee === ecouteur) ecouteurSessionRefusee = undefined;
  };
}

/** `ecouteur` est appelé après chaque réponse réussie du client partagé ; rend la fonction qui le retire. */
export function apresSucces(ecouteur: () => void): () => void {
  ecouteursSucces.add(ecouteur);
  return () => ecouteursSucces.delete(ecouteur);
}

export function signalerSucces(): void {
  ecouteursSucces.forEach((e) => e());
}

/**
 * Un 401 à une requête partie avec le jeton de la session encore ouverte : le
 * serveur ne reconnaît plus cette session. Les refus suivants de la même session
 * arrivent une fois la session fermée et ne sont plus signalés.
 */
export function signalerSiSessionRefusee(statut: number, sessionDeLaRequete: number | undefined): void {
  if (statut === 401 && sessionDeLaRequete !== undefined && sessionDeLaRequete === StockageSecurise.numeroSession) {
    ecouteurSessionRefusee?.();
  }
}

/** Le corps décodé comme le fait le client partagé : le JSON s'il en est, sinon le texte tel quel. */
function decoderCorps(corps: string): unknown {
  if (corps === '') return corps;
  try {
    return JSON.parse(corps) as unknown;
  } catch {
    return corps;
  }
}

/** Une requête par fetch arrêtée au bout du délai de l'application ; ne lève que faute de réponse. */
async function envoyer(chemin: string, init: RequestInit): Promise<ReponseBrute> {
  const controleur = new AbortController();
  let delaiDepasse = false;
  const minuterie = setTimeout(() => {
    delaiDepasse = true;
    controleur.abort();
  }, ApiConstantes.delaiMs);
  try {
    const reponse = await fetch(composerUrl(ApiConstantes.baseUrl, chemin), { ...init, signal: controleur.signal });
    const date = reponse.headers.get('date') ?? undefined;
    return { statut: reponse.status, corps: await reponse.text(), ...(date === undefined ? {} : { date }) };
  } catch {
    throw delaiDepasse ? erreurDelai() : erreurTransport();
  } finally {
    clearTimeout(minuterie);
  }
}

/** POST JSON sans jeton ; rend le statut et le corps, ne lève que faute de réponse (ou au-delà du délai). */
export function posterSansJeton(chemin: string, corps: Record<string, unknown>): Promise<ReponseBrute> {
  return envoyer(chemin, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corps) });
}

/** Les en-têtes d'une requête du client partagé ; JSON dans les deux sens. */
const ACCEPTE = 'application/json, text/plain, */*';

/**
 * Une requête du client partagé : `autorisation` est la valeur de l'en-tête
 * "Authorization" (aucun en-tête sans elle), `session` le numéro de la session
 * qui l'a donnée. Un statut hors 200–299 lève l'erreur qui porte la réponse.
 */
export async function demanderDecode(
  methode: 'GET' | 'POST',
  chemin: string,
  { autorisation, session, corps }: { autorisation?: string; session?: number; corps?: unknown },
): Promise<ReponseDecodee> {
  const entetes: Record<string, string> = { Accept: ACCEPTE };
  if (autorisation !== undefined) entetes.Authorization = autorisation;
  if (corps !== undefined) entetes['Content-Type'] = 'application/json';
  const reponse = await envoyer(chemin, {
    method: methode,
    headers: entetes,
    ...(corps === undefined ? {} : { body: JSON.stringify(corps) }),
  });
  const donnees = decoderCorps(reponse.corps);
  if (reponse.statut < 200 || reponse.statut >= 300) {
    signalerSiSessionRefusee(reponse.statut, autorisation === undefined ? undefined : session);
    throw erreurStatut(reponse.statut, donnees);
  }
  signalerSucces();
  return { statut: reponse.statut, donnees, ...(reponse.date === undefined ? {} : { date: reponse.date }) };
}

/**
 * GET avec "Authorization: Bearer <jeton>" quand un jeton est enregistré, et sans
 * cet en-tête sinon ; un statut hors 200–299 lève l'erreur du client partagé.
 */
export async function lireAvecJeton(chemin: string): Promise<ReponseDecodee> {
  const jeton = await StockageSecurise.lireToken();
  if (!jeton) return demanderDecode('GET', chemin, {});
  retenirSecret(jeton);
  return demanderDecode('GET', chemin, { autorisation: `Bearer ${jeton}`, session: StockageSecurise.numeroSession });
}
