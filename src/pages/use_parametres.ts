/*
 * Keeps the settings choices in local React state and drives two bottom sheets through refs.
 * Opening a sheet changes no choice; picking a language or theme stores the value and then closes
 * the matching sheet.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useRef, useState } from 'react';

import { useNavigateur } from '../route/navigation';

/** Les choix de la page des paramètres, qui ne vivent que le temps de la page, et ses deux feuilles de choix. */
export function useParametres() {
  const navigateur = useNavigateur();
  const [_langue, setLangue] = useState('Français');
  const [_theme, setTheme] = useState('Auto');
  const [_notificationsActives, setNotificationsActives] = useState(true);
  const [_son, setSon] = useState(false);
  const [_miseAJourAuto, setMiseAJourAuto] = useState(true);
  // The ref is null until the page mounts a sheet with it, hence the optional calls below, which
  // then do nothing.
  const feuilleLangue = useRef<BottomSheetModal>(null);
  const feuilleTheme = useRef<BottomSheetModal>(null);

  return {
    feuilleLangue,
    feuilleTheme,
    _langue,
    _theme,
    _notificationsActives,
    _son,
    _miseAJourAuto,
    setNotificationsActives,
    setSon,
    setMiseAJourAuto,
    _afficherSelectionLangue: () => feuilleLangue.current?.present(),
    _afficherSelectionTheme: () => feuilleTheme.current?.present(),
    choisirLangue: (langue: string) => {
      // Stored before the sheet closes, so dismissing a sheet without choosing keeps the previous
      // value.
      setLangue(langue);
      feuilleLangue.current?.dismiss();
    },
    choisirTheme: (theme: string) => {
      setTheme(theme);
      feuilleTheme.current?.dismiss();
    },
    fermer: () => navigateur.fermer(),
  };
}
