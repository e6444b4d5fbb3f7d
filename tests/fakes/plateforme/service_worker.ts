/** Double : sous Jest, il n'y a pas de service worker à enregistrer. */
export function enregistrerServiceWorker(): void {}
