/**
 * Vibreur, orientation, barre de navigation et réseau d'Android, d'après les
 * sources Kotlin d'expo-haptics, expo-screen-orientation, expo-navigation-bar et
 * expo-network (voir FAITS_NATIFS.md). Chaque module garde ce que le système a reçu.
 */
import { erreurCodee } from './octets_natifs';

// HapticsImpactType.kt : `fromString` lève pour un style inconnu ; un appareil sans vibreur ne vibre pas, sans erreur.
const STYLES_IMPACT = ['light', 'medium', 'heavy', 'rigid', 'soft'];
export const vibreur = {
  present: true,
  impulsions: [] as string[],
  async impactAsync(style: string): Promise<void> {
    if (!STYLES_IMPACT.includes(style)) {
      throw erreurCodee('ERR_HAPTICS_INVALID_ARGUMENT', `'style' must be one of ['light', 'medium', 'heavy', 'rigid', 'soft']. Obtained ${style}'.`);
    }
    if (vibreur.present) vibreur.impulsions.push(style);
  },
};

// OrientationAttr.kt : seules les constantes ActivityInfo.SCREEN_ORIENTATION_* convertissent ; 7 = SENSOR_PORTRAIT.
const ORIENTATIONS_ANDROID = new Map([
  [3, 'Behind'], [0, 'Landscape'], [1, 'Portrait'], [10, 'FullSensor'], [-1, 'Unspecified'], [14, 'Locked'],
  [13, 'FullUser'], [5, 'NoSensor'], [8, 'ReverseLandscape'], [9, 'ReversePortrait'], [4, 'Sensor'],
  [7, 'SensorPortrait'], [6, 'SensorLandscape'], [2, 'User'], [12, 'UserPortrait'], [11, 'UserLandscape'],
]);
export const activite = {
  requestedOrientation: -1,
  async lockPlatformAsync(options: { screenOrientationConstantAndroid?: number }): Promise<void> {
    const valeur = options.screenOrientationConstantAndroid;
    if (valeur === undefined || !ORIENTATIONS_ANDROID.has(valeur)) {
      throw erreurCodee('ERR_INVALID_ARGUMENT', `Platform orientation ${valeur} is not a valid Android orientation attr`);
    }
    activite.requestedOrientation = valeur;
  },
  nomOrientation: () => ORIENTATIONS_ANDROID.get(activite.requestedOrientation),
};

// NavigationBarModule.kt `setStyle` : "dark" = boutons sombres sur fond clair (isAppearanceLightNavigationBars).
export const barreNavigation = {
  boutonsSombres: false,
  async setStyle(style: 'dark' | 'light'): Promise<void> {
    barreNavigation.boutonsSombres = style === 'dark';
  },
};

// NetworkUtils.kt : joignable = INTERNET et VALIDATED et NOT_SUSPENDED sur le réseau actif ; connecté = un type de réseau défini.
export interface Capacites {
  type: 'WIFI' | 'CELLULAR' | 'NONE';
  internet: boolean;
  valide: boolean;
  nonSuspendu: boolean;
}
const ecouteurs = new Set<(etat: object) => void>();
let capacites: Capacites = { type: 'WIFI', internet: true, valide: true, nonSuspendu: true };
function etatReseau() {
  const actif = capacites.type !== 'NONE';
  return {
    type: capacites.type,
    isConnected: actif,
    isInternetReachable: actif && capacites.internet && capacites.valide && capacites.nonSuspendu,
  };
}
export const reseauAndroid = {
  changer(c: Capacites): void {
    capacites = c;
    ecouteurs.forEach((e) => e(etatReseau()));
  },
  async getNetworkStateAsync() {
    return etatReseau();
  },
  addNetworkStateListener(ecouteur: (etat: object) => void) {
    ecouteurs.add(ecouteur);
    return { remove: () => ecouteurs.delete(ecouteur) };
  },
};
