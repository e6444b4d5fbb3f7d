import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { ADRESSE_SANS_SERVEUR } from '../../utils/sans_serveur';

export interface RequeteChat {
  methode: string;
  chemin: string;
  entetes: IncomingHttpHeaders;
  /** Le corps tel qu'il est arrivé, en texte. */
  texte: string;
  corps: { message: string; history: { role: string; content: string }[] };
}

/** Réponse du faux serveur : un statut et un corps (objet encodé en JSON, ou texte brut). */
export interface ReponseChat {
  statut: number;
  corps: unknown;
}

type Repondeur = (requete: RequeteChat, numero: number) => ReponseChat;

/**
 * Petit serveur HTTP local qui joue le point d'accès de l'assistance : il garde
 * chaque requête reçue et répond ce que le test lui dit. Les réponses peuvent
 * être retenues pour observer la page pendant l'attente.
 */
export async function lancerServeurChat() {
  const requetes: RequeteChat[] = [];
  let repondeur: Repondeur = (_r, numero) => ({ statut: 200, corps: { assistant_reply: `Réponse ${numero}` } });
  let retenir = false;
  const retenues: (() => void)[] = [];

  const envoyer = (res: ServerResponse, { statut, corps }: ReponseChat) => {
    const texte = typeof corps === 'string' ? corps : JSON.stringify(corps);
    res.writeHead(statut, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(texte);
  };

  const serveur = http.createServer((req, res) => {
    let texte = '';
    req.setEncoding('utf8');
    req.on('data', (morceau: string) => (texte += morceau));
    req.on('end', () => {
      let corps: RequeteChat['corps'];
      try {
        corps = JSON.parse(texte);
      } catch {
        corps = { message: '', history: [] };
      }
      const requete = { methode: req.method ?? '', chemin: req.url ?? '', entetes: req.headers, texte, corps };
      requetes.push(requete);
      const reponse = repondeur(requete, requetes.length);
      if (retenir) retenues.push(() => envoyer(res, reponse));
      else envoyer(res, reponse);
    });
  });
  await new Promise<void>((resolve) => serveur.listen(0, '127.0.0.1', resolve));
  const { port } = serveur.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/api/`;
  ApiConstantes.definirBaseUrl(baseUrl);

  return {
    baseUrl,
    requetes,
    repondreAvec(r: Repondeur): void {
      repondeur = r;
    },
    /** Les réponses suivantes attendent `liberer()`. */
    retenirReponses(): void {
      retenir = true;
    },
    liberer(): void {
      retenir = false;
      retenues.splice(0).forEach((envoyerReponse) => envoyerReponse());
    },
    async arreter(): Promise<void> {
      retenues.splice(0).forEach((envoyerReponse) => envoyerReponse());
      ApiConstantes.definirBaseUrl(ADRESSE_SANS_SERVEUR);
      serveur.closeAllConnections();
      await new Promise<void>((resolve) => serveur.close(() => resolve()));
    },
  };
}

export type ServeurChat = Awaited<ReturnType<typeof lancerServeurChat>>;
