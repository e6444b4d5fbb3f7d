import { AppState } from 'react-native';

import { estHorsLigne, surRetourReseau } from '../../plateforme/reseau';
import { ApiConstantes } from '../config/api_constantes';
import { ApiClient } from '../core/api_client';
import { ErreurHttp, Exception } from '../core/erreurs';
import { FileValidations, type ValidationEnAttente } from '../core/file_validations';
import { journal } from '../core/journal';
import { StockageSecurise } from '../core/stockage_securise';
import { TicketsHorsLigne, type TicketHorsLigne } from '../core/tickets_hors_ligne';
import { estObjet, texteOuVide } from '../models/lecture_json';
import type { Depart } from '../models/depart';
import type { ReponseValidationTicket } from '../models/reponse_validation_ticket';
import { AuthControleurService, ExceptionSansReponse } from './auth_controleur_service';

/** Sans réponse du serveur après ce délai, le ticket est jugé sur l'appareil. */
export const DELAI_VERDICT_LOCAL_MS = 8000;
/** L'intervalle des envois tant que l'application est au premier plan. */
export const INTERVALLE_ENVOI_MS = 30_000;

export type VerdictValidation =
  | { readonly horsLigne: false; readonly reponse: ReponseValidationTicket }
  | { readonly horsLigne: true; readonly ticket: TicketHorsLigne };

/** Le jugement d'un code sur l'appareil ; un ticket accepté est d'abord écrit dans la file. */
async function verdictLocal(code: string): Promise<{ verdict: VerdictValidation; entree: ValidationEnAttente }> {
  const ticket = await TicketsHorsLigne.chercher(code);
  if (ticket === undefined) {
    throw new Exception("Ticket absent des départs enregistrés sur l'appareil");
  }
  if (ticket.statut === 'ANNULE') {
    throw new Exception('Ce ticket est annulé');
  }
  const enFile = (await FileValidations.entrees()).some((e) => e.idTicket === ticket.idTicket);
  if (ticket.statut === 'VALIDE' || enFile) {
    throw new Exception('Ce ticket est déjà validé');
  }
  const entree: ValidationEnAttente = {
    code: ticket.tokenValidation,
    idTicket: ticket.idTicket,
    idDepart: ticket.idDepart,
    dateLocale: new Date().toISOString(),
    etat: 'en_attente',
    voyageurNom: ticket.beneficiaireNom ?? ticket.voyageurNom,
    numeroPlace: ticket.numeroPlace,
  };
  await FileValidations.ajouter(entree);
  // La file fait foi pour un second passage : la copie des tickets s'écrit sans retarder le verdict.
  void TicketsHorsLigne.marquerValide(ticket);
  return { verdict: { horsLigne: true, ticket }, entree };
}

function raisonDuServeur(e: ErreurHttp): string {
  const donnees = e.reponse?.donnees;
  const message = estObjet(donnees) ? texteOuVide(donnees, 'message') : typeof donnees === 'string' ? donnees : '';
  return message || `Refusé par le serveur (statut ${e.reponse?.statut ?? '?'})`;
}

type IssueEnvoi = 'faite' | 'refusee' | 'plus_tard';

/** Les tickets que le serveur tient pour validés par ce contrôleur, lus une fois par envoi. */
async function dejaValideeParMoi(entree: ValidationEnAttente, cache: { ids?: Set<number> }): Promise<boolean> {
  cache.ids ??= new Set((await AuthControleurService.recupererTicketsValides()).map((t) => t.idTicket));
  return cache.ids.has(entree.idTicket);
}

async function envoyerUne(entree: ValidationEnAttente, cache: { ids?: Set<number> }): Promise<IssueEnvoi> {
  try {
    const client = await ApiClient.getClientAvecToken();
    await client.post<unknown>(ApiConstantes.validerTicket, { tokenValidation: entree.code });
    return 'faite';
  } catch (e) {
    if (!(e instanceof ErreurHttp) || e.nature !== 'statut' || e.reponse === undefined) return 'plus_tard';
    const statut = e.reponse.statut;
    const raison = raisonDuServeur(e);
    if (statut === 409 && raison.includes('déjà validé')) {
      // Une réponse perdue d'un envoi précédent : le serveur a bien reçu cette validation.
      if (await dejaValideeParMoi(entree, cache)) return 'faite';
      await FileValidations.refuser(entree, raison);
      return 'refusee';
    }
    if (statut === 403 || statut === 404 || statut === 409) {
      await FileValidations.refuser(entree, raison);
      return 'refusee';
    }
    // 401 (la session se ferme, la file reste), 5xx : on réessaiera.
    return 'plus_tard';
  }
}

let envoiEnCours: Promise<void> | undefined;
let telechargementEnCours: Promise<void> | undefined;

/** Les départs dont les tickets peuvent encore être contrôlés : en cours ou à venir. */
const STATUTS_A_GARDER = new Set(['OUVERT', 'A VENIR', 'A_VENIR']);

async function envoyerFile(): Promise<void> {
  const session = StockageSecurise.numeroSession;
  if (!(await StockageSecurise.lireToken())) return;
  const cache: { ids?: Set<number> } = {};
  for (;;) {
    if (StockageSecurise.numeroSession !== session) return;
    const [entree] = await FileValidations.entrees();
    if (entree === undefined) return;
    const issue = await envoyerUne(entree, cache);
    if (issue === 'plus_tard') return;
    if (issue === 'faite') await FileValidations.terminer(entree);
  }
}

/** La validation d'un code, jugée sur l'appareil quand le serveur ne répond pas. */
export class ValidationHorsLigneService {
  private constructor() {}

  /**
   * Valide `code` auprès du serveur ; sans réseau, sans réponse ou au-delà de
   * {@link DELAI_VERDICT_LOCAL_MS}, d'après les tickets gardés sur l'appareil.
   * Un refus du serveur (statut 4xx/5xx) reste un refus, levé comme aujourd'hui.
   */
  static async valider(code: string): Promise<VerdictValidation> {
    const propre = code.trim();
    if (await estHorsLigne()) return (await verdictLocal(propre)).verdict;
    const requete = AuthControleurService.validerTicket(propre);
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    const delai = new Promise<'delai'>((fin) => {
      minuterie = setTimeout(() => fin('delai'), DELAI_VERDICT_LOCAL_MS);
    });
    try {
      const reponse = await Promise.race([requete, delai]);
      if (reponse !== 'delai') return { horsLigne: false, reponse };
    } catch (e) {
      if (e instanceof ExceptionSansReponse) return (await verdictLocal(propre)).verdict;
      throw e;
    } finally {
      clearTimeout(minuterie);
    }
    const local = verdictLocal(propre);
    // Une réponse tardive : acceptée, l'entrée est faite ; tout le reste, l'envoi le réglera.
    void Promise.all([local, requete])
      .then(([{ entree }]) => FileValidations.terminer(entree))
      .catch(() => undefined);
    return (await local).verdict;
  }

  /**
   * Télécharge, un départ après l'autre, les tickets des départs en cours et à
   * venir ; chaque réponse remplace la copie gardée de son départ. Un échec
   * arrête le tour sans rien signaler : la page n'en attend rien.
   */
  static garderTicketsDesDeparts(departs: readonly Depart[]): Promise<void> {
    telechargementEnCours ??= (async () => {
      for (const d of departs) {
        if (!STATUTS_A_GARDER.has(d.statut)) continue;
        await AuthControleurService.recupererTicketsParDepart(d.idDepart, false);
      }
    })()
      .catch((e: unknown) => journal('Tickets des départs non téléchargés : ', String(e)))
      .finally(() => {
        telechargementEnCours = undefined;
      });
    return telechargementEnCours;
  }

  /** Envoie la file dans l'ordre, une entrée à la fois ; un seul envoi à la fois. */
  static envoyer(): Promise<void> {
    envoiEnCours ??= envoyerFile()
      .catch((e: unknown) => journal('Envoi des validations interrompu : ', String(e)))
      .finally(() => {
        envoiEnCours = undefined;
      });
    return envoiEnCours;
  }

  /**
   * Les envois automatiques : au retour du réseau, toutes les 30 s au premier
   * plan, après chaque requête réussie. Rend la fonction qui les arrête.
   */
  static demarrerEnvoisAutomatiques(): () => void {
    const siFileNonVide = () => {
      void FileValidations.entrees()
        .then((e) => (e.length > 0 ? ValidationHorsLigneService.envoyer() : undefined))
        .catch(() => undefined);
    };
    const finReseau = surRetourReseau(siFileNonVide);
    const finSucces = ApiClient.apresSucces(() => {
      if (envoiEnCours === undefined) siFileNonVide();
    });
    const intervalle = setInterval(() => {
      if (AppState.currentState !== 'background') siFileNonVide();
    }, INTERVALLE_ENVOI_MS);
    return () => {
      finReseau();
      finSucces();
      clearInterval(intervalle);
    };
  }
}
