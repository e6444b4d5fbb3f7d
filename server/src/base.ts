// Base SQLite : schéma, ouverture et chargement d'un jeu de données.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { cleTriDepart, lireDateIso } from './dates';
import { type JeuDeDonnees, STATUT_TICKET_ANNULE, emailNormalise, telephoneNormalise } from './modele';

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

/** Version du schéma : une base d'une autre version est recréée (son contenu est rechargé à chaque démarrage). */
const VERSION_SCHEMA = 2;

/** Ouvre (et crée au besoin) la base : fichier ou ":memory:". */
export function ouvrirBase(chemin: string): Base {
  if (chemin !== ':memory:') mkdirSync(dirname(chemin), { recursive: true });
  const base = new Database(chemin);
  base.pragma('journal_mode = WAL');
  base.pragma('synchronous = NORMAL');
  base.pragma('foreign_keys = ON');
  base.pragma('busy_timeout = 5000');
  if (base.pragma('user_version', { simple: true }) !== VERSION_SCHEMA) {
    base.exec('DROP TABLE IF EXISTS validations; DROP TABLE IF EXISTS tickets; DROP TABLE IF EXISTS departs; DROP TABLE IF EXISTS controleurs; DROP TABLE IF EXISTS compagnies; DROP TABLE IF EXISTS meta;');
    base.pragma(`user_version = ${VERSION_SCHEMA}`);
  }
  base.exec(schema);
  return base;
}

/**
 * Remplace tout le contenu de la base par `jeu`. Les mots de passe sont remplacés
 * par leurs empreintes, calculées avant (`empreintes`, par idControleur).
 */
export function chargerJeu(base: Base, jeu: JeuDeDonnees, empreintes: Map<number, string>, origine: string): void {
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
    base.prepare('INSERT INTO meta (cle, valeur) VALUES (?, ?)').run('origine', origine);
  })();
}
