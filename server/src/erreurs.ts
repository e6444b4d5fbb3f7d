// Réponses d'erreur : toujours un JSON {"message"} en français.

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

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
export function gererErreur(erreur: FastifyError | ErreurHttp | Error, _requete: FastifyRequest, reponse: FastifyReply): void {
  if (erreur instanceof ErreurHttp) {
    void reponse.code(erreur.statut).headers(erreur.entetes).send({ message: erreur.message });
    return;
  }
  const code = (erreur as FastifyError).code;
  const statut = (erreur as FastifyError).statusCode;
  const traductions: Record<string, [number, string]> = {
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
    console.error('Erreur interne :', erreur);
    void reponse.code(500).send({ message: 'Erreur interne du serveur.' });
  }
}
