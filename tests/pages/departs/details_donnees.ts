/** Données du serveur de substitution pour les tests de la page d'un départ. */

export const EMAIL = 'controleur35@details.ci';
/**
 * Used both in the controller record below and by the tests that log in, so the two cannot drift
 * apart.
 */
export const MOT_DE_PASSE = 'Secret-35';

/**
 * The token follows from the id: 35201 gives "TKT-35201-X", a value one test sends directly.
 * `extra` comes last, so a null name or another token replaces the default.
 */
function ticket(idTicket: number, numeroPlace: number, extra: Record<string, unknown> = {}) {
  return {
    idTicket,
    tokenValidation: `TKT-${idTicket}-X`,
    statut: 'EN_ATTENTE',
    dateReservation: '2025-02-27T14:35:00',
    numeroPlace,
    prixTotal: 5000,
    voyageurNom: `Passager ${idTicket}`,
    ...extra,
  };
}

/**
 * The default date and time, 2030-06-15 at 23:59, are repeated as a constant in the countdown
 * tests; change both together.
 */
function depart(idDepart: number, extra: Record<string, unknown> = {}) {
  return {
    idDepart,
    idCompagnie: 35,
    dateDepart: '2030-06-15',
    heureDepart: '23:59',
    statut: 'OUVERT',
    villeDepart: 'Abidjan',
    gareDepart: "Gare d'Adjamé",
    villeArrivee: 'Bouaké',
    gareArrivee: 'Gare routière de Bouaké',
    capacite: 70,
    tickets: [],
    ...extra,
  };
}

/**
 * Ids and counts are asserted by the tests. Departure 350 has four tickets, one of them validated,
 * hence badges 4, 1 and 3. Departure 353 is empty, and 355 belongs to company 36 while the
 * controller belongs to 35, which gives the refused access case.
 */
export const donneesDetails = {
  compagnies: [
    { idCompagnie: 35, nom: 'Transports Express Lagunaires' },
    { idCompagnie: 36, nom: 'Autre Compagnie' },
  ],
  controleurs: [{ idControleur: 35, idCompagnie: 35, nomPrenom: 'Bamba Seydou', email: EMAIL, motDePasse: MOT_DE_PASSE }],
  departs: [
    // Affichage : jamais validé par les tests.
    depart(350, {
      tickets: [
        ticket(35001, 3, { prixTotal: 500, voyageurNom: 'Konan Aya Marie', tokenValidation: 'TKT-350-0001' }),
        ticket(35002, 4, {
          statut: 'VALIDE',
          idControleurValideur: 35,
          prixTotal: 250.5,
          voyageurNom: 'Traoré Moussa',
          dateReservation: '2025-08-14T07:03:00',
        }),
        ticket(35003, 5, { voyageurNom: null, tokenValidation: 'ABC' }),
        ticket(35004, 6),
      ],
    }),
    // Validation depuis la liste.
    depart(351, {
      tickets: [ticket(35101, 1), ticket(35102, 2), ticket(35103, 3, { statut: 'VALIDE', idControleurValideur: 35 })],
    }),
    depart(352, { tickets: [ticket(35201, 1), ticket(35202, 2)] }),
    depart(353),
    depart(354, { heureDepart: '08:30:00', tickets: [ticket(35401, 1)] }),
    depart(355, { idCompagnie: 36, tickets: [ticket(35501, 1)] }),
  ],
};
