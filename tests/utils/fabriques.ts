/**
 * Fabriques d'enregistrements pour les tests : makeXJson(overrides) donne l'objet
 * JSON tel que le serveur l'envoie, makeX(overrides) l'enregistrement décodé.
 * Valeurs réalistes : villes et gares ivoiriennes, numéros "+225", prix en FCFA.
 *
 * Repartir d'un état propre : le magasin factice, l'en-tête "Authorization" du
 * client partagé et les détenteurs en mémoire (ProfilCourant, TicketsValidesCourant)
 * vivent tout le processus de test. Appeler `remettreAZero()` dans un beforeEach :
 * elle vide le magasin factice, retire l'en-tête et vide les détenteurs.
 * Le magasin factice se pilote par `import { stockageFactice } from '../fakes/plateforme/stockage_appareil'` :
 * echouerSur(cle) (panne du magasin), corrompre(cle) (valeur indéchiffrable : la lecture
 * réinitialise le magasin), deposer(cle, texte), vider(), contenu().
 * Pour parler au serveur de test : `ApiConstantes.definirBaseUrl(serveur.baseUrl)` dans un beforeEach
 * (entre deux tests, l'application ne vise aucun serveur), ou `brancherServeurTest` ;
 * `ApiConstantes.definirDelaiMs(ms)` raccourcit le délai des requêtes.
 */
import { ApiClient } from '../../src/lienbackend/core/api_client';
import { coffreFactice } from '../fakes/plateforme/coffre';
import { reseauFactice } from '../fakes/plateforme/reseau';
import { ProfilCourant } from '../../src/lienbackend/core/profil_courant';
import { TicketsValidesCourant } from '../../src/lienbackend/core/tickets_valides_courant';
import { Controleur } from '../../src/lienbackend/models/controleur';
import { Depart } from '../../src/lienbackend/models/depart';
import { DepartTicketsResponse, Ticket } from '../../src/lienbackend/models/depart_tickets_response';
import type { ObjetJson } from '../../src/lienbackend/models/lecture_json';
import { TicketValide } from '../../src/lienbackend/models/ticket_valide';
import { stockageFactice } from '../fakes/plateforme/stockage_appareil';

type Surcharges<T> = { [K in keyof T]?: unknown } & ObjetJson;

/** Remet à zéro tout l'état partagé du lien avec le serveur. */
export function remettreAZero(): void {
  stockageFactice.vider();
  coffreFactice.vider();
  reseauFactice.reinitialiser();
  ApiClient.retirerAutorisation();
  ProfilCourant.vider();
  TicketsValidesCourant.vider();
}

export function makeDepartJson(overrides: Surcharges<Depart> = {}): ObjetJson {
  return {
    idDepart: 7,
    dateDepart: '2025-03-01T08:00:00',
    heureDepart: '08:00',
    statut: 'OUVERT',
    idLigne: 3,
    idVehicule: 12,
    idChauffeur: 5,
    nombrePlacesOccupees: 38,
    nombrePlacesLibres: 32,
    villeDepart: 'Abidjan',
    gareDepart: 'Gare d’Adjamé',
    villeArrivee: 'Yamoussoukro',
    gareArrivee: 'Gare routière de Yamoussoukro',
    immatriculation: '4521 GH 01',
    type: 'Autocar',
    modele: 'Yutong ZK6122',
    capacite: 70,
    equipements: ['Wifi', 'Climatisation'],
    nomPrenom: 'Kouassi Yao Bernard',
    telephone: '+225 07 08 12 34 56',
    numeroPermis: 'CI-PC-2019-00457',
    nom: 'Transports Express Lagunaires',
    email: 'contact@tel-ci.example',
    telephoneCompagnie: '+225 27 20 30 40 50',
    adresse: 'Boulevard Nangui Abrogoua, Adjamé, Abidjan',
    ...overrides,
  };
}

export function makeDepart(overrides: Partial<Depart> = {}): Depart {
  return new Depart({ ...Depart.fromJson(makeDepartJson()), ...overrides });
}

export function makeTicketJson(overrides: Surcharges<Ticket> = {}): ObjetJson {
  return {
    idTicket: 101,
    tokenValidation: 'TKT-7-101-A9F3C2',
    statut: 'EN_ATTENTE',
    dateReservation: '2025-02-27T14:35:00',
    numeroPlace: 14,
    prixTotal: 5000,
    voyageurNom: 'Konan Aya Marie',
    beneficiaireNom: null,
    idControleurValideur: null,
    dateDepart: '2025-03-01T08:00:00',
    heureDepart: '08:00',
    villeDepart: 'Abidjan',
    villeArrivee: 'Yamoussoukro',
    gareDepart: 'Gare d’Adjamé',
    gareArrivee: 'Gare routière de Yamoussoukro',
    ...overrides,
  };
}

export function makeTicket(overrides: Partial<Ticket> = {}): Ticket {
  return new Ticket({ ...Ticket.fromJson(makeTicketJson()), ...overrides });
}

/** L'objet JSON {"depart", "tickets"} de la réponse des tickets d'un départ. */
export function makeDepartTicketsResponseJson(
  depart: ObjetJson = makeDepartJson(),
  tickets: ObjetJson[] = [
    makeTicketJson(),
    makeTicketJson({
      idTicket: 102,
      tokenValidation: 'TKT-7-102-B4D1E8',
      statut: 'VALIDE',
      numeroPlace: 15,
      voyageurNom: 'Traoré Moussa',
      idControleurValideur: 1,
    }),
  ],
): ObjetJson {
  return { depart, tickets };
}

export function makeDepartTicketsResponse(
  overrides: { depart?: Depart; tickets?: readonly Ticket[] } = {},
): DepartTicketsResponse {
  const base = DepartTicketsResponse.fromJson(makeDepartTicketsResponseJson());
  return new DepartTicketsResponse({
    depart: overrides.depart ?? base.depart,
    tickets: overrides.tickets ?? base.tickets,
  });
}

export function makeControleurJson(overrides: Surcharges<Controleur> = {}): ObjetJson {
  return {
    idControleur: 1,
    nomPrenom: 'Bamba Seydou',
    email: 'seydou.bamba@tel-ci.example',
    photoUrl: 'http://127.0.0.1:8080/demo/photo.png',
    numeroPermis: 'CI-CT-2021-0193',
    idCompagnie: 1,
    nomCompagnie: 'Transports Express Lagunaires',
    emailCompagnie: 'contact@tel-ci.example',
    telephoneCompagnie: '+225 27 20 30 40 50',
    DateCreationEmbauche: '2021-06-14',
    ...overrides,
  };
}

export function makeControleur(overrides: Partial<Controleur> = {}): Controleur {
  return new Controleur({ ...Controleur.fromJson(makeControleurJson()), ...overrides });
}

export function makeTicketValideJson(overrides: Surcharges<TicketValide> = {}): ObjetJson {
  return makeTicketJson({
    idTicket: 102,
    tokenValidation: 'TKT-7-102-B4D1E8',
    statut: 'VALIDE',
    numeroPlace: 15,
    voyageurNom: 'Traoré Moussa',
    idControleurValideur: 1,
    ...overrides,
  });
}

export function makeTicketValide(overrides: Partial<TicketValide> = {}): TicketValide {
  return new TicketValide({ ...TicketValide.fromJson(makeTicketValideJson()), ...overrides });
}
