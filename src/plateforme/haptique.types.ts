/** Le contrat du vibreur : l'appareil (et le navigateur) et le double de test le tiennent. */
export interface ContratHaptique {
  /** Impulsion forte du vibreur. */
  impulsionForte: () => Promise<void>;
  /** Impulsion moyenne du vibreur. */
  impulsionMoyenne: () => Promise<void>;
}
