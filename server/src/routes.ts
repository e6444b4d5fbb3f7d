// Points d'accès de l'application, sous /api/.

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AssistantSupport, MessageHistorique } from './assistant';
import { type ControleurConnecte, type Depot, messageValidation } from './depot';
import { ErreurHttp } from './erreurs';
import type { Jetons } from './jetons';
import type { LimiteurConnexions } from './limiteur';
import { TYPE_UTILISATEUR, emailNormalise, telephoneNormalise } from './modele';
import { empreinteFactice, verifierMotDePasse } from './motsDePasse';
import type { Sante } from './sante';
import { reponseProfil, reponseSante, reponseTicketsValides, routeChat, routeConnexion, routeTicketsDuDepart, routeValidation } from './schemas';

/**
 * Registers the HTTP endpoints under /api/ on a Fastify instance and turns the results of the
 * injected services into statuses and French messages. Protected routes first pass through a token
 * check that attaches the account to the request, and their handlers read it back to limit the
 * reply to that account or its company. Login goes another way: it weighs two failure counters,
 * checks the password and signs a token. Refusals are thrown as ErreurHttp, except that ticket
 * validation sends the status of its result.
 */
export interface Contexte {
  depot: Depot;
  jetons: Jetons;
  /** Échecs de connexion par compte et adresse. */
  limiteur: LimiteurConnexions;
  /** Échecs de connexion par adresse, tous identifiants confondus. */
  limiteurAdresse: LimiteurConnexions;
  sante: Sante;
  assistant: AssistantSupport;
  maintenant: () => Date;
  /** Origine qui complète les adresses relatives des réponses (photos). */
  originePublique: () => string;
}

const LIMITE_CORPS = 16 * 1024;
/**
 * The chat schema caps the number of history messages but not the length of each, so this total of
 * 262,144 bytes is what bounds the conversation.
 */
const LIMITE_CORPS_CHAT = 256 * 1024;

/** Clé du freinage : l'identifiant sous la forme qui désigne le même compte. */
function cleIdentifiant(identifiant: string): string {
  // An @ is enough to treat the text as an e-mail. Otherwise 8 or more characters after
  // normalisation make a telephone key, and anything shorter falls back to the trimmed lower-case
  // text.
  if (identifiant.includes('@')) return emailNormalise(identifiant);
  const telephone = telephoneNormalise(identifiant);
  return telephone.length >= 8 ? `tel:${telephone}` : identifiant.trim().toLowerCase();
}

function dureeLisible(ms: number): string {
  // Both steps round up, so the announced wait is not shorter than the real one: 59,001 ms becomes
  // 60 seconds and prints 1 minute, and 61,000 ms prints 2 minutes.
  const secondes = Math.ceil(ms / 1000);
  if (secondes < 60) return `${secondes} seconde${secondes > 1 ? 's' : ''}`;
  const minutes = Math.ceil(secondes / 60);
  return `${minutes} minute${minutes > 1 ? 's' : ''}`;
}

declare module 'fastify' {
  interface FastifyRequest {
    controleur?: ControleurConnecte;
  }
}

export function enregistrerRoutes(app: FastifyInstance, contexte: Contexte): void {
  const { depot, jetons, limiteur, limiteurAdresse } = contexte;

  async function authentifier(requete: FastifyRequest): Promise<void> {
    const entete = requete.headers.authorization;
    const refus = (message: string): ErreurHttp => new ErreurHttp(401, message, { 'WWW-Authenticate': 'Bearer' });
    if (entete === undefined || entete.trim() === '') throw refus("Authentification requise : jeton d'accès manquant.");
    // The scheme matches in upper or lower case and the token must be a single run of non-blank
    // characters, so a second word after it is refused with 401.
    const m = /^Bearer +(\S+)$/i.exec(entete.trim());
    if (!m) throw refus('En-tête Authorization invalide : « Bearer <jeton> » attendu.');
    const resultat = await jetons.verifier(m[1]);
    if (!resultat.ok) {
      throw refus(resultat.raison === 'expire' ? 'Session expirée : veuillez vous reconnecter.' : "Jeton d'accès invalide : veuillez vous reconnecter.");
    }
    // The account is read again on each protected request, so a token that still verifies is
    // refused once its account is gone.
    const controleur = depot.controleur(resultat.idControleur);
    if (!controleur) throw refus("Jeton d'accès invalide : ce compte n'existe plus.");
    requete.controleur = controleur;
  }

  const connecte = (requete: FastifyRequest): ControleurConnecte => {
    if (!requete.controleur) throw new ErreurHttp(401, "Authentification requise : jeton d'accès manquant.");
    return requete.controleur;
  };
  // Le jeton est vérifié avant le corps : une requête sans jeton reçoit 401, quel que soit son corps.
  const protege = { preValidation: authentifier };

  app.get('/api/sante', { schema: reponseSante }, async () => {
    const etat = contexte.sante.etat();
    if (!etat.ok) throw new ErreurHttp(503, etat.raison, { 'Retry-After': '5' });
    return { statut: 'ok' };
  });

  type CorpsConnexion = { Body: { email: string; motDePasse: string } };
  app.post<CorpsConnexion>('/api/compagnies/controleurs/connexion', { ...routeConnexion, bodyLimit: LIMITE_CORPS }, async (requete, reponse) => {
    const { email, motDePasse } = requete.body;
    const controleur = depot.controleurPourConnexion(email.trim());
    // Les échecs se comptent par compte et adresse ensemble : un tiers qui connaît
    // l'identifiant d'un contrôleur ne l'empêche pas de se connecter depuis la sienne.
    // Un compte a un seul compteur par adresse, qu'on le désigne par son e-mail ou par
    // son téléphone. Une adresse qui essaie beaucoup d'identifiants est freinée à part.
    const adresse = requete.socket.remoteAddress ?? '';
    const cle = `${controleur ? `compte:${controleur.idControleur}` : cleIdentifiant(email)} depuis ${adresse}`;
    const cleAdresse = `adresse:${adresse}`;
    // Login delays follow the system clock, whereas contexte.maintenant dates the ticket
    // validations.
    const maintenant = Date.now();
    const attente = Math.max(limiteur.attenteRestante(cle, maintenant), limiteurAdresse.attenteRestante(cleAdresse, maintenant));
    if (attente > 0) {
      throw new ErreurHttp(
        429,
        `Trop de tentatives de connexion pour cet identifiant : réessayez dans ${dureeLisible(attente)}.`,
        { 'Retry-After': String(Math.ceil(attente / 1000)) },
      );
    }
    // L'essai compte comme un échec tant qu'il n'a pas réussi : des essais simultanés
    // ne passent pas entre les mailles du freinage.
    limiteur.noterEchec(cle, maintenant);
    // No await separates the reading of the two waits from these two records, so another login
    // cannot slip in between and see the old counts.
    limiteurAdresse.noterEchec(cleAdresse, maintenant);
    // An unknown account is checked against a dummy hash, so the password check runs in both cases
    // and the reply is the same 401.
    const correct = await verifierMotDePasse(motDePasse, controleur?.empreinte ?? (await empreinteFactice()));
    if (!controleur || !correct) throw new ErreurHttp(401, 'Identifiant ou mot de passe incorrect.');
    limiteur.noterSucces(cle);
    // Reached only with the right password; a 401 above leaves both recorded failures in place.
    limiteurAdresse.annulerEchec(cleAdresse);
    const accessToken = await jetons.signer(controleur.idControleur);
    return reponse.code(200).send({ accessToken, typeUtilisateur: TYPE_UTILISATEUR });
  });

  app.get('/api/compagnies/controleurs/me', { ...protege, schema: reponseProfil }, async (requete) => {
    const profil = depot.profil(connecte(requete).idControleur, contexte.originePublique());
    if (!profil) throw new ErreurHttp(404, 'Profil introuvable.');
    return profil;
  });

  const json = 'application/json; charset=utf-8';
  // The type is set by hand because Fastify labels a string payload as plain text when none is
  // given.
  app.get('/api/compagnies/nosdeparts', protege, async (requete, reponse) =>
    reponse.type(json).send(depot.departs(connecte(requete).idCompagnie)),
  );

  app.get<{ Params: { idDepart: string } }>('/api/compagnies/controleurs/departs/:idDepart/tickets', { ...protege, ...routeTicketsDuDepart }, async (requete, reponse) => {
    const texte = requete.params.idDepart;
    // The schema has already limited the text to 1 to 15 digits, so the conversion is exact: 007
    // gives 7, and the largest value stays below 2 to the power 53.
    const resultat = depot.ticketsDuDepart(Number(texte), connecte(requete).idCompagnie);
    if (resultat.type === 'introuvable') throw new ErreurHttp(404, `Départ ${Number(texte)} introuvable.`);
    if (resultat.type === 'interdit') throw new ErreurHttp(403, "Vous n'êtes pas autorisé à consulter ce départ : il appartient à une autre compagnie.");
    return reponse.type(json).send(resultat.json);
  });

  const optionsValidation = { ...protege, ...routeValidation, bodyLimit: LIMITE_CORPS };
  app.post<{ Body: { tokenValidation: string } }>('/api/compagnies/controleurs/tickets/valider', optionsValidation, async (requete, reponse) => {
    const resultat = await depot.validerTicket(requete.body.tokenValidation.trim(), connecte(requete), contexte.maintenant());
    // Accepted and refused tickets both come through here: messageValidation picks the status and
    // the text, and the handler throws nothing for a refusal.
    const { statut, message } = messageValidation(resultat);
    return reponse.code(statut).send({ message });
  });

  app.get('/api/compagnies/controleurs/tickets/valide', { ...protege, schema: reponseTicketsValides }, async (requete) =>
    depot.ticketsValides(connecte(requete).idControleur),
  );

  app.post<{ Body: { message: string; history: MessageHistorique[] } }>('/api/support/chat/send', { ...routeChat, bodyLimit: LIMITE_CORPS_CHAT }, async (requete) => {
    const { message, history } = requete.body;
    let reponse: string;
    try {
      // The schema lets extra properties through in history items, so each item is rebuilt with
      // role and content alone before it reaches the assistant.
      reponse = await contexte.assistant({ message, history: history.map(({ role, content }) => ({ role, content })) });
    } catch (e) {
      requete.log.error({ err: e }, "erreur de l'assistant");
      throw new ErreurHttp(503, "L'assistant est momentanément indisponible : réessayez dans quelques instants.");
    }
    return { assistant_reply: reponse };
  });
}
