import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { ContratBarresSysteme } from './barres_systeme.types';

/** Barre d'état transparente à icônes sombres ; barre de navigation blanche à boutons sombres. */
export function appliquerStyleBarresSysteme(): void {
  setStatusBarStyle('dark');
  if (Platform.OS === 'android') {
    NavigationBar.setStyle('dark');
  }
}

({ appliquerStyleBarresSysteme }) satisfies ContratBarresSysteme;
