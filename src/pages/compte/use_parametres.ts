/*
 * Keeps the settings page's choices in local state and drives two bottom sheets through refs,
 * which the page must attach to its sheets for opening and closing to work.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useRef, useState } from 'react';

import { useNavigateur } from '../../navigation/navigation';

/** Les choix de la page des paramètres, qui ne vivent que le temps de la page, et ses deux feuilles de choix. */
export function useParametres() {
  const navigateur = useNavigateur();
  const [langueCourante, setLangue] = useState('Français');
  const [themeCourant, setTheme] = useState('Auto');
  const [notificationsActives, setNotificationsActives] = useState(true);
  const [son, setSon] = useState(false);
  const [miseAJourAuto, setMiseAJourAuto] = useState(true);
  const feuilleLangue = useRef<BottomSheetModal>(null);
  const feuilleTheme = useRef<BottomSheetModal>(null);

  return {
    feuilleLangue,
    feuilleTheme,
    langueCourante,
    themeCourant,
    notificationsActives,
    son,
    miseAJourAuto,
    setNotificationsActives,
    setSon,
    setMiseAJourAuto,
    // Before the sheet is mounted the ref is null, and the call does nothing.
    afficherSelectionLangue: () => feuilleLangue.current?.present(),
    afficherSelectionTheme: () => feuilleTheme.current?.present(),
    // Stores the choice, then closes the sheet; choosing the current language again still closes
    // it. The text is kept as received, without a check against a list.
    choisirLangue: (langue: string) => {
      setLangue(langue);
      feuilleLangue.current?.dismiss();
    },
    choisirTheme: (theme: string) => {
      setTheme(theme);
      feuilleTheme.current?.dismiss();
    },
    // Closes the page itself, not a sheet.
    fermer: () => navigateur.fermer(),
  };
}
