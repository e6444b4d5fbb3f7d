import * as Haptics from 'expo-haptics';

import type { ContratHaptique } from './haptique.types';

async function impulsion(style: Haptics.ImpactFeedbackStyle): Promise<void> {
  try {
    await Haptics.impactAsync(style);
  } catch {
    // Un appareil sans vibreur (ou un navigateur qui le refuse) ne doit rien bloquer.
  }
}

/** Impulsion forte du vibreur. */
export function impulsionForte(): Promise<void> {
  return impulsion(Haptics.ImpactFeedbackStyle.Heavy);
}

/** Impulsion moyenne du vibreur. */
export function impulsionMoyenne(): Promise<void> {
  return impulsion(Haptics.ImpactFeedbackStyle.Medium);
}

({ impulsionForte, impulsionMoyenne }) satisfies ContratHaptique;
