/** Sur l'appareil, l'application est installée : rien à mettre en cache. */
export function enregistrerServiceWorker(): void {}
