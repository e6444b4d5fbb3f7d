import type { ContratLecteurCodes } from './lecteur_codes.types';

/** Sur l'appareil, la caméra décode elle-même les codes : rien à préparer. */
export function preparerLecteurCodes(): void {}

/** Sur l'appareil, le lecteur est celui de la caméra : toujours là. */
export function verifierLecteurCodes(): Promise<boolean> {
  return Promise.resolve(true);
}

({ preparerLecteurCodes, verifierLecteurCodes }) satisfies ContratLecteurCodes;
