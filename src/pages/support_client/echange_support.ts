import { ApiConstantes } from '../../lienbackend/config/api_constantes';
import { ApiClient, type ReponseBrute } from '../../lienbackend/core/api_client';
import type { MessageHistorique } from './message';

/** Le plus long message que le point d'accès de l'assistance accepte. */
export const LONGUEUR_MAX_MESSAGE = 4000;
/** L'historique envoyé reste sous les bornes du point d'accès : ses messages les plus récents seulement. */
const HISTORIQUE_MAX_MESSAGES = 500;
const HISTORIQUE_MAX_CARACTERES = 60_000;

/** Les derniers messages de l'historique, dans la limite du nombre et de la longueur qu'accepte le serveur. */
export function historiqueBorne(historique: MessageHistorique[]): MessageHistorique[] {
  let caracteres = 0;
  let debut = historique.length;
  while (debut > 0 && historique.length - debut < HISTORIQUE_MAX_MESSAGES) {
    caracteres += historique[debut - 1].content.length;
    if (caracteres > HISTORIQUE_MAX_CARACTERES) break;
    debut -= 1;
  }
  return historique.slice(debut);
}

/** L'échec d'un échange, déjà formulé tel que la discussion l'affiche. */
class EchecEchange extends Error {}

export function _texteEchec(e: unknown): string {
  if (e instanceof EchecEchange) return e.message;
  return `Erreur réseau : ${e instanceof Error ? e.message : String(e)}`;
}

/** Un échange avec le point d'accès de l'assistance, sans jeton : rend la réponse de l'assistant. */
export async function _echangerAvecSupport(message: string, history: MessageHistorique[]): Promise<string> {
  let reponse: ReponseBrute;
  try {
    reponse = await ApiClient.posterSansJeton(ApiConstantes.supportChat, { message, history });
  } catch (e) {
    throw new EchecEchange(`Erreur réseau : ${e instanceof Error ? e.message : String(e)}`);
  }
  if (reponse.statut !== 200 && reponse.statut !== 201) {
    throw new EchecEchange(`Erreur serveur: ${reponse.statut}`);
  }
  let corps: unknown;
  try {
    corps = JSON.parse(reponse.corps);
  } catch {
    throw new EchecEchange("Erreur réseau : la réponse du serveur n'est pas du JSON");
  }
  if (corps === null || typeof corps !== 'object' || Array.isArray(corps)) {
    throw new EchecEchange("Erreur réseau : la réponse du serveur n'est pas un objet JSON");
  }
  const reponseAssistant = (corps as Record<string, unknown>).assistant_reply;
  if (reponseAssistant === undefined || reponseAssistant === null) return '(aucune réponse)';
  if (typeof reponseAssistant !== 'string') {
    throw new EchecEchange("Erreur réseau : la réponse de l'assistant n'est pas un texte");
  }
  return reponseAssistant;
}
