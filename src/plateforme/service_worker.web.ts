import type { ContratServiceWorker } from './service_worker.types';

/**
 * Le service worker de l'export web (sw.js, écrit à la construction) garde les
 * fichiers de l'application : après une première visite, elle se rouvre sans
 * réseau, polices et icônes comprises. Rien en développement, où il n'existe pas.
 */
export function enregistrerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}

({ enregistrerServiceWorker }) satisfies ContratServiceWorker;
