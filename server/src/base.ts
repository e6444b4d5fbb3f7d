// Base SQLite : schéma, ouverture et chargement d'un jeu de données.

import Database from 'better-sqlite3';
import { randomBytes, randomUUID } from 'node:crypto';
import { chmodSync, closeSync, existsSync, linkSync, mkdirSync, openSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname } from 'node:path';

import { ErreurConfiguration } from './configuration';
import { cleTriDepart, lireDateIso } from './dates';
import { type JeuDeDonnees, STATUT_TICKET_ANNULE, emailNormalise, telephoneNormalise } from './modele';
import { cheminTemoin, type EtatTemoin, lireTemoin } from './temoin';

export type Base = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS meta (
  cle TEXT PRIMARY KEY,
  valeur TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS compagnies (
  id_compagnie INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  email TEXT NOT NULL,
  telephone TEXT NOT NULL,
  adresse TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS controleurs (
  id_controleur INTEGER PRIMARY KEY,
  id_compagnie INTEGER NOT NULL REFERENCES compagnies(id_compagnie),
  nom_prenom TEXT NOT NULL,
  email TEXT NOT NULL,
  email_normalise TEXT NOT NULL,
  telephone TEXT NOT NULL,
  telephone_normalise TEXT NOT NULL,
  empreinte_mot_de_passe TEXT NOT NULL,
  photo_url TEXT NOT NULL,
  numero_permis TEXT NOT NULL,
  date_creation_embauche TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS controleurs_email ON controleurs(email_normalise) WHERE email_normalise <> '';
CREATE UNIQUE INDEX IF NOT EXISTS controleurs_telephone ON controleurs(telephone_normalise) WHERE telephone_normalise <> '';
CREATE TABLE IF NOT EXISTS departs (
  id_depart INTEGER PRIMARY KEY,
  id_compagnie INTEGER NOT NULL REFERENCES compagnies(id_compagnie),
  date_depart TEXT NOT NULL,
  heure_depart TEXT NOT NULL,
  cle_tri TEXT NOT NULL,
  statut TEXT NOT NULL,
  -- Places données par le fichier de données (null : calculées).
  places_occupees INTEGER,
  places_libres INTEGER,
  -- Tickets non annulés, comptés au chargement : aucun ticket n'est vendu ni annulé ensuite.
  places_vendues INTEGER NOT NULL DEFAULT 0,
  id_ligne INTEGER NOT NULL,
  ville_depart TEXT NOT NULL,
  gare_depart TEXT NOT NULL,
  ville_arrivee TEXT NOT NULL,
  gare_arrivee TEXT NOT NULL,
  id_vehicule INTEGER NOT NULL,
  immatriculation TEXT NOT NULL,
  type_vehicule TEXT NOT NULL,
  modele TEXT NOT NULL,
  capacite INTEGER NOT NULL,
  equipements TEXT NOT NULL,
  id_chauffeur INTEGER NOT NULL,
  chauffeur_nom_prenom TEXT NOT NULL,
  chauffeur_telephone TEXT NOT NULL,
  chauffeur_numero_permis TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS departs_compagnie ON departs(id_compagnie, cle_tri, id_depart);
CREATE TABLE IF NOT EXISTS tickets (
  id_ticket INTEGER PRIMARY KEY,
  id_depart INTEGER NOT NULL REFERENCES departs(id_depart),
  token_validation TEXT NOT NULL UNIQUE,
  statut TEXT NOT NULL,
  date_reservation TEXT NOT NULL,
  numero_place INTEGER NOT NULL,
  prix_total REAL NOT NULL,
  voyageur_nom TEXT,
  beneficiaire_nom TEXT,
  UNIQUE (id_depart, numero_place)
);
CREATE TABLE IF NOT EXISTS validations (
  id_ticket INTEGER PRIMARY KEY REFERENCES tickets(id_ticket),
  -- null : ticket donné comme validé par le fichier de données, sans contrôleur connu.
  id_controleur INTEGER REFERENCES controleurs(id_controleur),
  date_validation TEXT NOT NULL,
  instant INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS validations_controleur ON validations(id_controleur, instant);
`;

/**
 * Version du schéma : une base d'une autre version est recréée. Jusqu'à la version 2,
 * la base était remplie à neuf à chaque démarrage : elle ne gardait rien à reprendre.
 */
const VERSION_SCHEMA = 3;

/** La base est tenue par un autre processus (verrou d'écriture, ou autre serveur). */
export class ErreurBaseOccupee extends Error {}

/** Vrai pour une erreur de SQLite due au verrou d'un autre processus. */
export function estBaseOccupee(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * Les pannes de la base (disque plein, fichier endommagé, droits, disque en lecture
 * seule) : `client`, la phrase des réponses ; `conseil`, ce que l'exploitant peut faire.
 */
export function panneDeBase(e: unknown): { client: string; conseil: string } | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (code.startsWith('SQLITE_FULL') || code === 'ENOSPC') {
    return {
      client: "Le serveur ne peut plus rien enregistrer : le disque de sa base de données est plein. Réessayez plus tard.",
      conseil: 'libérez de la place sur le disque de la base de données',
    };
  }
  if (code.startsWith('SQLITE_CORRUPT') || code.startsWith('SQLITE_NOTADB')) {
    return {
      client: 'La base de données du serveur est endommagée : ses données ne peuvent plus être lues.',
      conseil: 'arrêtez le serveur, mettez la base et ses fichiers -wal, -shm de côté, puis relancez-le avec --reinitialiser',
    };
  }
  if (
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_IOERR') ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_PERM') ||
    code.startsWith('SQLITE_AUTH') ||
    ['EACCES', 'EPERM', 'EROFS', 'EIO'].includes(code)
  ) {
    return {
      client: 'La base de données du serveur ne peut plus être lue ou écrite. Réessayez plus tard.',
      conseil: "vérifiez que le disque est accessible en écriture et que le dossier de la base et ses fichiers appartiennent à l'utilisateur du serveur (droits 0700 et 0600)",
    };
  }
  return undefined;
}

/**
 * Ouvre (et crée au besoin) la base : fichier ou ":memory:". Le fichier et ses
 * compagnons (-wal, -shm) sont lisibles du seul propriétaire, le dossier créé aussi.
 * SQLite n'attend jamais un verrou tenu ailleurs (il bloquerait toutes les requêtes) :
 * une écriture qui le trouve pris échoue aussitôt, et qui l'a lancée réessaie.
 */
export function ouvrirBase(chemin: string, options: { reinitialiser?: boolean } = {}): Base {
  if (chemin !== ':memory:') {
    mkdirSync(dirname(chemin), { recursive: true, mode: 0o700 });
    closeSync(openSync(chemin, 'a', 0o600));
    for (const fichier of [chemin, `${chemin}-wal`, `${chemin}-shm`]) {
      if (existsSync(fichier)) chmodSync(fichier, 0o600);
    }
  }
  const base = new Database(chemin);
  try {
    base.pragma('busy_timeout = 0');
    base.pragma('journal_mode = WAL');
    base.pragma('synchronous = NORMAL');
    base.pragma('foreign_keys = ON');
    // Avant toute écriture : une base endommagée ou perdue reste telle qu'on l'a trouvée.
    if (base.pragma('quick_check(1)', { simple: true }) !== 'ok') {
      throw Object.assign(new Error(`base ${chemin} endommagée`), { code: 'SQLITE_CORRUPT' });
    }
    if (chemin !== ':memory:' && !options.reinitialiser) verifierContreTemoin(base, chemin);
    installerSchema(base);
  } catch (e) {
    base.close();
    if (estBaseOccupee(e)) throw new ErreurBaseOccupee(`La base ${chemin} est verrouillée par un autre processus : réessayez quand il l'aura libérée.`);
    throw e;
  }
  return base;
}

/** Identité de la base et nombre de ses validations ; `undefined` pour une base vide. */
export function contenuDeLaBase(base: Base): EtatTemoin | undefined {
  if (base.pragma('user_version', { simple: true }) !== VERSION_SCHEMA) return undefined;
  const tables = base.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('meta', 'validations')").pluck().all();
  if (tables.length < 2) return undefined;
  const identite = base.prepare("SELECT valeur FROM meta WHERE cle = 'identite'").pluck().get() as string | undefined;
  const validations = base.prepare('SELECT count(*) FROM validations').pluck().get() as number;
  return { identite: identite ?? '', validations };
}

/**
 * Une base qui a tenu des validations (son témoin le dit) et revient vide, plus courte
 * ou autre ne démarre pas : elle a été tronquée, remplacée, ou séparée de son journal.
 */
function verifierContreTemoin(base: Base, chemin: string): void {
  const temoin = lireTemoin(chemin);
  if (!temoin) return;
  const conseil = `Remettez en place la base et son journal ${chemin}-wal (copiés ensemble, serveur arrêté), ou relancez avec --reinitialiser pour repartir d'une base neuve (les validations enregistrées seront oubliées).`;
  if (temoin.validations < 0) {
    throw new ErreurConfiguration(
      `Le témoin ${cheminTemoin(chemin)} de la base est illisible : il ne permet pas de vérifier que la base est complète. Si la base est la bonne, supprimez ce témoin ; sinon relancez avec --reinitialiser.`,
    );
  }
  const contenu = contenuDeLaBase(base);
  if (!contenu || contenu.identite === '') {
    throw new ErreurConfiguration(
      `La base ${chemin} revient vide alors qu'elle tenait ${temoin.validations} validation(s) (d'après son témoin ${cheminTemoin(chemin)}) : elle a été tronquée, effacée, ou séparée de son journal -wal. Elle n'est pas remplie à neuf sans votre accord. ${conseil}`,
    );
  }
  if (contenu.identite !== temoin.identite) {
    throw new ErreurConfiguration(
      `La base ${chemin} n'est pas celle que ce serveur tenait (d'après son témoin ${cheminTemoin(chemin)}) : elle a été remplacée. ${conseil}`,
    );
  }
  if (contenu.validations < temoin.validations) {
    throw new ErreurConfiguration(
      `La base ${chemin} ne tient plus que ${contenu.validations} validation(s) sur les ${temoin.validations} enregistrées (d'après son témoin ${cheminTemoin(chemin)}) : elle a perdu une partie de son journal -wal, ou c'est une copie plus ancienne. ${conseil}`,
    );
  }
}

function installerSchema(base: Base): void {
  if (base.pragma('user_version', { simple: true }) !== VERSION_SCHEMA) {
    base.exec('DROP TABLE IF EXISTS validations; DROP TABLE IF EXISTS tickets; DROP TABLE IF EXISTS departs; DROP TABLE IF EXISTS controleurs; DROP TABLE IF EXISTS compagnies; DROP TABLE IF EXISTS meta;');
    base.pragma(`user_version = ${VERSION_SCHEMA}`);
  }
  base.exec(schema);
}

/** Ce qu'un verrou dit du processus qui le tient : son numéro et sa ligne de commande. */
interface TenantVerrou {
  pid: number;
  commande?: string;
}

function commandeDuProcessus(pid: number): string | undefined {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return undefined;
  }
}

function lireVerrou(verrou: string): { texte: string; tenant?: TenantVerrou } | undefined {
  let texte: string;
  try {
    texte = readFileSync(verrou, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
  try {
    const lu = JSON.parse(texte) as Partial<TenantVerrou> | number;
    // Une version précédente du serveur n'y écrivait que le numéro.
    if (typeof lu === 'number') return { texte, tenant: { pid: lu } };
    if (Number.isSafeInteger(lu.pid)) return { texte, tenant: { pid: lu.pid as number, commande: typeof lu.commande === 'string' ? lu.commande : undefined } };
  } catch {
    // Illisible : il ne désigne personne.
  }
  return { texte };
}

/** Le processus du verrou tourne toujours, et c'est bien lui (pas un autre qui a repris son numéro). */
function tenantVivant(tenant: TenantVerrou): boolean {
  if (tenant.pid <= 0 || tenant.pid === process.pid || !processusVivant(tenant.pid)) return false;
  const commande = commandeDuProcessus(tenant.pid);
  if (commande === undefined) return true;
  // Un verrou de l'ancien format ne dit pas sa commande : celle du processus nomme-t-elle ce serveur ?
  return tenant.commande === undefined ? commande.includes(basename(process.argv[1] ?? 'main.ts')) : commande === tenant.commande;
}

/**
 * Verrou d'un serveur sur sa base : un fichier `<base>.verrou` qui porte le numéro et
 * la ligne de commande du processus. Il est écrit en entier à côté puis mis en place
 * par un lien, qui échoue s'il existe déjà : personne ne le lit jamais vide. Celui d'un
 * processus disparu, ou dont le numéro sert maintenant à un autre programme, est repris,
 * par un seul des serveurs qui démarrent ensemble. Rend la fonction qui le libère.
 */
export function verrouillerBase(chemin: string): () => void {
  const verrou = `${chemin}.verrou`;
  mkdirSync(dirname(chemin), { recursive: true, mode: 0o700 });
  const contenu = JSON.stringify({ pid: process.pid, commande: commandeDuProcessus(process.pid) });
  const provisoire = `${verrou}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(provisoire, contenu, { flag: 'wx', mode: 0o600 });
  try {
    for (let essai = 0; essai < 20; essai += 1) {
      try {
        linkSync(provisoire, verrou);
        return () => {
          try {
            if (readFileSync(verrou, 'utf8') === contenu) unlinkSync(verrou);
          } catch {
            // Déjà retiré.
          }
        };
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      }
      const lu = lireVerrou(verrou);
      if (!lu) continue;
      if (lu.tenant && tenantVivant(lu.tenant)) {
        throw new ErreurBaseOccupee(
          `La base ${chemin} est déjà utilisée par un autre serveur (processus ${lu.tenant.pid}) : arrêtez-le, ou choisissez une autre base avec --base.`,
        );
      }
      reprendreVerrou(verrou, lu.texte, provisoire);
    }
  } finally {
    unlinkSync(provisoire);
  }
  throw new ErreurBaseOccupee(`La base ${chemin} est disputée par un autre serveur qui démarre : réessayez.`);
}

/**
 * Retire un verrou périmé, s'il est toujours celui qu'on a lu (`texte`) : sous un second
 * verrou, `<base>.verrou.reprise`, pour que deux serveurs ne retirent pas l'un le verrou
 * que l'autre vient de poser. Une reprise abandonnée (processus tué) est levée au bout de 5 s.
 */
function reprendreVerrou(verrou: string, texte: string, provisoire: string): void {
  const reprise = `${verrou}.reprise`;
  try {
    linkSync(provisoire, reprise);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    try {
      if (Date.now() - statSync(reprise).mtimeMs > 5000) unlinkSync(reprise);
    } catch {
      // Levée entre-temps.
    }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10);
    return;
  }
  try {
    if (lireVerrou(verrou)?.texte === texte) unlinkSync(verrou);
  } finally {
    unlinkSync(reprise);
  }
}

function processusVivant(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  // Un processus tué mais pas encore réclamé par son parent (« zombie ») ne tient plus rien.
  try {
    const etat = /^\d+ \(.*\) (\S)/s.exec(readFileSync(`/proc/${pid}/stat`, 'utf8'));
    return etat?.[1] !== 'Z' && etat?.[1] !== 'X';
  } catch {
    return true;
  }
}

/** Les renseignements sur le contenu de la base (origine, jour, empreinte du fichier...). */
export function lireMeta(base: Base): Map<string, string> {
  const lignes = base.prepare('SELECT cle, valeur FROM meta').all() as { cle: string; valeur: string }[];
  return new Map(lignes.map((l) => [l.cle, l.valeur]));
}

/** Donne une identité à une base qui n'en a pas encore (tenue par une version précédente du serveur). */
export function assurerIdentite(base: Base): void {
  base.prepare("INSERT OR IGNORE INTO meta (cle, valeur) VALUES ('identite', ?)").run(randomUUID());
}

/** Remplace l'empreinte du mot de passe des contrôleurs donnés (par idControleur). */
export function changerEmpreintes(base: Base, empreintes: Map<number, string>): void {
  const changer = base.prepare('UPDATE controleurs SET empreinte_mot_de_passe = ? WHERE id_controleur = ?');
  base.transaction(() => {
    for (const [id, empreinte] of empreintes) changer.run(empreinte, id);
  })();
}

/**
 * Remplace tout le contenu de la base par `jeu`. Les mots de passe sont remplacés
 * par leurs empreintes, calculées avant (`empreintes`, par idControleur). `meta` dit
 * d'où vient le contenu, pour décider au démarrage suivant s'il est repris.
 */
export function chargerJeu(base: Base, jeu: JeuDeDonnees, empreintes: Map<number, string>, meta: Record<string, string>): void {
  const insererCompagnie = base.prepare(
    'INSERT INTO compagnies (id_compagnie, nom, email, telephone, adresse) VALUES (?, ?, ?, ?, ?)',
  );
  const insererControleur = base.prepare(
    `INSERT INTO controleurs (id_controleur, id_compagnie, nom_prenom, email, email_normalise, telephone,
       telephone_normalise, empreinte_mot_de_passe, photo_url, numero_permis, date_creation_embauche)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insererDepart = base.prepare(
    `INSERT INTO departs (id_depart, id_compagnie, date_depart, heure_depart, cle_tri, statut, places_occupees,
       places_libres, id_ligne, ville_depart, gare_depart, ville_arrivee, gare_arrivee, id_vehicule, immatriculation,
       type_vehicule, modele, capacite, equipements, id_chauffeur, chauffeur_nom_prenom, chauffeur_telephone,
       chauffeur_numero_permis)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insererTicket = base.prepare(
    `INSERT INTO tickets (id_ticket, id_depart, token_validation, statut, date_reservation, numero_place, prix_total,
       voyageur_nom, beneficiaire_nom)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insererValidation = base.prepare(
    'INSERT INTO validations (id_ticket, id_controleur, date_validation, instant) VALUES (?, ?, ?, ?)',
  );

  base.transaction(() => {
    base.exec('DELETE FROM validations; DELETE FROM tickets; DELETE FROM departs; DELETE FROM controleurs; DELETE FROM compagnies; DELETE FROM meta;');
    for (const c of jeu.compagnies) insererCompagnie.run(c.idCompagnie, c.nom, c.email, c.telephone, c.adresse);
    for (const c of jeu.controleurs) {
      const empreinte = empreintes.get(c.idControleur);
      if (empreinte === undefined) throw new Error(`Empreinte manquante pour le contrôleur ${c.idControleur}`);
      insererControleur.run(
        c.idControleur,
        c.idCompagnie,
        c.nomPrenom,
        c.email,
        emailNormalise(c.email),
        c.telephone,
        telephoneNormalise(c.telephone),
        empreinte,
        c.photoUrl,
        c.numeroPermis,
        c.dateCreationEmbauche,
      );
    }
    for (const d of jeu.departs) {
      insererDepart.run(
        d.idDepart,
        d.idCompagnie,
        d.dateDepart,
        d.heureDepart,
        cleTriDepart(d.dateDepart, d.heureDepart),
        d.statut,
        d.nombrePlacesOccupees,
        d.nombrePlacesLibres,
        d.idLigne,
        d.villeDepart,
        d.gareDepart,
        d.villeArrivee,
        d.gareArrivee,
        d.idVehicule,
        d.immatriculation,
        d.type,
        d.modele,
        d.capacite,
        JSON.stringify(d.equipements),
        d.idChauffeur,
        d.nomPrenom,
        d.telephone,
        d.numeroPermis,
      );
      for (const t of d.tickets) {
        insererTicket.run(
          t.idTicket,
          d.idDepart,
          t.tokenValidation,
          t.statut,
          t.dateReservation,
          t.numeroPlace,
          t.prixTotal,
          t.voyageurNom,
          t.beneficiaireNom,
        );
        if (t.dateValidation !== null) {
          const instant = lireDateIso(t.dateValidation)?.getTime() ?? 0;
          insererValidation.run(t.idTicket, t.idControleurValideur, t.dateValidation, instant);
        }
      }
    }
    base.exec(`UPDATE departs SET places_vendues =
      (SELECT count(*) FROM tickets t WHERE t.id_depart = departs.id_depart AND t.statut <> '${STATUT_TICKET_ANNULE}')`);
    const insererMeta = base.prepare('INSERT INTO meta (cle, valeur) VALUES (?, ?)');
    // Chaque chargement fait une nouvelle base, avec sa propre identité (voir le témoin).
    for (const [cle, valeur] of Object.entries({ ...meta, identite: randomUUID() })) insererMeta.run(cle, valeur);
  })();
}
