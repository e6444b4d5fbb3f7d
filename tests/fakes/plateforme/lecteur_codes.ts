/*
 * Stands in for the code reader: each preparation adds one to a readable counter, and verification
 * resolves to true.
 */
import type { ContratLecteurCodes } from '../../../src/plateforme/lecteur_codes.types';

export const lecteurCodesFactice = { preparations: 0 };

export function preparerLecteurCodes(): void {
  lecteurCodesFactice.preparations += 1;
}

export function verifierLecteurCodes(): Promise<boolean> {
  return Promise.resolve(true);
}

({ preparerLecteurCodes, verifierLecteurCodes }) satisfies ContratLecteurCodes;
