// Référence du banc d'essai : node:http et better-sqlite3 sans cadriciel, avec la même
// vérification de jeton et les mêmes requêtes que le serveur (liste des départs, validation).

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { chargerJeu, ouvrirBase } from '../src/base';
import { type ControleurConnecte, Depot, messageValidation } from '../src/depot';
import { lireFichierDonnees } from '../src/fichierDonnees';
import { Jetons } from '../src/jetons';
import { empreinteMotDePasse } from '../src/motsDePasse';

/**
 * The index test matters: without it an absent option would give -1 + 1 = 0 and return argv[0],
 * the path of node, instead of failing.
 */
function option(nom: string): string {
  const i = process.argv.indexOf(nom);
  const v = i >= 0 ? process.argv[i + 1] : undefined;
  if (v === undefined) throw new Error(`Option ${nom} manquante`);
  return v;
}

async function principal(): Promise<void> {
  const base = ouvrirBase(option('--base'));
  const jeu = lireFichierDonnees(option('--donnees'), { motDePasseParDefaut: 'demo2025', maintenant: new Date() });
  // Hashes are ready before loading because chargerJeu works in a synchronous transaction, which
  // cannot await, and throws if a controller has none.
  const empreintes = new Map(await Promise.all(jeu.controleurs.map(async (c) => [c.idControleur, await empreinteMotDePasse(c.motDePasse)] as const)));
  // Loading first empties the tables, so validations already stored in the base named by --base
  // are lost.
  chargerJeu(base, jeu, empreintes, { origine: 'banc' });
  const depot = new Depot(base);
  const jetons = new Jetons(process.env.SERVEUR_SECRET_JETONS ?? '', 43_200);

  const repondre = (res: ServerResponse, statut: number, corps: unknown): void => {
    const texte = typeof corps === 'string' ? corps : JSON.stringify(corps);
    // The length is in bytes, not characters: "é" counts for 1 in texte.length but for 2 in UTF-8.
    res.writeHead(statut, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(texte) });
    res.end(texte);
  };

  async function authentifier(req: IncomingMessage): Promise<ControleurConnecte | undefined> {
    const m = /^Bearer +(\S+)$/i.exec(req.headers.authorization ?? '');
    if (!m) return undefined;
    const r = await jetons.verifier(m[1]);
    return r.ok ? depot.controleur(r.idControleur) : undefined;
  }

  function lireCorps(req: IncomingMessage): Promise<string> {
    return new Promise((resoudre, rejeter) => {
      let taille = 0;
      const morceaux: Buffer[] = [];
      req.on('data', (m: Buffer) => {
        taille += m.length;
        // A body of exactly 16 384 bytes passes. Beyond that the promise is rejected, later chunks
        // are dropped, and the resolve at 'end' has no effect.
        if (taille > 16 * 1024) rejeter(new Error('trop gros'));
        else morceaux.push(m);
      });
      // Decoding waits until the chunks are joined, since a character of several bytes can be
      // split between two of them.
      req.on('end', () => resoudre(Buffer.concat(morceaux).toString('utf8')));
      req.on('error', rejeter);
    });
  }

  const serveur = createServer((req, res) => {
    // createServer ignores the returned promise, so the final catch is what turns a rejection,
    // such as invalid JSON or an oversized body, into a 400.
    void (async () => {
      const controleur = await authentifier(req);
      if (!controleur) return repondre(res, 401, { message: "Jeton d'accès invalide." });
      // req.url includes the query string: the same path followed by "?x=1" ends in the 404.
      if (req.method === 'GET' && req.url === '/api/compagnies/nosdeparts') {
        return repondre(res, 200, depot.departs(controleur.idCompagnie));
      }
      if (req.method === 'POST' && req.url === '/api/compagnies/controleurs/tickets/valider') {
        const corps = JSON.parse(await lireCorps(req)) as { tokenValidation?: unknown };
        if (typeof corps.tokenValidation !== 'string') return repondre(res, 400, { message: 'Code manquant.' });
        const { statut, message } = messageValidation(await depot.validerTicket(corps.tokenValidation.trim(), controleur, new Date()));
        return repondre(res, statut, { message });
      }
      return repondre(res, 404, { message: 'Ressource introuvable.' });
    })().catch(() => repondre(res, 400, { message: 'Requête invalide.' }));
  });
  serveur.keepAliveTimeout = 72_000;
  // Port 0 lets the system pick a free port, so the real one is known only once listening, and is
  // printed here.
  serveur.listen(0, '127.0.0.1', () => {
    const adresse = serveur.address();
    console.log(`Boucle nue prête sur http://127.0.0.1:${typeof adresse === 'object' && adresse ? adresse.port : 0}`);
  });
  process.on('SIGTERM', () => serveur.close(() => process.exit(0)));
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
