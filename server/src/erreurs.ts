// Réponses d'erreur : toujours un JSON {"message"} en français.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ErreurBaseOccupee, estBaseOccupee, panneDeBase } from './base';
import { ErreurBasePerdue } from './temoin';

export class ErreurHttp extends Error {
  constructor(
    readonly statut: number,
    message: string,
    readonly entetes: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ErreurHttp';
  }
}

/** Traduit les erreurs de Fastify (corps illisible, trop gros...) et masque les autres. */
export function gererErreur(erreur: FastifyError | ErreurHttp | Error, requete: FastifyRequest, reponse: FastifyReply): void {
  // Une adresse illisible arrive ici sans passer par les crochets de la requête.
  void reponse.header('Cache-Control', 'no-store');
  if (erreur instanceof ErreurHttp) {
    void reponse.code(erreur.statut).headers(erreur.entetes).send({ message: erreur.message });
    return;
  }
  if (erreur instanceof ErreurBasePerdue) {
    void reponse.code(503).send({ message: erreur.message });
    return;
  }
  if (erreur instanceof ErreurBaseOccupee || estBaseOccupee(erreur)) {
    void reponse.code(503).header('Retry-After', '1').send({ message: MESSAGE_BASE_OCCUPEE });
    return;
  }
  const panne = panneDeBase(erreur);
  if (panne) {
    requete.log.error({ code: (erreur as { code?: string }).code, conseil: panne.conseil }, 'panne de la base de données');
    void reponse.code(503).header('Retry-After', '5').send({ message: panne.client });
    return;
  }
  const code = (erreur as FastifyError).code;
  const statut = (erreur as FastifyError).statusCode;
  const traductions: Record<string, [number, string]> = {
    FST_ERR_BAD_URL: [400, 'Adresse de requête invalide.'],
    FST_ERR_MAX_PARAM_LENGTH: [414, 'Adresse de requête trop longue.'],
    FST_ERR_CTP_BODY_TOO_LARGE: [400, 'Requête trop volumineuse.'],
    FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Type de contenu non pris en charge : envoyez du JSON (application/json).'],
    FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Corps de requête vide : un objet JSON est attendu.'],
    FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Corps de requête illisible : JSON invalide.'],
    FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Longueur de requête incorrecte.'],
  };
  const traduction = code ? traductions[code] : undefined;
  if (traduction) {
    void reponse.code(traduction[0]).send({ message: traduction[1] });
  } else if (erreur instanceof SyntaxError || code === 'FST_ERR_CTP_INVALID_JSON' || (statut === 400 && code?.startsWith('FST_ERR_CTP'))) {
    void reponse.code(400).send({ message: 'Corps de requête illisible : JSON invalide.' });
  } else if (statut !== undefined && statut >= 400 && statut < 500) {
    void reponse.code(statut).send({ message: 'Requête invalide.' });
  } else {
    requete.log.error({ err: erreur }, 'erreur interne');
    void reponse.code(500).send({ message: 'Erreur interne du serveur.' });
  }
}

/**
 * Erreurs de Fastify avant toute route (adresse mal encodée, paramètre trop long) : elles
 * ne passent pas par la ligne de journal des requêtes, elles ont donc la leur.
 */
export function gererErreurCadre(erreur: FastifyError, requete: FastifyRequest, reponse: FastifyReply): void {
  gererErreur(erreur, requete, reponse);
  requete.log.warn({ methode: requete.method, chemin: requete.url.split('?')[0], statut: reponse.statusCode, raison: erreur.code }, 'requête refusée');
}

const MESSAGE_BASE_OCCUPEE = 'La base de données est momentanément occupée : réessayez dans un instant.';

/** Réponse HTTP écrite à même la connexion, quand aucune requête n'a pu être lue. */
export function reponseBrute(statut: number, message: string, entetes: Record<string, string> = {}): string {
  const corps = JSON.stringify({ message });
  const lignes = [
    `HTTP/1.1 ${statut} ${STATUS_CODES[statut] ?? ''}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(corps)}`,
    'Connection: close',
    'Cache-Control: no-store',
    ...Object.entries(entetes).map(([nom, valeur]) => `${nom}: ${valeur}`),
  ];
  return `${lignes.join('\r\n')}\r\n\r\n${corps}`;
}

/** Requête illisible au niveau HTTP (en-têtes trop gros, délai dépassé, syntaxe). */
export function gererErreurClient(this: FastifyInstance, erreur: Error & { code?: string }, connexion: Duplex): void {
  if (erreur.code === 'ECONNRESET' || !connexion.writable) {
    connexion.destroy();
    return;
  }
  const [statut, message, raison] =
    erreur.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'En-têtes de requête trop volumineux.', 'en-têtes trop volumineux']
      : erreur.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Requête trop lente : elle doit arriver en entier dans le délai imparti.', 'requête trop lente']
        : [400, 'Requête HTTP invalide.', 'requête HTTP illisible'];
  // Une ligne de journal comme celles des requêtes, sans rien de ce que le client a envoyé.
  this.log.warn({ statut, raison, adresse: (connexion as Socket).remoteAddress }, 'requête refusée');
  connexion.end(reponseBrute(statut, message));
}
