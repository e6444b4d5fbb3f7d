// Outils communs aux tests HTTP du serveur.

import { createHmac } from 'node:crypto';
import { connect } from 'node:net';

import type { ServeurTest } from '../../tests/utils/serveur_test';

export const SECRET_TEST = 'secret-de-test-0123456789-abcdefghijklmnop';
export const MOT_DE_PASSE = 'motdepasse1';

export interface Reponse {
  statut: number;
  corps: any;
  entetes: Headers;
}

export interface OptionsAppel {
  methode?: string;
  corps?: unknown;
  /** Corps envoyé tel quel (JSON invalide, corps géant...). */
  corpsBrut?: string;
  jeton?: string;
  entetes?: Record<string, string>;
  /** Pour borner l'attente de la réponse. */
  signal?: AbortSignal;
}

export async function appeler(serveur: ServeurTest, chemin: string, options: OptionsAppel = {}): Promise<Reponse> {
  const entetes: Record<string, string> = { ...options.entetes };
  if (options.jeton !== undefined) entetes.authorization = `Bearer ${options.jeton}`;
  let body: string | undefined = options.corpsBrut;
  if (options.corps !== undefined) body = JSON.stringify(options.corps);
  if (body !== undefined && !Object.keys(entetes).some((e) => e.toLowerCase() === 'content-type')) {
    entetes['content-type'] = 'application/json';
  }
  const r = await fetch(serveur.baseUrl + chemin, { method: options.methode ?? (body === undefined ? 'GET' : 'POST'), headers: entetes, body, signal: options.signal });
  const texte = await r.text();
  let corps: unknown = texte;
  try {
    corps = JSON.parse(texte);
  } catch {
    // Corps non JSON : gardé en texte.
  }
  return { statut: r.status, corps, entetes: r.headers };
}

/** Envoie `texte` tel quel sur une connexion neuve ; rend tout ce que le serveur écrit jusqu'à la fermeture. */
export function requeteBrute(serveur: ServeurTest, texte: string): Promise<string> {
  const { hostname, port } = new URL(serveur.origine);
  return new Promise((resoudre, rejeter) => {
    let reponse = '';
    const s = connect({ host: hostname, port: Number(port) }, () => s.end(texte));
    s.setEncoding('utf8');
    s.on('data', (m: string) => {
      reponse += m;
    });
    s.once('error', rejeter);
    s.once('close', () => resoudre(reponse));
  });
}

/** Le corps JSON d'une réponse HTTP brute. */
export const corpsBrut = (reponse: string): { message: string } => JSON.parse(reponse.slice(reponse.indexOf('\r\n\r\n') + 4));

export async function connecter(serveur: ServeurTest, email: string, motDePasse = MOT_DE_PASSE): Promise<string> {
  const r = await appeler(serveur, 'compagnies/controleurs/connexion', { corps: { email, motDePasse } });
  if (r.statut !== 200) throw new Error(`Connexion de ${email} refusée : ${r.statut} ${JSON.stringify(r.corps)}`);
  return r.corps.accessToken as string;
}

const base64url = (v: object | string): string => Buffer.from(typeof v === 'string' ? v : JSON.stringify(v)).toString('base64url');

/** Jeton HS256 fabriqué à la main, pour éprouver la vérification du serveur. */
export function fabriquerJeton(charge: Record<string, unknown>, secret = SECRET_TEST, entete: object = { alg: 'HS256', typ: 'JWT' }): string {
  const debut = `${base64url(entete)}.${base64url(charge)}`;
  return `${debut}.${createHmac('sha256', secret).update(debut).digest('base64url')}`;
}

export const maintenantSecondes = (): number => Math.floor(Date.now() / 1000);

/** Clés des enregistrements, dans l'ordre où l'application les lit. */
export const clesDepart = [
  'idDepart', 'dateDepart', 'heureDepart', 'statut', 'idLigne', 'idVehicule', 'idChauffeur', 'nombrePlacesOccupees',
  'nombrePlacesLibres', 'villeDepart', 'gareDepart', 'villeArrivee', 'gareArrivee', 'immatriculation', 'type', 'modele',
  'capacite', 'equipements', 'nomPrenom', 'telephone', 'numeroPermis', 'nom', 'email', 'telephoneCompagnie', 'adresse',
];
export const clesTicket = [
  'idTicket', 'tokenValidation', 'statut', 'dateReservation', 'numeroPlace', 'prixTotal', 'voyageurNom', 'beneficiaireNom',
  'idControleurValideur', 'dateDepart', 'heureDepart', 'villeDepart', 'villeArrivee', 'gareDepart', 'gareArrivee',
];
export const clesProfil = [
  'idControleur', 'nomPrenom', 'email', 'photoUrl', 'numeroPermis', 'idCompagnie', 'nomCompagnie', 'emailCompagnie',
  'telephoneCompagnie', 'DateCreationEmbauche',
];

/**
 * Petit jeu de données : la compagnie 1 (deux contrôleurs, quatre départs) et la
 * compagnie 2 (un contrôleur, un départ).
 */
export function donneesDeTest() {
  return {
    compagnies: [
      { idCompagnie: 1, nom: 'Compagnie Une', email: 'contact@une.example', telephone: '+225 27 00 00 00 01', adresse: 'Adjamé, Abidjan' },
      { idCompagnie: 2, nom: 'Compagnie Deux', email: 'contact@deux.example', telephone: '+225 27 00 00 00 02', adresse: 'Treichville, Abidjan' },
    ],
    controleurs: [
      {
        idControleur: 11, idCompagnie: 1, nomPrenom: 'Kouassi Aya', email: 'aya@une.example', telephone: '+225 07 11 22 33 44',
        motDePasse: MOT_DE_PASSE, photoUrl: '/demo/photo.png', numeroPermis: 'P-11', dateCreationEmbauche: '2022-01-10',
      },
      { idControleur: 12, idCompagnie: 1, nomPrenom: 'Konan Yao', email: 'yao@une.example', motDePasse: MOT_DE_PASSE, photoUrl: '' },
      { idControleur: 21, idCompagnie: 2, nomPrenom: 'Traoré Awa', email: 'awa@deux.example', motDePasse: MOT_DE_PASSE },
    ],
    departs: [
      {
        idDepart: 101, idCompagnie: 1, dateDepart: '2030-05-02', heureDepart: '09:30', statut: 'A_VENIR',
        villeDepart: 'Abidjan', gareDepart: "Gare d'Adjamé", villeArrivee: 'Bouaké', gareArrivee: 'Gare routière de Bouaké',
        capacite: 50, equipements: ['Wifi', 'Clim'],
        tickets: [{ idTicket: 1, tokenValidation: 'AVENIR-1', numeroPlace: 3, prixTotal: 7000, voyageurNom: 'Bamba Ali' }],
      },
      {
        idDepart: 102, idCompagnie: 1, dateDepart: '2030-05-01', heureDepart: '14:00', statut: 'OUVERT',
        villeDepart: 'Abidjan', gareDepart: 'Gare de Yopougon', villeArrivee: 'Daloa', gareArrivee: 'Gare routière de Daloa',
        immatriculation: '1234 AB 01', type: 'Car climatisé', modele: 'Yutong ZK6122', capacite: 60,
        nomPrenom: 'Zadi Serge', telephone: '+225 05 00 00 00 09', numeroPermis: 'CI-2015-00042',
        tickets: [
          { idTicket: 2, tokenValidation: 'OUVERT-1', numeroPlace: 1, prixTotal: 7000, voyageurNom: 'Koné Mariam', dateReservation: '2030-04-28T10:15:00' },
          { idTicket: 3, tokenValidation: 'OUVERT-2', numeroPlace: 2, prixTotal: 7000 },
          { idTicket: 4, tokenValidation: 'OUVERT-3', numeroPlace: 5, prixTotal: 7000, voyageurNom: 'Yapi Grâce', beneficiaireNom: 'Yapi Junior' },
          { idTicket: 5, tokenValidation: 'OUVERT-ANNULE', numeroPlace: 6, prixTotal: 7000, statut: 'ANNULE' },
          {
            idTicket: 6, tokenValidation: 'OUVERT-VALIDE', numeroPlace: 7, prixTotal: 7000, voyageurNom: 'Aké Paul',
            idControleurValideur: 11, dateValidation: '2026-01-15T13:40:00',
          },
          { idTicket: 7, tokenValidation: 'OUVERT-RACE', numeroPlace: 8, prixTotal: 7000, voyageurNom: 'Brou Éric' },
        ],
      },
      {
        idDepart: 103, idCompagnie: 1, dateDepart: '2030-05-01', heureDepart: '08:15', statut: 'TERMINE',
        tickets: [{ idTicket: 8, tokenValidation: 'TERMINE-1', numeroPlace: 4, prixTotal: 5000, voyageurNom: 'Assi Luc' }],
      },
      {
        idDepart: 104, idCompagnie: 1, dateDepart: '2030-05-01', heureDepart: '16:45:00', statut: 'OUVERT',
        nombrePlacesOccupees: 40, nombrePlacesLibres: 10, capacite: 50, tickets: [],
      },
      {
        idDepart: 201, idCompagnie: 2, dateDepart: '2030-05-01', heureDepart: '10:00', statut: 'OUVERT',
        tickets: [{ idTicket: 9, tokenValidation: 'AUTRE-1', numeroPlace: 1, prixTotal: 3000, voyageurNom: 'Diallo Ibrahim' }],
      },
    ],
  };
}
