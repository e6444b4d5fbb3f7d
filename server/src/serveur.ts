// Démarrage programmatique du serveur de substitution.

import { join } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { assistantDeterministe, type AssistantSupport } from './assistant';
import { type Base, chargerJeu, ouvrirBase } from './base';
import { reglagesParDefaut } from './configuration';
import { dateHeureLisible, dateHeureLocale } from './dates';
import { Depot } from './depot';
import { connexionsDemo, donneesDemo } from './donneesDemo';
import { gererErreur } from './erreurs';
import { feuilleDesBillets } from './feuilleDemo';
import { lireFichierDonnees } from './fichierDonnees';
import { imageLogo, imagePhoto } from './images';
import { Jetons, secretDesJetons } from './jetons';
import { LimiteurConnexions } from './limiteur';
import type { JeuDeDonnees } from './modele';
import { empreinteMotDePasse } from './motsDePasse';
import { enregistrerRoutes } from './routes';
import { serviceStatique, type ServiceStatique } from './statique';

export interface OptionsServeur {
  port: number;
  hote: string;
  /** Fichier SQLite, ou ":memory:". */
  base: string;
  /** Dossier du secret des jetons quand il n'est pas donné. */
  dossierDonnees: string;
  /** Fichier de données à charger à la place de la démonstration. */
  donnees?: string;
  /** Dossier de l'export web de l'application, servi à la racine. */
  statique?: string;
  secretJetons?: string;
  dureeJetonSecondes: number;
  motDePasseDemo: string;
  essaisConnexion: number;
  fenetreConnexionSecondes: number;
  blocageConnexionSecondes: number;
  /** Origines web admises en plus de http://localhost et http://127.0.0.1 (tout port). */
  originesAutorisees: string[];
  assistant?: AssistantSupport;
  maintenant?: () => Date;
}

export interface ServeurDemarre {
  adresse: string;
  port: number;
  /** Comptes de démonstration chargés (vide avec un fichier de données). */
  connexionsDemo: readonly { email: string; telephone: string; compagnie: string }[];
  /** Résumé des données chargées, pour la console. */
  resume: string;
  fermer(): Promise<void>;
}

async function empreintesDe(jeu: JeuDeDonnees): Promise<Map<number, string>> {
  const empreintes = await Promise.all(jeu.controleurs.map((c) => empreinteMotDePasse(c.motDePasse)));
  return new Map(jeu.controleurs.map((c, i) => [c.idControleur, empreintes[i]]));
}

/**
 * Remplit la base, toujours à neuf : le fichier de données s'il est donné, tel quel ;
 * sinon la démonstration, tirée pour le jour et l'heure du démarrage.
 */
async function remplir(base: Base, options: OptionsServeur, maintenant: Date): Promise<{ demo: boolean; resume: string }> {
  if (options.donnees) {
    const jeu = lireFichierDonnees(options.donnees, { motDePasseParDefaut: options.motDePasseDemo, maintenant });
    chargerJeu(base, jeu, await empreintesDe(jeu), `fichier:${options.donnees}`);
    const tickets = jeu.departs.reduce((n, d) => n + d.tickets.length, 0);
    return {
      demo: false,
      resume: `Données chargées depuis ${options.donnees} : ${jeu.compagnies.length} compagnie(s), ${jeu.controleurs.length} contrôleur(s), ${jeu.departs.length} départ(s), ${tickets} ticket(s).`,
    };
  }
  const jeu = donneesDemo(maintenant, options.motDePasseDemo);
  chargerJeu(base, jeu, await empreintesDe(jeu), `demo:${dateHeureLocale(maintenant)}`);
  return { demo: true, resume: `Données de démonstration créées pour le ${dateHeureLisible(maintenant)}.` };
}

function origineAutorisee(origine: string, autres: string[]): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origine) || autres.includes(origine);
}

/** Démarre le serveur ; les réglages absents prennent leur valeur par défaut (celles de `npm run server`). */
export async function demarrerServeur(reglages: Partial<OptionsServeur> = {}): Promise<ServeurDemarre> {
  const options: OptionsServeur = { ...reglagesParDefaut(join(__dirname, '..')), ...reglages };
  const maintenant = options.maintenant ?? (() => new Date());
  const base = ouvrirBase(options.base);
  let app: FastifyInstance | undefined;
  try {
    const { demo, resume } = await remplir(base, options, maintenant());
    const jetons = new Jetons(
      secretDesJetons(options.secretJetons, options.dossierDonnees, options.base === ':memory:'),
      options.dureeJetonSecondes,
    );
    const statique: ServiceStatique | undefined = options.statique ? await serviceStatique(options.statique) : undefined;
    const depot = new Depot(base);
    let adresse = '';

    app = Fastify({ logger: false, bodyLimit: 16 * 1024, routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true } });
    app.setErrorHandler(gererErreur);
    // Corps en JSON seulement.
    app.removeContentTypeParser('text/plain');

    app.addHook('onRequest', async (requete, reponse) => {
      void reponse.header('X-Content-Type-Options', 'nosniff');
      const origine = requete.headers.origin;
      if (origine && origineAutorisee(origine, options.originesAutorisees)) {
        void reponse
          .header('Access-Control-Allow-Origin', origine)
          .header('Vary', 'Origin')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Max-Age', '600');
        if (requete.method === 'OPTIONS') return reponse.code(204).send();
      }
      return undefined;
    });

    enregistrerRoutes(app, {
      depot,
      jetons,
      limiteur: new LimiteurConnexions({
        essaisMax: options.essaisConnexion,
        fenetreMs: options.fenetreConnexionSecondes * 1000,
        blocageMs: options.blocageConnexionSecondes * 1000,
      }),
      assistant: options.assistant ?? assistantDeterministe,
      maintenant,
      adresse: () => adresse,
    });

    const png = (image: () => Buffer) => async (_requete: unknown, reponse: FastifyReply) =>
      reponse.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=3600').send(image());
    app.get('/demo/logo.png', png(imageLogo));
    app.get('/demo/photo.png', png(imagePhoto));
    app.get('/demo/billets', async (_requete, reponse) =>
      reponse
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
        .header('Cache-Control', 'no-store')
        .send(await feuilleDesBillets(depot)),
    );

    app.setNotFoundHandler(async (requete, reponse) => {
      const chemin = requete.url.split('?')[0];
      if (statique && !chemin.startsWith('/api/') && chemin !== '/api' && (await statique(requete, reponse))) return reponse;
      return reponse.code(404).send({ message: 'Ressource introuvable.' });
    });

    await app.listen({ port: options.port, host: options.hote });
    const ecoute = app.server.address();
    const port = typeof ecoute === 'object' && ecoute ? ecoute.port : options.port;
    const hote = options.hote.includes(':') ? `[${options.hote}]` : options.hote;
    adresse = `http://${hote}:${port}`;

    const serveur = app;
    let fermeture: Promise<void> | undefined;
    return {
      adresse,
      port,
      connexionsDemo: demo ? connexionsDemo : [],
      resume,
      fermer: () => {
        fermeture ??= serveur.close().then(() => {
          base.close();
        });
        return fermeture;
      },
    };
  } catch (e) {
    await app?.close();
    base.close();
    throw e;
  }
}
