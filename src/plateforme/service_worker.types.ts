/** Le contrat du service worker : l'appareil et le navigateur le tiennent. */
export interface ContratServiceWorker {
  enregistrerServiceWorker: () => void;
}
