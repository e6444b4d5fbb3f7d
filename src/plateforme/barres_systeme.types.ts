/** Le contrat des barres système : l'appareil, le navigateur et le double de test le tiennent. */
export interface ContratBarresSysteme {
  /** Barre d'état transparente à icônes sombres ; barre de navigation blanche à boutons sombres. */
  appliquerStyleBarresSysteme: () => void;
}
