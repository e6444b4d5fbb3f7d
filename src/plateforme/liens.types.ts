/** Comment confier un lien : à l'application par défaut du système, ou à une application externe. */
export type ModeLancement = 'defaut' | 'applicationExterne';

/** Le contrat des liens : l'appareil, le navigateur et le double de test le tiennent. */
export interface ContratLiens {
  /** Vrai quand une application sait ouvrir ce lien (tel:, mailto:, https:). */
  peutOuvrirLien: (url: string) => Promise<boolean>;
  /** Confie le lien à une autre application. */
  ouvrirLien: (url: string, mode: ModeLancement) => Promise<void>;
}
