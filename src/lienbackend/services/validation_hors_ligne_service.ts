import { AppState } from 'react-native';

import { estHorsLigne, surRetourReseau } from '../../plateforme/reseau';
import { ApiConstantes } from '../config/api_constantes';
import { ApiClient } from '../core/api_client';
import { ErreurHttp, Exception } from '../core/erreurs';
import { FileValidations, TEXTE_APRES_COUP, type ValidationEnAttente } from '../core/file_validations';
import { HorlogeServeur } from '../core/horloge_serveur';
import { journal } from '../core/journal';
import { StockageSecurise } from '../core/stockage_securise';
import { TicketsHorsLigne, type TicketHorsLigne } from '../core/tickets_hors_ligne';
import { estObjet, exigerTableauDObjets, texteOuVide } from '../models/lecture_json';
import { Depart } from '../models/depart';
import { REGLES_VALIDATION, motifRefus } from '../models/regles_validation';
import type { ReponseValidationTicket } from '../models/reponse_validation_ticket';
import { estAVenir, estOuvert } from '../models/statuts';
import { AuthControleurService, ExceptionRefusServeur, ExceptionSansReponse } from './auth_controleur_service';
import { quandConnecte } from './connexion_controleur';

/** Sans réponse du serveur après ce délai, le ticket est jugé sur l'appareil. */
export const DELAI_VERDICT_LOCAL_MS = 8000;
/** L'intervalle des envois tant que l'application est au premier plan. */
export const INTERVALLE_ENVOI_MS = 30_000;
/** Tant que le lien est en panne, une sonde au plus dans cet intervalle dit quand le serveur répond de nouveau. */
export const INTERVALLE_SONDE_MS = 10_000;

export const TITRE_A_VERIFIER = 'Vérification impossible hors ligne';
export const MESSAGE_A_VERIFIER = 'Validé hors ligne, à vérifier : sera envoyé dès le retour du réseau';
export const TEXTE_A_VERIFIER =
  "Ce ticket n'est pas dans les départs enregistrés sur l'appareil. Contrôlez le billet du passager.";

/**
 * La réponse du serveur arrivée après le verdict de l'appareil. `affichee` : le
 * verdict de l'appareil était encore à l'écran, la page montre cette réponse à sa
 * place ; sinon la file en a tiré les conséquences (désaccord signalé, entrée faite).
 */
export type ReponseTardive =
  | { readonly type: 'acceptee'; readonly reponse: ReponseValidationTicket; readonly affichee: boolean }
  | { readonly type: 'refusee'; readonly erreur: Exception; readonly affichee: boolean };

export type VerdictValidation =
  | { readonly horsLigne: false; readonly reponse: ReponseValidationTicket }
  | {
      readonly horsLigne: true;
      readonly ticket: TicketHorsLigne;
      /** La réponse du serveur, si une demande est partie et répond après le verdict. */
      readonly tardive?: Promise<ReponseTardive | undefined>;
    };

/** Un code absent des départs gardés : ni accepté ni refusé, le contrôleur choisit. */
export class ExceptionCodeInconnu extends Exception {
  constructor(
    readonly code: string,
    readonly tardive?: Promise<ReponseTardive | undefined>,
  ) {
    super(TITRE_A_VERIFIER);
  }
}

/** Un refus de l'appareil, d'après les règles du serveur. */
export class ExceptionRefusLocal extends Exception {
  constructor(
    message: string,
    readonly tardive?: Promise<ReponseTardive | undefined>,
  ) {
    super(message);
  }
}

/** Ce que la page dit à la validation : son verdict est-il encore à l'écran ? */
export interface SuiviVerdict {
  readonly verdictAffiche: () => boolean;
}

const SANS_SUIVI: SuiviVerdict = { verdictAffiche: () => false };

/** Le jugement d'un code sur l'appareil, par les règles du serveur ; un ticket accepté est d'abord écrit dans la file. */
async function verdictLocal(
  code: string,
  sansReponse: boolean,
  tardive?: Promise<ReponseTardive | undefined>,
): Promise<{ verdict: VerdictValidation; entree: ValidationEnAttente }> {
  const ticket = await TicketsHorsLigne.chercher(code);
  if (ticket === undefined) throw new ExceptionCodeInconnu(code, tardive);
  const enFile = (await FileValidations.entreeDe(ticket.tokenValidation)) !== undefined;
  const motif = motifRefus({ statutTicket: ticket.statut, statutDepart: ticket.statutDepart, valideAilleurs: enFile });
  if (motif !== undefined) throw new ExceptionRefusLocal(REGLES_VALIDATION[motif].messageAppareil, tardive);
  const entree: ValidationEnAttente = {
    code: ticket.tokenValidation,
    idTicket: ticket.idTicket,
    idDepart: ticket.idDepart,
    dateLocale: new Date().toISOString(),
    etat: 'en_attente',
    voyageurNom: ticket.beneficiaireNom ?? ticket.voyageurNom,
    numeroPlace: ticket.numeroPlace,
    aVerifier: false,
    sansReponse,
  };
  await FileValidations.ajouter(entree);
  // La file fait foi pour un second passage : la copie des tickets s'écrit sans retarder le verdict.
  void TicketsHorsLigne.marquerValide(ticket);
  return { verdict: { horsLigne: true, ticket, tardive }, entree };
}

function raisonDuServeur(e: ErreurHttp): string {
  const donnees = e.reponse?.donnees;
  const message = estObjet(donnees) ? texteOuVide(donnees, 'message') : typeof donnees === 'string' ? donnees : '';
  return message || `Refusé par le serveur (statut ${e.reponse?.statut ?? '?'})`;
}

/* ---------- Le lien avec le serveur : en panne après un délai dépassé, rétabli à la première réponse. ---------- */

let lienEnPanne = false;
/** La session où la panne a été vue : une nouvelle session repart d'un lien sain. */
let sessionDeLaPanne = -1;
let sonde: ReturnType<typeof setTimeout> | undefined;
let sondeEnCours = false;

function planifierSonde(): void {
  if (sonde !== undefined || !lienEnPanne) return;
  sonde = setTimeout(() => {
    sonde = undefined;
    void sonder();
  }, INTERVALLE_SONDE_MS);
}

/** Une requête peu coûteuse : toute réponse HTTP, même un refus, dit que le serveur répond. */
async function sonder(): Promise<void> {
  if (sondeEnCours || !lienEnPanne) return;
  sondeEnCours = true;
  try {
    const client = await ApiClient.getClientAvecToken();
    await client.get(ApiConstantes.profil);
    lienRetabli();
  } catch (e) {
    if (e instanceof ErreurHttp && e.nature === 'statut') lienRetabli();
  } finally {
    sondeEnCours = false;
    planifierSonde();
  }
}

function signalerPanne(): void {
  if (lienEnPanne) return;
  journal('Le serveur ne répond pas : verdicts sur l’appareil jusqu’à sa prochaine réponse', '');
  lienEnPanne = true;
  sessionDeLaPanne = StockageSecurise.numeroSession;
  planifierSonde();
}

function lienRetabli(): void {
  if (!lienEnPanne) return;
  lienEnPanne = false;
  clearTimeout(sonde);
  sonde = undefined;
  void FileValidations.entrees()
    .then((e) => (e.length > 0 ? ValidationHorsLigneService.envoyer() : undefined))
    .catch(() => undefined);
}

// Toute réponse réussie, d'où qu'elle vienne, dit que le lien est rétabli.
ApiClient.apresSucces(lienRetabli);
// Une connexion réussie envoie les validations laissées à la déconnexion.
quandConnecte(() => void ValidationHorsLigneService.envoyer());

/* ---------- La réponse tardive ---------- */

/**
 * Ce que devient la réponse du serveur arrivée après le verdict de l'appareil.
 * Encore à l'écran, le verdict cède la place à la réponse (la page l'affiche) et
 * l'entrée éventuelle de la file n'a plus lieu d'être. Déjà fermé : un refus d'un
 * ticket mis en file devient aussitôt un désaccord ; une acceptation d'un ticket
 * refusé ou laissé en suspens est signalée, le passager a pu être refoulé.
 */
async function reglerTardive(
  code: string,
  requete: Promise<ReponseValidationTicket>,
  suivi: SuiviVerdict,
): Promise<ReponseTardive | undefined> {
  let issue: { type: 'acceptee'; reponse: ReponseValidationTicket } | { type: 'refusee'; erreur: Exception };
  try {
    issue = { type: 'acceptee', reponse: await requete };
  } catch (e) {
    // Toujours sans réponse : l'entrée garde sa marque « sans réponse », l'envoi la réglera.
    if (e instanceof ExceptionSansReponse || !(e instanceof Exception)) return undefined;
    issue = { type: 'refusee', erreur: e };
  }
  const affichee = suivi.verdictAffiche();
  const entree = await FileValidations.entreeDe(code);
  if (issue.type === 'acceptee') {
    if (entree !== undefined) await FileValidations.terminer(entree);
    else if (!affichee) await signalerApresCoup(code, issue.reponse);
  } else if (entree !== undefined) {
    if (affichee) await FileValidations.terminer(entree);
    else {
      const raison = issue.erreur instanceof ExceptionRefusServeur ? issue.erreur.raisonServeur : issue.erreur.message;
      await FileValidations.refuser(entree, raison, raison.includes('déjà validé'));
    }
  }
  return { ...issue, affichee };
}

async function signalerApresCoup(code: string, reponse: ReponseValidationTicket): Promise<void> {
  const ticket = await TicketsHorsLigne.chercher(code);
  await FileValidations.signaler({
    code,
    idTicket: ticket?.idTicket ?? 0,
    idDepart: ticket?.idDepart ?? 0,
    dateLocale: new Date().toISOString(),
    voyageurNom: ticket?.beneficiaireNom ?? ticket?.voyageurNom,
    numeroPlace: ticket?.numeroPlace ?? 0,
    aVerifier: ticket === undefined,
    sansReponse: false,
    genre: 'apresCoup',
    raison: `${TEXTE_APRES_COUP} : ${reponse.message}`,
    autreAppareil: false,
  });
}

/* ---------- L'envoi de la file ---------- */

type IssueEnvoi = 'faite' | 'refusee' | 'plus_tard';

/** Les tickets que le serveur tient pour validés par ce contrôleur, lus une fois par envoi. */
interface CacheEnvoi {
  ids?: Promise<Set<number>>;
}

async function dejaValideeParMoi(entree: ValidationEnAttente, cache: CacheEnvoi): Promise<boolean> {
  cache.ids ??= AuthControleurService.recupererTicketsValides().then((t) => new Set(t.map((x) => x.idTicket)));
  return (await cache.ids).has(entree.idTicket);
}

async function envoyerUne(entree: ValidationEnAttente, cache: CacheEnvoi): Promise<IssueEnvoi> {
  try {
    const client = await ApiClient.getClientAvecToken();
    await client.post(ApiConstantes.validerTicket, { tokenValidation: entree.code });
    void TicketsHorsLigne.marquerValideParCode(entree.code).catch(() => undefined);
    return 'faite';
  } catch (e) {
    if (!(e instanceof ErreurHttp) || e.nature !== 'statut' || e.reponse === undefined) {
      if (e instanceof ErreurHttp && e.nature === 'delai') await FileValidations.marquerSansReponse(entree);
      return 'plus_tard';
    }
    const statut = e.reponse.statut;
    const raison = raisonDuServeur(e);
    if (statut === 409 && raison.includes('déjà validé')) {
      // La réponse perdue d'une demande précédente de cette entrée : le serveur a bien reçu cette validation.
      if (entree.sansReponse && (await dejaValideeParMoi(entree, cache))) return 'faite';
      await FileValidations.refuser(entree, raison, true);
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

/** Les demandes d'envoi en vol à la fois : un réseau de gare qui dure vingt secondes suffit à vider la file. */
export const ENVOIS_EN_VOL = 10;

let envoiEnCours: Promise<void> | undefined;
/** La session dont les tickets ont déjà été téléchargés pour la route. */
let sessionPreparee: number | undefined;
let telechargementEnCours: Promise<void> | undefined;

async function envoyerFile(): Promise<void> {
  const session = StockageSecurise.numeroSession;
  if (!(await StockageSecurise.lireToken())) return;
  // Ce qu'un autre onglet a déjà envoyé (ou ajouté) est relu avant d'envoyer.
  await FileValidations.relire();
  const cache: CacheEnvoi = {};
  for (;;) {
    const lot = await FileValidations.entrees();
    if (lot.length === 0) return;
    // Plusieurs demandes en vol, prises dans l'ordre de la file ; un code n'y est qu'une fois.
    let suivante = 0;
    let arret = false;
    // Les acceptées sortent de la file par paquets : une écriture pour plusieurs réponses.
    const faites: string[] = [];
    let retrait: Promise<void> = Promise.resolve();
    const retirer = () => {
      retrait = retrait.then(() => (faites.length > 0 ? FileValidations.terminerTout(faites.splice(0)) : undefined));
    };
    const envoyeur = async () => {
      while (!arret && suivante < lot.length) {
        if (StockageSecurise.numeroSession !== session) {
          arret = true;
          return;
        }
        const entree = lot[suivante++];
        const issue = await envoyerUne(entree, cache);
        if (issue === 'plus_tard') arret = true;
        else if (issue === 'faite') {
          faites.push(entree.code);
          retirer();
        }
      }
    };
    await Promise.all(Array.from({ length: ENVOIS_EN_VOL }, envoyeur));
    retirer();
    await retrait;
    if (arret) return;
  }
}

/** La validation d'un code, jugée sur l'appareil quand le serveur ne répond pas. */
export class ValidationHorsLigneService {
  private constructor() {}

  /**
   * Valide `code` auprès du serveur ; sans réseau, lien en panne, sans réponse ou
   * au-delà de {@link DELAI_VERDICT_LOCAL_MS}, d'après les tickets gardés sur
   * l'appareil et les règles du serveur. Un refus du serveur reste un refus, levé
   * comme aujourd'hui ; un code que l'appareil ne tient pas lève {@link ExceptionCodeInconnu}.
   * `suivi` dit à une réponse tardive si le verdict de l'appareil est encore à l'écran.
   */
  static async valider(code: string, suivi: SuiviVerdict = SANS_SUIVI): Promise<VerdictValidation> {
    const propre = code.trim();
    if (lienEnPanne && sessionDeLaPanne !== StockageSecurise.numeroSession) ValidationHorsLigneService.oublierPanne();
    if (lienEnPanne || (await estHorsLigne())) return (await verdictLocal(propre, false)).verdict;
    const requete = AuthControleurService.validerTicket(propre);
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    const delai = new Promise<'delai'>((fin) => {
      minuterie = setTimeout(() => fin('delai'), DELAI_VERDICT_LOCAL_MS);
    });
    try {
      const reponse = await Promise.race([requete, delai]);
      if (reponse !== 'delai') return { horsLigne: false, reponse };
    } catch (e) {
      if (e instanceof ExceptionSansReponse) {
        signalerPanne();
        return (await verdictLocal(propre, e.delaiDepasse)).verdict;
      }
      throw e;
    } finally {
      clearTimeout(minuterie);
    }
    signalerPanne();
    // La demande est partie : sa réponse, quand elle viendra, l'emporte sur le verdict de l'appareil.
    const tardive = reglerTardive(propre, requete, suivi);
    return (await verdictLocal(propre, true, tardive)).verdict;
  }

  /**
   * « Valider quand même » un code absent des départs gardés : il entre dans la
   * file, marqué « à vérifier », et l'envoi rapportera la réponse du serveur.
   */
  static async validerQuandMeme(code: string): Promise<void> {
    const propre = code.trim();
    if ((await FileValidations.entreeDe(propre)) !== undefined) return;
    await FileValidations.ajouter({
      code: propre,
      idTicket: 0,
      idDepart: 0,
      dateLocale: new Date().toISOString(),
      voyageurNom: undefined,
      numeroPlace: 0,
      aVerifier: true,
      sansReponse: false,
    });
  }

  /** Vrai tant que le serveur est tenu pour injoignable : les verdicts se font sur l'appareil. */
  static get lienEnPanne(): boolean {
    return lienEnPanne;
  }

  /** Vrai quand l'appareil se sait sans réseau ou que le serveur est tenu pour injoignable. */
  static async sansLien(): Promise<boolean> {
    return lienEnPanne || (await estHorsLigne());
  }

  /** Oublie la panne (fin de session) : le prochain verdict interroge le serveur. */
  static oublierPanne(): void {
    lienEnPanne = false;
    clearTimeout(sonde);
    sonde = undefined;
  }

  /**
   * Télécharge, un départ après l'autre, les tickets des départs en cours et à
   * venir ; chaque réponse remplace la copie gardée de son départ. Un échec
   * arrête le tour sans rien signaler : la page n'en attend rien.
   */
  static garderTicketsDesDeparts(departs: readonly Depart[]): Promise<void> {
    telechargementEnCours ??= (async () => {
      for (const d of departs) {
        if (!estOuvert(d.statut) && !estAVenir(d.statut)) continue;
        await AuthControleurService.recupererTicketsParDepart(d.idDepart, false);
      }
    })()
      .catch((e: unknown) => journal('Tickets des départs non téléchargés : ', String(e)))
      .finally(() => {
        telechargementEnCours = undefined;
      });
    return telechargementEnCours;
  }

  /**
   * Prêt pour la route : une fois par session, les tickets des départs en cours et
   * à venir sont téléchargés en arrière-plan, sans toucher à la liste des départs
   * gardée pour les pages (elles ne la changent qu'à leur actualisation).
   */
  static preparerHorsLigne(): Promise<void> {
    const session = StockageSecurise.numeroSession;
    if (sessionPreparee === session) return Promise.resolve();
    sessionPreparee = session;
    return (async () => {
      const client = await ApiClient.getClientAvecToken();
      const reponse = await client.get(ApiConstantes.departs);
      HorlogeServeur.noter(reponse.date);
      const departs = exigerTableauDObjets(reponse.donnees, 'La liste des départs').map((d) => Depart.fromJson(d));
      await ValidationHorsLigneService.garderTicketsDesDeparts(departs);
    })().catch((e: unknown) => {
      // Un prochain essai à la prochaine ouverture du tableau de bord.
      if (sessionPreparee === session) sessionPreparee = undefined;
      journal('Préparation hors ligne impossible : ', String(e));
    });
  }

  /** Envoie la file dans son ordre, {@link ENVOIS_EN_VOL} demandes en vol ; un seul envoi à la fois. */
  static envoyer(): Promise<void> {
    envoiEnCours ??= FileValidations.sousVerrouEnvoi(envoyerFile)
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
