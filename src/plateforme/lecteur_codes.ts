/** Sur l'appareil, la caméra décode elle-même les codes : rien à préparer. */
export function preparerLecteurCodes(): void {}
