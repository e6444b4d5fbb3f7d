import type { ContratHaptique } from '../../../src/plateforme/haptique.types';

/** Double du vibreur : retient chaque impulsion et l'heure (horloge de Jest) où elle a été demandée. */
export type ForceImpulsion = 'forte' | 'moyenne';

const impulsions: { force: ForceImpulsion; a: number }[] = [];

export const haptiqueFactice = {
  /** Les impulsions demandées depuis le dernier `vider()`, dans l'ordre. */
  get impulsions(): readonly { force: ForceImpulsion; a: number }[] {
    return impulsions;
  },
  vider(): void {
    impulsions.length = 0;
  },
};

export async function impulsionForte(): Promise<void> {
  impulsions.push({ force: 'forte', a: Date.now() });
}

export async function impulsionMoyenne(): Promise<void> {
  impulsions.push({ force: 'moyenne', a: Date.now() });
}

({ impulsionForte, impulsionMoyenne }) satisfies ContratHaptique;
