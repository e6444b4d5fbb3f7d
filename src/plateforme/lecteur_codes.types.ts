/** Le contrat du lecteur de codes : l'appareil, le navigateur et le double de test le tiennent. */
export interface ContratLecteurCodes {
  /** Prépare le décodeur, une fois, avant la première lecture. */
  preparerLecteurCodes: () => void;
  /** Vrai quand les codes peuvent être lus. */
  verifierLecteurCodes: () => Promise<boolean>;
}
