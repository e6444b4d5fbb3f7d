import type { ContratServiceWorker } from './service_worker.types';

/** Sur l'appareil, l'application est installée : rien à mettre en cache. */
export function enregistrerServiceWorker(): void {}

({ enregistrerServiceWorker }) satisfies ContratServiceWorker;
