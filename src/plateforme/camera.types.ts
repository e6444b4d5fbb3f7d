import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CaptureCodes, ControleurScanner } from '../utilitaires/controleur_scanner';

export interface ProprietesVueScanner {
  controleur: ControleurScanner;
  /** Appelé pour chaque capture que le scanner laisse passer ; toujours la dernière fonction donnée. */
  surDetection: (capture: CaptureCodes) => void;
  /** Page recouverte par une autre : la caméra est relâchée, le scanner garde son état. */
  enVeille?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Ce que montre la vue : l'image de la caméra, une vue d'erreur (accès refusé, caméra indisponible) ou rien encore. */
  surApercu?: (apercu: ApercuScanner) => void;
}

export type ApercuScanner = 'attente' | 'camera' | 'erreur';

/** Le contrat de la caméra qui lit les codes : l'appareil et le double de test le tiennent. */
export interface ContratCamera {
  VueScanner: (proprietes: ProprietesVueScanner) => ReactNode;
}
