// Données de démonstration, tirées de façon reproductible à partir du jour :
// deux compagnies, un contrôleur chacune, des départs du jour dans les trois statuts.

import { dateHeureLocale, dateLocale, heureMinute } from './dates';
import {
  type DepartDonnee,
  type JeuDeDonnees,
  type StatutDepart,
  STATUT_TICKET_ANNULE,
  STATUT_TICKET_EN_ATTENTE,
  STATUT_TICKET_VALIDE,
  type TicketDonnee,
} from './modele';

/** Identifiants de connexion des deux contrôleurs de démonstration. */
export const connexionsDemo = [
  { email: 'kouadio.yao@yovela.example', telephone: '+225 07 07 12 34 56', compagnie: 'Yovela Transport' },
  { email: 'awa.traore@lagune-voyages.example', telephone: '+225 05 05 65 43 21', compagnie: 'Lagune Voyages' },
] as const;

/** Générateur pseudo-aléatoire reproductible (mulberry32). */
function generateur(graine: string): () => number {
  // The text seed is folded into 32 bits, one UTF-16 unit at a time, so the same string gives the
  // same starting state and therefore the same sequence of draws.
  let h = 1779033703;
  for (let i = 0; i < graine.length; i += 1) {
    h = Math.imul(h ^ graine.charCodeAt(i), 3432918353);
    // Rotates left by 13 bits; since 13 + 19 = 32, the bits pushed out at the top come back at the
    // bottom and none are lost.
    h = (h << 13) | (h >>> 19);
  }
  let etat = h >>> 0;
  return () => {
    // The state lives in the closure and wraps at 32 bits, so each generator advances
    // independently and a result depends on how many draws came before it.
    etat = (etat + 0x6d2b79f5) >>> 0;
    let t = etat;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign, and dividing by 2^32 gives a value from 0 inclusive to
    // 1 exclusive. Index calculations below rely on 1 being out of reach.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Order and length matter here: a draw is turned into an index, so adding or moving an entry
 * changes the names obtained for a given day.
 */
const prenoms = [
  'Aya', 'Adjoua', 'Akissi', 'Affoué', 'Amenan', 'Ahou', 'Awa', 'Fatou', 'Mariam', 'Aminata', 'Christelle', 'Grâce',
  'Kouadio', 'Koffi', 'Kouakou', 'Konan', 'Serge', 'Jean-Marc', 'Arsène', 'Ibrahim', 'Moussa', 'Seydou', 'Lassina', 'Hervé',
];
const noms = [
  'Kouassi', 'Koffi', 'Yao', 'Konan', 'Kouamé', "N'Guessan", 'Traoré', 'Coulibaly', 'Bamba', 'Koné', 'Diabaté', 'Touré',
  'Cissé', 'Diallo', 'Aké', 'Assi', 'Brou', 'Gnagne', 'Kacou', 'Loukou', 'Tanoh', 'Yapi', 'Zadi', 'Séri', 'Amani', 'Aka',
];

/**
 * Position acts as the identifier: departure n takes entry (n - 1) modulo the length, and its
 * idLigne is that index plus 1. With eight and two planned departures, the ten lines are used once
 * each.
 */
const lignes = [
  { ville: 'Abidjan', gare: "Gare d'Adjamé", versVille: 'Yamoussoukro', versGare: 'Gare routière de Yamoussoukro', prix: 5000 },
  { ville: 'Abidjan', gare: "Gare d'Adjamé", versVille: 'Bouaké', versGare: 'Gare routière de Bouaké', prix: 7000 },
  { ville: 'Abidjan', gare: 'Gare de Yopougon', versVille: 'San-Pédro', versGare: 'Gare routière de San-Pédro', prix: 8000 },
  { ville: 'Abidjan', gare: "Gare d'Adjamé", versVille: 'Korhogo', versGare: 'Gare routière de Korhogo', prix: 12000 },
  { ville: 'Abidjan', gare: 'Gare de Yopougon', versVille: 'Daloa', versGare: 'Gare routière de Daloa', prix: 7000 },
  { ville: 'Abidjan', gare: "Gare d'Adjamé", versVille: 'Man', versGare: 'Gare routière de Man', prix: 10000 },
  { ville: 'Yamoussoukro', gare: 'Gare routière de Yamoussoukro', versVille: 'Bouaké', versGare: 'Gare routière de Bouaké', prix: 3000 },
  { ville: 'Abidjan', gare: 'Gare de Treichville', versVille: 'Abengourou', versGare: "Gare routière d'Abengourou", prix: 5000 },
  { ville: 'Abidjan', gare: "Gare d'Abobo", versVille: 'Gagnoa', versGare: 'Gare routière de Gagnoa', prix: 6000 },
  { ville: 'Abidjan', gare: 'Gare de Treichville', versVille: 'Grand-Bassam', versGare: 'Gare de Grand-Bassam', prix: 1500 },
];

/**
 * The capacity also bounds the number of tickets: a 30-seat minibus sells at most 30, even when
 * the draw asks for 55.
 */
const vehicules = [
  { type: 'Car climatisé', modele: 'Mercedes-Benz Tourismo', capacite: 60 },
  { type: 'Autocar', modele: 'Iveco Crossway', capacite: 55 },
  { type: 'Car climatisé', modele: 'Yutong ZK6122', capacite: 60 },
  { type: 'Autocar', modele: 'King Long XMQ6127', capacite: 58 },
  { type: 'Minibus', modele: 'Toyota Coaster', capacite: 30 },
];
const equipementsPossibles = ['Climatisation', 'Wifi', 'Prises USB', 'Toilettes', 'Télévision'];

/** Horaires des départs de la première compagnie, en minutes par rapport au moment du tirage. */
const planning: { decalage: number; statut: StatutDepart }[] = [
  { decalage: -300, statut: 'TERMINE' },
  { decalage: -150, statut: 'TERMINE' },
  { decalage: 15, statut: 'OUVERT' },
  { decalage: 30, statut: 'OUVERT' },
  { decalage: 50, statut: 'OUVERT' },
  { decalage: 120, statut: 'A_VENIR' },
  { decalage: 210, statut: 'A_VENIR' },
  { decalage: 360, statut: 'A_VENIR' },
];
/**
 * Same convention as the first schedule; these two departures receive identifiers 9 and 10,
 * following the eight of the first company.
 */
const planningSecondeCompagnie: { decalage: number; statut: StatutDepart }[] = [
  { decalage: 20, statut: 'OUVERT' },
  { decalage: 180, statut: 'A_VENIR' },
];

/**
 * Names, seats, codes and statuses depend only on the day, because the seed holds just the date.
 * Times follow the exact moment passed in, so a second call later the same day keeps the same
 * tickets but shifts their schedule. Both controllers receive the same password.
 */
export function donneesDemo(maintenant: Date, motDePasse: string): JeuDeDonnees {
  const hasard = generateur(`demo ${dateLocale(maintenant)}`);
  // Both bounds are included: entre(20, 60) computes 20 plus a whole number from 0 to 40.
  const entre = (min: number, max: number): number => min + Math.floor(hasard() * (max - min + 1));
  const choisir = <T>(liste: readonly T[]): T => liste[Math.floor(hasard() * liste.length)];
  const personne = (): string => `${choisir(noms)} ${choisir(prenoms)}`;
  const telephone = (): string =>
    `+225 ${choisir(['01', '05', '07'])} ${[0, 1, 2, 3].map(() => String(entre(0, 99)).padStart(2, '0')).join(' ')}`;
  // Ten characters from a 32-symbol alphabet after the TK prefix, twelve in total. The alphabet
  // leaves out I, O, 0 and 1, which are easily mixed up when a code is typed by hand.
  const code = (): string => {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    let c = 'TK';
    for (let i = 0; i < 10; i += 1) c += alphabet[Math.floor(hasard() * alphabet.length)];
    return c;
  };

  // Horaires arrondis aux 5 minutes.
  const base = new Date(maintenant);
  // Seconds are cleared and minutes rounded down, so 10:47:32 becomes 10:45:00. An offset of 15
  // then gives 11:00, which is 13 minutes away rather than 15.
  base.setSeconds(0, 0);
  base.setMinutes(Math.floor(base.getMinutes() / 5) * 5);
  const moment = (minutes: number): Date => new Date(base.getTime() + minutes * 60_000);

  // Shared by the whole set rather than reset per departure, which keeps ticket identifiers unique
  // across both companies.
  let idTicket = 1001;
  const departs: DepartDonnee[] = [];
  // Builds one departure with its tickets and appends it to departs. It consumes the shared
  // generator, so inserting, removing or reordering a draw changes everything drawn afterwards.
  const creerDepart = (idDepart: number, idCompagnie: number, idControleur: number, p: (typeof planning)[number]): void => {
    const quand = moment(p.decalage);
    const ligne = lignes[(idDepart - 1) % lignes.length];
    const vehicule = choisir(vehicules);
    const nombreTickets = Math.min(vehicule.capacite, entre(20, 60));
    // Draws distinct seats: each seat from 1 to the capacity gets a random key, sorting on it
    // shuffles them, the first nombreTickets are kept, then put back in ascending order.
    const places = Array.from({ length: vehicule.capacite }, (_, i) => i + 1)
      .map((place) => ({ place, tri: hasard() }))
      .sort((a, b) => a.tri - b.tri)
      .slice(0, nombreTickets)
      .map((p2) => p2.place)
      .sort((a, b) => a - b);
    // One ticket per departure carries a beneficiary. At least 20 tickets exist, so the range is
    // not empty.
    const indexBeneficiaire = entre(0, nombreTickets - 1);
    const tickets: TicketDonnee[] = places.map((numeroPlace, i) => {
      // A single draw decides the status. Below 0.05 the ticket is cancelled; above that, the
      // validation threshold is 0.85, 0.35 or 0.08 depending on the departure. A draw of 0.20 is
      // thus validated on a finished or open departure, but still waiting on an upcoming one.
      const tirage = hasard();
      let statut = STATUT_TICKET_EN_ATTENTE;
      if (tirage < 0.05) statut = STATUT_TICKET_ANNULE;
      else if (p.statut === 'TERMINE' ? tirage < 0.85 : p.statut === 'OUVERT' ? tirage < 0.35 : tirage < 0.08) statut = STATUT_TICKET_VALIDE;
      const valide = statut === STATUT_TICKET_VALIDE;
      // Les validations précèdent le départ et jamais le moment présent.
      const minutesAvant = entre(5, 40);
      // The earlier of two instants wins: minutesAvant before departure, or half that time before
      // now. At 10:47 for an 11:00 departure with 10 minutes drawn, the candidates are 10:50 and
      // 10:42, so 10:42 is kept.
      const instantValidation = new Date(Math.min(quand.getTime() - minutesAvant * 60_000, maintenant.getTime() - minutesAvant * 30_000));
      // Between one hour and six days before the departure.
      const reservation = new Date(quand.getTime() - entre(60, 60 * 24 * 6) * 60_000);
      const sansNom = hasard() < 0.12;
      return {
        idTicket: idTicket++,
        tokenValidation: code(),
        statut,
        dateReservation: dateHeureLocale(reservation),
        numeroPlace,
        prixTotal: ligne.prix,
        voyageurNom: sansNom ? null : personne(),
        beneficiaireNom: i === indexBeneficiaire ? personne() : null,
        idControleurValideur: valide ? idControleur : null,
        dateValidation: valide ? dateHeureLocale(instantValidation) : null,
      };
    });
    // The literal's fields are evaluated in written order, and several draw from the generator:
    // plate, equipment, driver name, phone, licence. Reordering them changes the data. Each piece
    // of equipment is kept independently, so the list can be empty.
    departs.push({
      idDepart,
      idCompagnie,
      dateDepart: dateHeureLocale(quand),
      heureDepart: heureMinute(quand),
      statut: p.statut,
      idLigne: ((idDepart - 1) % lignes.length) + 1,
      idVehicule: 100 + idDepart,
      idChauffeur: 200 + idDepart,
      nombrePlacesOccupees: null,
      nombrePlacesLibres: null,
      villeDepart: ligne.ville,
      gareDepart: ligne.gare,
      villeArrivee: ligne.versVille,
      gareArrivee: ligne.versGare,
      immatriculation: `${entre(1000, 9999)} ${choisir(['AB', 'CD', 'EF', 'GH', 'JK', 'LM'])} 01`,
      type: vehicule.type,
      modele: vehicule.modele,
      capacite: vehicule.capacite,
      equipements: equipementsPossibles.filter(() => hasard() < 0.6),
      nomPrenom: personne(),
      telephone: telephone(),
      numeroPermis: `CI-${entre(2008, 2022)}-${String(entre(1, 99999)).padStart(5, '0')}`,
      tickets,
    });
  };
  // The schedules run one after the other on the same generator. The second starts its identifiers
  // at planning.length + 1 to avoid collisions with the first.
  planning.forEach((p, i) => creerDepart(i + 1, 1, 1, p));
  planningSecondeCompagnie.forEach((p, i) => creerDepart(planning.length + i + 1, 2, 2, p));

  // Company and controller identifiers 1 and 2 must match those given to creerDepart above,
  // otherwise departures and validated tickets would point to the wrong records.
  return {
    compagnies: [
      {
        idCompagnie: 1,
        nom: connexionsDemo[0].compagnie,
        email: 'contact@yovela.example',
        telephone: '+225 27 20 30 40 50',
        adresse: "Boulevard Nangui Abrogoua, Adjamé, Abidjan",
      },
      {
        idCompagnie: 2,
        nom: connexionsDemo[1].compagnie,
        email: 'contact@lagune-voyages.example',
        telephone: '+225 27 21 22 23 24',
        adresse: 'Rue du Commerce, Treichville, Abidjan',
      },
    ],
    controleurs: [
      {
        idControleur: 1,
        idCompagnie: 1,
        nomPrenom: 'Yao Kouadio',
        email: connexionsDemo[0].email,
        telephone: connexionsDemo[0].telephone,
        motDePasse,
        photoUrl: '/demo/photo.png',
        numeroPermis: 'CTRL-2021-0147',
        dateCreationEmbauche: '2021-09-01',
      },
      {
        idControleur: 2,
        idCompagnie: 2,
        nomPrenom: 'Traoré Awa',
        email: connexionsDemo[1].email,
        telephone: connexionsDemo[1].telephone,
        motDePasse,
        photoUrl: '',
        numeroPermis: 'CTRL-2023-0032',
        dateCreationEmbauche: '2023-02-15',
      },
    ],
    departs,
  };
}
