import * as ScreenOrientation from 'expo-screen-orientation';

import type { ContratOrientation } from './orientation.types';

/**
 * Les navigateurs refusent le plus souvent le verrouillage (hors plein écran) :
 * le refus n'empêche pas l'application de démarrer.
 */
export async function verrouillerPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Non pris en charge ici : la page reste telle que le navigateur l'affiche.
  }
}

({ verrouillerPortrait }) satisfies ContratOrientation;
