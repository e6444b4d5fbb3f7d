/** Le contrat de l'orientation : l'appareil, le navigateur et le double de test le tiennent. */
export interface ContratOrientation {
  /** Verrouille l'écran en portrait, à l'endroit ou à l'envers, là où c'est possible. */
  verrouillerPortrait: () => Promise<void>;
}
