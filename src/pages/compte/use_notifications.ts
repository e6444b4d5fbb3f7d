/*
 * Holds the notifications page's list in local state, starting from five fixed entries, and offers
 * the operations that mark them read or remove them. Each operation derives a new list from the
 * latest one, so several calls in a row add up instead of overwriting each other.
 */
import { useState } from 'react';

import { Couleurs } from '../../theme/couleurs';
import type { NomIcone } from '../../theme/icones';

export interface NotificationAffichee {
  /**
   * Identifies the entry for marking and deleting, so it must be unique in the list.
   */
  id: string;
  type: 'validation' | 'trajet' | 'alerte' | 'info';
  titre: string;
  message: string;
  /**
   * Display text, like `heure`; nothing here parses or sorts by it.
   */
  date: string;
  heure: string;
  estLu: boolean;
  icone: NomIcone<'communaute'>;
  /**
   * Stored with each entry, not derived from `type`, so a new entry must set both consistently.
   */
  couleur: string;
}

/**
 * Builds fresh objects on each call, so one opening of the page never shares entries with another.
 */
function notificationsInitiales(): NotificationAffichee[] {
  return [
    {
      id: '1',
      type: 'validation',
      titre: 'Ticket valide',
      message: 'Vous avez valide le ticket TKT-2024-001',
      date: '28 Nov 2024',
      heure: '08:45',
      estLu: false,
      icone: 'check-circle',
      couleur: Couleurs.vertSucces,
    },
    {
      id: '2',
      type: 'trajet',
      titre: 'Nouveau trajet assigne',
      message: 'Trajet Abidjan - Yamoussoukro a 14:00',
      date: '28 Nov 2024',
      heure: '07:30',
      estLu: false,
      icone: 'bus',
      couleur: Couleurs.bleuInfo,
    },
    {
      id: '3',
      type: 'alerte',
      titre: 'Ticket invalide detecte',
      message: 'Tentative de fraude signalee',
      date: '27 Nov 2024',
      heure: '16:20',
      estLu: true,
      icone: 'alert',
      couleur: Couleurs.jauneAvertissement,
    },
    {
      id: '4',
      type: 'info',
      titre: 'Statistiques disponibles',
      message: 'Vos stats du mois sont disponibles',
      date: '27 Nov 2024',
      heure: '12:00',
      estLu: true,
      icone: 'chart-bar',
      couleur: Couleurs.gris,
    },
    {
      id: '5',
      type: 'validation',
      titre: 'Quota atteint',
      message: "Felicitations ! 50 tickets valides aujourd'hui",
      date: '26 Nov 2024',
      heure: '18:45',
      estLu: true,
      icone: 'party-popper',
      couleur: Couleurs.vertSucces,
    },
  ];
}

/** Les notifications de la page et ce qu'un appui ou un glissé leur fait ; rien n'est gardé après la page. */
export function useNotifications() {
  // The function itself is passed, not its result, so React calls it only for the initial state.
  const [notifications, setNotifications] = useState(notificationsInitiales);

  // Recomputed on every render, so it cannot drift from the list. The initial entries give 2;
  // marking '1' as read gives 1.
  const nombreNonLues = notifications.filter((n) => !n.estLu).length;

  const marquerCommeLu = (id: string) =>
    setNotifications((liste) => {
      const index = liste.findIndex((n) => n.id === id);
      // Returning the same array for an unknown or already read id tells React that nothing
      // changed.
      if (index < 0 || liste[index].estLu) return liste;
      return liste.map((n, i) => (i === index ? { ...n, estLu: true } : n));
    });

  const marquerToutCommeLu = () => setNotifications((liste) => liste.map((n) => ({ ...n, estLu: true })));

  // An unknown id removes nothing; a repeated id would remove every match.
  const supprimerNotification = (id: string) => setNotifications((liste) => liste.filter((n) => n.id !== id));

  return { notifications, nombreNonLues, marquerCommeLu, marquerToutCommeLu, supprimerNotification };
}
