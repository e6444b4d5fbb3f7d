import { Linking } from 'react-native';

import type { ContratLiens, ModeLancement } from './liens.types';

export type { ModeLancement };

/** Vrai quand une application de l'appareil sait ouvrir ce lien (tel:, mailto:, https:). */
export function peutOuvrirLien(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/**
 * Confie le lien à une autre application. Sur Android, Linking passe toujours
 * par une activité externe : les deux modes y reviennent au même.
 */
export async function ouvrirLien(url: string, _mode: ModeLancement): Promise<void> {
  await Linking.openURL(url);
}

({ peutOuvrirLien, ouvrirLien }) satisfies ContratLiens;
