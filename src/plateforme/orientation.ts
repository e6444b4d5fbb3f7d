import * as ScreenOrientation from 'expo-screen-orientation';

import type { ContratOrientation } from './orientation.types';

/** Constante Android « portrait selon le capteur » : à l'endroit ou à l'envers, jamais en paysage. */
const PORTRAIT_CAPTEUR_ANDROID = 7;

/** Verrouille l'écran en portrait, à l'endroit ou à l'envers. */
export async function verrouillerPortrait(): Promise<void> {
  await ScreenOrientation.lockPlatformAsync({
    screenOrientationConstantAndroid: PORTRAIT_CAPTEUR_ANDROID,
    screenOrientationArrayIOS: [ScreenOrientation.Orientation.PORTRAIT_UP, ScreenOrientation.Orientation.PORTRAIT_DOWN],
  });
}

({ verrouillerPortrait }) satisfies ContratOrientation;
