/**
 * Les règles de validation d'un ticket, dans l'ordre où le serveur les applique,
 * avec ses réponses (statut et message). L'appareil juge un code sans réseau
 * d'après cette même table : il refuse ce que le serveur refuserait.
 */

import { estTermine, STATUT_ANNULE, STATUT_TICKET_VALIDE } from './statuts';

/** Ce qui fait refuser un ticket, dans l'ordre des vérifications du serveur. */
export type MotifRefus = 'introuvable' | 'interdit' | 'dejaValide' | 'annule' | 'departTermine' | 'departAnnule';

export interface RegleValidation {
  /** Le statut HTTP de la réponse du serveur. */
  readonly statut: number;
  /** Le message du serveur (pour un ticket déjà validé, son début : la date suit). */
  readonly messageServeur: string;
  /** Le texte du verdict sur l'appareil. */
  readonly messageAppareil: string;
}

export const REGLES_VALIDATION: Readonly<Record<MotifRefus, RegleValidation>> = {
  introuvable: {
    statut: 404,
    messageServeur: 'Ticket introuvable : aucun billet ne correspond à ce code.',
    messageAppareil: 'Ticket introuvable',
  },
  interdit: {
    statut: 403,
    messageServeur: "Vous n'êtes pas autorisé à valider ce ticket : il appartient à une autre compagnie.",
    messageAppareil: 'Vous n’êtes pas autorisé à valider ce ticket',
  },
  dejaValide: { statut: 409, messageServeur: 'Ticket déjà validé', messageAppareil: 'Ce ticket est déjà validé' },
  annule: {
    statut: 409,
    messageServeur: 'Ce ticket a été annulé : il ne peut pas être utilisé pour voyager.',
    messageAppareil: 'Ce ticket a été annulé : il ne peut pas être utilisé pour voyager.',
  },
  departTermine: {
    statut: 409,
    messageServeur: 'Ce départ est terminé : ses tickets ne peuvent plus être validés.',
    messageAppareil: 'Ce départ est terminé : ses tickets ne peuvent plus être validés.',
  },
  // Le serveur de la compagnie annule un départ sans le terminer : ses tickets ne servent plus.
  departAnnule: {
    statut: 409,
    messageServeur: 'Ce départ est annulé : ses tickets ne peuvent plus être validés.',
    messageAppareil: 'Ce départ est annulé : ses tickets ne peuvent plus être validés.',
  },
};

/** Ce que l'appareil sait d'un ticket au moment de le juger. */
export interface FaitsTicket {
  readonly statutTicket: string;
  readonly statutDepart: string;
  /** Validé par une réponse du serveur gardée sur l'appareil, ou déjà dans la file de cet appareil. */
  readonly valideAilleurs: boolean;
}

const normal = (statut: string) => statut.trim().toUpperCase();

/** Le premier motif de refus d'un ticket connu de l'appareil, ou `undefined` s'il peut être validé. */
export function motifRefus(faits: FaitsTicket): MotifRefus | undefined {
  const ticket = normal(faits.statutTicket);
  const depart = normal(faits.statutDepart);
  if (ticket === STATUT_TICKET_VALIDE || faits.valideAilleurs) return 'dejaValide';
  if (ticket === STATUT_ANNULE) return 'annule';
  if (estTermine(depart)) return 'departTermine';
  if (depart === STATUT_ANNULE) return 'departAnnule';
  return undefined;
}
