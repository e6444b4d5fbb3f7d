/**
 * Données communes aux tests du tableau de bord, du menu latéral et de la liste
 * des départs : un serveur de substitution (compagnie 30 avec trois départs,
 * compagnie 31 sans départ) et de quoi préparer le cache de l'appareil.
 */
import { act } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { ProfilCourant } from '../../../src/lienbackend/core/profil_courant';
import type { ObjetJson } from '../../../src/lienbackend/models/lecture_json';
import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { stockageFactice } from '../../fakes/plateforme/stockage_appareil';
import { lancerServeurTest, type ServeurTest } from '../../utils/serveur_test';

export const MOT_DE_PASSE = 'Bouake2025';
export const EMAIL_AVEC_DEPARTS = 'ange.kouadio@utb-ci.example';
export const EMAIL_SANS_DEPART = 'mariam.diallo@stc-ci.example';

export const donneesServeur = {
  compagnies: [
    { idCompagnie: 30, nom: 'Union des Transports de Bouaké', email: 'contact@utb-ci.example', telephone: '+225 27 31 63 10 10', adresse: 'Gare UTB, Bouaké' },
    { idCompagnie: 31, nom: 'Sotra Car', email: 'info@stc-ci.example', telephone: '+225 27 20 21 22 23', adresse: 'Plateau, Abidjan' },
  ],
  controleurs: [
    { idControleur: 30, idCompagnie: 30, nomPrenom: 'Kouadio Ange', email: EMAIL_AVEC_DEPARTS, motDePasse: MOT_DE_PASSE, photoUrl: '' },
    { idControleur: 31, idCompagnie: 31, nomPrenom: 'Diallo Mariam', email: EMAIL_SANS_DEPART, motDePasse: MOT_DE_PASSE, photoUrl: '' },
  ],
  // Dans le désordre : la page trie par numéro.
  departs: [
    { idDepart: 303, idCompagnie: 30, dateDepart: 'J+1', heureDepart: '10:00', statut: 'A_VENIR', villeDepart: 'Abidjan', villeArrivee: 'San-Pédro', capacite: 50 },
    {
      idDepart: 301,
      idCompagnie: 30,
      dateDepart: '2025-03-05',
      heureDepart: '07:30',
      statut: 'OUVERT',
      villeDepart: 'Bouaké',
      gareDepart: 'Gare UTB de Bouaké',
      villeArrivee: 'Abidjan',
      gareArrivee: "Gare UTB d'Adjamé",
      nombrePlacesOccupees: 45,
      nombrePlacesLibres: 25,
      capacite: 70,
      type: 'Autocar',
      modele: 'Yutong ZK6122',
      immatriculation: '4521 GH 01',
    },
    { idDepart: 302, idCompagnie: 30, dateDepart: 'J-1', heureDepart: '06:00', statut: 'TERMINE', villeDepart: 'Abidjan', villeArrivee: 'Korhogo', capacite: 50 },
  ],
};

let baseServeur = '';
let baseEnPanne = '';

/**
 * Démarre le serveur de substitution et y dirige les clients de l'application,
 * avec à côté un serveur en panne qui répond 503 à tout.
 */
export async function demarrerServeur(): Promise<ServeurTest> {
  const enPanne = http.createServer((_q, r) => {
    r.writeHead(503);
    r.end();
  });
  const [serveur] = await Promise.all([
    lancerServeurTest({ donnees: donneesServeur }),
    new Promise<void>((ok) => enPanne.listen(0, '127.0.0.1', ok)),
  ]);
  baseServeur = serveur.baseUrl;
  baseEnPanne = `http://127.0.0.1:${(enPanne.address() as AddressInfo).port}/api/`;
  ApiConstantes.definirBaseUrl(baseServeur);
  return {
    ...serveur,
    arreter: async () => {
      await Promise.all([serveur.arreter(), new Promise<void>((ok) => enPanne.close(() => ok()))]);
    },
  };
}

/** Un jeton enregistré, mais le serveur en panne : toute demande au serveur échoue (503). */
export function mettreServeurEnPanne(): void {
  stockageFactice.deposer('access_token', 'jeton-enregistre');
  ApiConstantes.definirBaseUrl(baseEnPanne);
}

/** Les clients de l'application reviennent au serveur de substitution. */
export function retablirServeur(): void {
  ApiConstantes.definirBaseUrl(baseServeur);
}

/**
 * Une vraie connexion au serveur : jeton et profil enregistrés, profil courant chargé ;
 * la page ouverte applique ce qui en découle pendant l'attente.
 */
export async function connecter(email: string = EMAIL_AVEC_DEPARTS): Promise<void> {
  retablirServeur();
  await act(async () => {
    await AuthControleurService.connexion(email, MOT_DE_PASSE);
    await ProfilCourant.charger();
  });
}

/** Un jeton que le serveur refuse (401) : toute demande au serveur échoue. */
export function deposerJetonRefuse(): void {
  stockageFactice.deposer('access_token', 'jeton-refuse');
}

/** Les départs tels qu'une version précédente de la liste les a enregistrés. */
export function deposerDepartsEnCache(departs: readonly ObjetJson[]): void {
  stockageFactice.deposer('departs', JSON.stringify(departs));
}

/** Le texte de l'erreur d'un appel au serveur en panne. */
export const TEXTE_PANNE = 'ErreurHttp: Le serveur a répondu avec le statut 503';
