// Les statuts des départs et des tickets tels que le serveur les écrit, et ce
// que l'application en conclut : le seul endroit où ces mots s'écrivent.

/** Départ en cours (onglet « En cours »). */
export const STATUT_OUVERT = 'OUVERT';
/** Départ terminé (onglet « Terminés ») : ses tickets ne se valident plus. */
export const STATUT_TERMINE = 'TERMINE';
/** Le départ à venir, tel que le serveur peut l'écrire : avec un blanc ou un tiret bas. */
export const STATUTS_A_VENIR: readonly string[] = ['A VENIR', 'A_VENIR'];
/** Départ, ou ticket, annulé par la compagnie. */
export const STATUT_ANNULE = 'ANNULE';
/** Le seul statut d'un ticket validé ; tout autre compte comme « En attente ». */
export const STATUT_TICKET_VALIDE = 'VALIDE';

export function estOuvert(statut: string): boolean {
  return statut === STATUT_OUVERT;
}

export function estAVenir(statut: string): boolean {
  return STATUTS_A_VENIR.includes(statut);
}

export function estTermine(statut: string): boolean {
  return statut === STATUT_TERMINE;
}

/** Seul le statut "VALIDE", à l'identique, marque un ticket validé. */
export function estTicketValide(ticket: { readonly statut: string }): boolean {
  return ticket.statut === STATUT_TICKET_VALIDE;
}
