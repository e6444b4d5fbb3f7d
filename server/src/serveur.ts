// Démarrage programmatique du serveur de substitution.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, LogController } from 'fastify';

import { assistantDeterministe } from './assistant';
import { assurerIdentite, type Base, changerEmpreintes, chargerJeu, contenuDeLaBase, lireMeta, ouvrirBase, verrouillerBase } from './base';
import { ErreurConfiguration, reglagesParDefaut, type OptionsServeur } from './configuration';
import { limiterConnexions } from './connexions';
import { dateHeureLisible, dateHeureLocale, dateLocale, lireDateIso } from './dates';
import { Depot } from './depot';
import { connexionsDemo, donneesDemo } from './donneesDemo';
import { gererErreur, gererErreurCadre, gererErreurClient } from './erreurs';
import { FeuilleDesBillets } from './feuilleDemo';
import { ErreurDonnees, lireFichierDonnees } from './fichierDonnees';
import { imageLogo, imagePhoto } from './images';
import { Jetons, secretDesJetons } from './jetons';
import { LimiteurConnexions } from './limiteur';
import type { JeuDeDonnees } from './modele';
import { empreinteMotDePasse, verifierMotDePasse } from './motsDePasse';
import { enregistrerRoutes } from './routes';
import { optionsAjv } from './schemas';
import { estBaseEndommagee, mettreDeCote, traduirePanneDemarrage } from './pannesDemarrage';
import { Sante } from './sante';
import { serviceStatique, type ServiceStatique } from './statique';
import { Surveillance } from './temoin';

/**
 * Assembles and starts the whole server, then hands back an object that describes it and can stop
 * it. demarrerServeur merges the settings, locks and opens the database, and lets remplir decide
 * whether to reuse its content or load a data set. It then builds the services around that one
 * database, configures Fastify and listens. The order matters: the lock precedes the opening, the
 * data precede the monitoring, and the address is known only once the port is open. A failed start
 * closes what was opened and releases the lock.
 */
export interface ServeurDemarre {
  adresse: string;
  port: number;
  /** Comptes de démonstration chargés (vide avec un fichier de données). */
  connexionsDemo: readonly { email: string; telephone: string; compagnie: string }[];
  /** Résumé des données chargées, pour la console. */
  resume: string;
  fermer(): Promise<void>;
}

/**
 * Hashes are requested together, but Promise.all keeps the order of its input, so index i still
 * matches the same controller in the second pass.
 */
async function empreintesDe(jeu: JeuDeDonnees): Promise<Map<number, string>> {
  const empreintes = await Promise.all(jeu.controleurs.map((c) => empreinteMotDePasse(c.motDePasse)));
  return new Map(jeu.controleurs.map((c, i) => [c.idControleur, empreintes[i]]));
}

function empreinteFichier(chemin: string): string {
  try {
    return createHash('sha256').update(readFileSync(chemin)).digest('hex');
  } catch (e) {
    throw new ErreurDonnees('', `fichier de données illisible (${chemin}) : ${(e as Error).message}`);
  }
}

/**
 * Remplit la base si elle est vide, ou avec `--reinitialiser` ; sinon reprend ce
 * qu'elle tient, validations comprises. La démonstration, tirée pour le jour et
 * l'heure du démarrage, est tirée à nouveau le lendemain ; un fichier de données est
 * repris tant qu'il est inchangé (son empreinte est gardée dans la base), et un autre
 * fichier refuse de démarrer plutôt que d'effacer la base. Une base en mémoire est
 * toujours neuve.
 */
async function remplir(base: Base, options: OptionsServeur, maintenant: Date): Promise<{ demo: boolean; resume: string }> {
  const meta = lireMeta(base);
  // A base counts as new on an explicit reset, in memory, or when no origin is recorded in it.
  const neuve = options.reinitialiser || options.base === ':memory:' || !meta.has('origine');
  const reprise = (): string => {
    const charge = lireDateIso(meta.get('chargement') ?? '');
    const validations = base.prepare('SELECT count(*) FROM validations').pluck().get() as number;
    return `Données reprises de la base ${options.base}${charge ? `, chargées le ${dateHeureLisible(charge)}` : ''} : ${validations} validation(s) enregistrée(s).`;
  };
  const refus = (contenu: string): ErreurConfiguration =>
    new ErreurConfiguration(
      `La base ${options.base} contient ${contenu} : elle n'est pas effacée sans votre accord. Relancez avec --reinitialiser pour la vider et la remplir à neuf, ou choisissez une autre base avec --base.`,
    );
  // Inside remplir this name hides the imported contenuDeLaBase, which demarrerServeur calls with
  // a base to get an identity and a validation count.
  const contenuDeLaBase = (): string =>
    meta.get('origine') === 'fichier' ? `les données du fichier ${meta.get('fichier') ?? ''}` : 'les données de démonstration';

  if (options.donnees) {
    // Computed even when the base will be reused, so the file must remain readable at each start
    // that names it.
    const empreinte = empreinteFichier(options.donnees);
    if (!neuve) {
      // The raw bytes are compared through their hash, not the path: the same file moved elsewhere
      // is resumed, and one edited by a single space is refused.
      if (meta.get('origine') === 'fichier' && meta.get('empreinte') === empreinte) return { demo: false, resume: reprise() };
      throw refus(meta.get('origine') === 'fichier' ? `les données d'un autre fichier (${meta.get('fichier') ?? ''}), ou d'une autre version de celui-ci` : contenuDeLaBase());
    }
    const jeu = lireFichierDonnees(options.donnees, { motDePasseParDefaut: options.motDePasseDemo, maintenant });
    chargerJeu(base, jeu, await empreintesDe(jeu), { origine: 'fichier', fichier: options.donnees, empreinte, chargement: dateHeureLocale(maintenant) });
    const tickets = jeu.departs.reduce((n, d) => n + d.tickets.length, 0);
    return {
      demo: false,
      resume: `Données chargées depuis ${options.donnees} : ${jeu.compagnies.length} compagnie(s), ${jeu.controleurs.length} contrôleur(s), ${jeu.departs.length} départ(s), ${tickets} ticket(s).`,
    };
  }
  if (!neuve && meta.get('origine') !== 'demo') throw refus(contenuDeLaBase());
  // The comparison is on the local day. A demonstration from another day falls through to the
  // loading below, where its data are drawn again.
  if (!neuve && meta.get('jour') === dateLocale(maintenant)) {
    await suivreMotDePasseDemo(base, options.motDePasseDemo);
    return { demo: true, resume: reprise() };
  }
  const jeu = donneesDemo(maintenant, options.motDePasseDemo);
  chargerJeu(base, jeu, await empreintesDe(jeu), { origine: 'demo', jour: dateLocale(maintenant), chargement: dateHeureLocale(maintenant) });
  return { demo: true, resume: `Données de démonstration créées pour le ${dateHeureLisible(maintenant)}.` };
}

/** Une démonstration reprise suit le mot de passe du réglage, s'il a changé depuis. */
async function suivreMotDePasseDemo(base: Base, motDePasse: string): Promise<void> {
  const controleurs = base.prepare('SELECT id_controleur AS id, empreinte_mot_de_passe AS empreinte FROM controleurs').all() as { id: number; empreinte: string }[];
  // The first hash serves as a sample for all, since a change rewrites every account with the same
  // password. An empty table or a match leaves the base untouched.
  if (controleurs.length === 0 || (await verifierMotDePasse(motDePasse, controleurs[0].empreinte))) return;
  const empreintes = await Promise.all(controleurs.map(() => empreinteMotDePasse(motDePasse)));
  changerEmpreintes(base, new Map(controleurs.map((c, i) => [c.id, empreintes[i]])));
}

function origineAutorisee(origine: string, autres: string[]): boolean {
  // The pattern is anchored at both ends, so localhost is accepted with or without a port but not
  // as the start of a longer host name. Other origins must equal a listed one character for
  // character.
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origine) || autres.includes(origine);
}

/** Démarre le serveur ; les réglages absents prennent leur valeur par défaut (celles de `npm run server`). */
export async function demarrerServeur(reglages: Partial<OptionsServeur> = {}): Promise<ServeurDemarre> {
  const defauts = reglagesParDefaut(join(__dirname, '..'));
  // The given settings are spread last and therefore win over both the defaults and the derived
  // folder. With a base at donnees/a.db and no folder given, dossierDonnees becomes the absolute
  // path of donnees.
  const options: OptionsServeur = {
    ...defauts,
    // Le secret des jetons accompagne une base placée ailleurs, sauf dossier donné.
    dossierDonnees: reglages.base && reglages.base !== ':memory:' ? dirname(resolve(reglages.base)) : defauts.dossierDonnees,
    ...reglages,
  };
  const maintenant = options.maintenant ?? (() => new Date());
  let deverrouiller: () => void;
  try {
    // Taken before the main try block: if the lock fails there is nothing to close yet. An
    // in-memory base gets a function that does nothing, so the closing code needs no special case.
    deverrouiller = options.base === ':memory:' ? () => undefined : verrouillerBase(options.base);
  } catch (e) {
    throw traduirePanneDemarrage(e, options.base) ?? e;
  }
  // Declared outside the try so that the catch can close whatever was already opened.
  let base: Base | undefined;
  let app: FastifyInstance | undefined;
  try {
    let deCote = '';
    try {
      base = ouvrirBase(options.base, { reinitialiser: options.reinitialiser });
    } catch (e) {
      // Avec --reinitialiser, une base illisible est mise de côté (rien n'est effacé) et remplacée.
      if (!options.reinitialiser || !estBaseEndommagee(e)) throw e;
      deCote = ` La base endommagée a été mise de côté : ${mettreDeCote(options.base, maintenant())}.`;
      base = ouvrirBase(options.base, { reinitialiser: true });
    }
    const { demo, resume: resumeDonnees } = await remplir(base, options, maintenant());
    const resume = resumeDonnees + deCote;
    let surveillance: Surveillance | undefined;
    if (options.base !== ':memory:') {
      // Runs before contenuDeLaBase, whose identity and validation count are handed to the
      // monitoring as its starting point.
      assurerIdentite(base);
      const contenu = contenuDeLaBase(base);
      surveillance = new Surveillance(options.base, contenu?.identite ?? '', contenu?.validations ?? 0, (raison) =>
        app?.log.error({ raison }, 'base de données perdue : les validations sont refusées'),
      );
    }
    const jetons = new Jetons(
      secretDesJetons(options.secretJetons, options.dossierDonnees, options.base === ':memory:'),
      options.dureeJetonSecondes,
    );
    const statique: ServiceStatique | undefined = options.statique ? await serviceStatique(options.statique) : undefined;
    const depot = new Depot(base, surveillance);
    const sante = new Sante(base, options.base, surveillance, (e) => app?.log.error({ err: e }, 'sondage de la base en échec'));
    // Without this object the /demo/billets route below is not registered at all.
    const feuille = demo || options.pagesDemo ? new FeuilleDesBillets(depot) : undefined;
    // Empty until the port is open; originePublique reads the variable at request time and so sees
    // the final value.
    let adresse = '';

    // With 30 s the headers get 10 s and connections are checked each second; with 0.5 s both
    // values drop to 500 ms, so the headers limit does not exceed that of the whole request.
    const delaiMs = options.delaiRequeteSecondes * 1000;
    app = Fastify({
      logger: options.journal ? { level: 'info', stream: process.stderr } : false,
      // Les lignes par requête de Fastify (arrivée, fin) cèdent la place à une seule, plus bas.
      logController: new LogController({ disableRequestLogging: true }),
      bodyLimit: 16 * 1024,
      ajv: optionsAjv,
      routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
      // Un client lent ne garde pas une connexion indéfiniment : la requête entière
      // (en-têtes et corps) arrive dans le délai, les en-têtes dans 10 s au plus.
      requestTimeout: delaiMs,
      connectionTimeout: delaiMs,
      keepAliveTimeout: 10_000,
      http: { headersTimeout: Math.min(10_000, delaiMs), connectionsCheckingInterval: Math.min(1000, delaiMs) },
      clientErrorHandler: gererErreurClient,
      frameworkErrors: gererErreurCadre,
    });
    const journal = app.log;
    limiterConnexions(app.server, {
      max: options.connexionsMax,
      parAdresse: options.connexionsParAdresse,
      signalerRefus: (refus) => journal.warn(refus, 'connexion refusée'),
    });
    app.setErrorHandler(gererErreur);
    // Corps en JSON seulement.
    app.removeContentTypeParser('text/plain');
    if (options.journal) {
      // Une ligne par requête, sans corps, en-tête ni paramètre d'adresse.
      app.addHook('onResponse', async (requete, reponse) => {
        requete.log.info(
          { methode: requete.method, chemin: requete.url.split('?')[0], statut: reponse.statusCode, dureeMs: Math.round(reponse.elapsedTime) },
          'requête traitée',
        );
      });
    }

    // Runs before the body is read, and also for unknown paths. A later header call with the same
    // name replaces the value set here, which is how the images obtain their own Cache-Control.
    app.addHook('onRequest', async (requete, reponse) => {
      void reponse.header('X-Content-Type-Options', 'nosniff');
      // Les réponses de l'API (codes de tickets, noms des voyageurs, e-mail du contrôleur)
      // ne restent pas dans le cache du navigateur, pas même après la déconnexion : rien
      // ne se garde, sauf ce que l'export web et les images disent eux-mêmes.
      void reponse.header('Cache-Control', 'no-store');
      const origine = requete.headers.origin;
      if (origine && origineAutorisee(origine, options.originesAutorisees)) {
        // The reply echoes the caller's origin instead of a wildcard, so Vary tells caches not to
        // reuse it for another origin.
        void reponse
          .header('Access-Control-Allow-Origin', origine)
          .header('Vary', 'Origin')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Max-Age', '600');
        // Preflight requests from an accepted origin end here, since returning the sent reply
        // stops the rest of the request cycle. Those from other origins go on without any of these
        // headers.
        if (requete.method === 'OPTIONS') return reponse.code(204).send();
      }
      return undefined;
    });

    // The two limiters share their window and blocking times, converted from seconds to
    // milliseconds, and differ in the number of attempts allowed.
    enregistrerRoutes(app, {
      depot,
      jetons,
      sante,
      limiteur: new LimiteurConnexions({
        essaisMax: options.essaisConnexion,
        fenetreMs: options.fenetreConnexionSecondes * 1000,
        blocageMs: options.blocageConnexionSecondes * 1000,
      }),
      limiteurAdresse: new LimiteurConnexions({
        essaisMax: options.essaisConnexionAdresse,
        fenetreMs: options.fenetreConnexionSecondes * 1000,
        blocageMs: options.blocageConnexionSecondes * 1000,
      }),
      assistant: options.assistant ?? assistantDeterministe,
      maintenant,
      originePublique: () => options.originePublique ?? adresse,
    });

    const png = (image: () => Buffer) => async (_requete: unknown, reponse: FastifyReply) =>
      reponse.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=3600').send(image());
    app.get('/demo/logo.png', png(imageLogo));
    app.get('/demo/photo.png', png(imagePhoto));
    if (feuille) {
      // The policy allows inline styles and images but no script, so a script added to the page
      // would not run.
      app.get('/demo/billets', async (_requete, reponse) =>
        reponse
          .header('Content-Type', 'text/html; charset=utf-8')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
          .header('Cache-Control', 'no-store')
          .send(await feuille.html()),
      );
    }

    app.setNotFoundHandler(async (requete, reponse) => {
      const chemin = requete.url.split('?')[0];
      // An unknown path under /api/ gets the JSON 404 and is not handed to the static files. When
      // statique reports that it has answered, the reply is returned as is to avoid a second send.
      if (statique && !chemin.startsWith('/api/') && chemin !== '/api' && (await statique(requete, reponse))) return reponse;
      return reponse.code(404).send({ message: 'Ressource introuvable.' });
    });

    await app.listen({ port: options.port, host: options.hote });
    const ecoute = app.server.address();
    // With port 0 the system picks a free one, so the real number is read back from the listening
    // socket.
    const port = typeof ecoute === 'object' && ecoute ? ecoute.port : options.port;
    // IPv6 literals need brackets in a URL: ::1 becomes [::1].
    const hote = options.hote.includes(':') ? `[${options.hote}]` : options.hote;
    adresse = `http://${hote}:${port}`;
    // La feuille se prépare en tâche de fond, par petits morceaux.
    feuille?.html().catch((e: unknown) => journal.error({ err: e }, 'feuille des billets en échec'));

    // Constants keep the non-undefined types inside the closure below, where the narrowing of the
    // let variables would be lost.
    const serveur = app;
    const baseOuverte = base;
    let fermeture: Promise<void> | undefined;
    return {
      adresse,
      port,
      connexionsDemo: demo ? connexionsDemo : [],
      resume,
      fermer: () => {
        // The server closes first so that running requests finish while the database is still
        // open; the lock goes last. Further calls get the promise of the first one, so the
        // resources are closed once.
        fermeture ??= serveur.close().then(() => {
          sante.fermer();
          baseOuverte.close();
          deverrouiller();
        });
        return fermeture;
      },
    };
  } catch (e) {
    await app?.close();
    base?.close();
    deverrouiller();
    // The error is replaced by its translated form when one exists; otherwise, and for an
    // in-memory base, it is rethrown unchanged.
    throw (options.base === ':memory:' ? undefined : traduirePanneDemarrage(e, options.base)) ?? e;
  }
}
