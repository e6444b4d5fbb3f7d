import { useEffect, useState } from 'react';

import { TicketsValidesCourant } from '../../lienbackend/core/tickets_valides_courant';
import type { TicketValide } from '../../lienbackend/models/ticket_valide';

/** La liste des tickets validés : en lecture, lue, ou illisible. */
export type EtatListeTickets =
  | { chargement: true }
  | { chargement: false; tickets: readonly TicketValide[] }
  | { chargement: false; erreur: true };

/** Les tickets validés gardés sur l'appareil, lus une fois à l'ouverture de la page. */
export function useListeTicketValide(estMonte: () => boolean): EtatListeTickets {
  const [etat, setEtat] = useState<EtatListeTickets>({ chargement: true });

  useEffect(() => {
    const _chargerTicketsDepuisLocal = async () => {
      try {
        await TicketsValidesCourant.charger();
        if (estMonte()) setEtat({ chargement: false, tickets: TicketsValidesCourant.tickets });
      } catch {
        if (estMonte()) setEtat({ chargement: false, erreur: true });
      }
    };
    void _chargerTicketsDepuisLocal();
  }, [estMonte]);

  return etat;
}
