import type { ContratReseau } from './reseau.types';

/** Vrai quand le navigateur se sait sans réseau. */
export async function estHorsLigne(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** `ecouteur` est appelé à l'événement « online » ; rend la fonction qui le retire. */
export function surRetourReseau(ecouteur: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', ecouteur);
  return () => window.removeEventListener('online', ecouteur);
}

({ estHorsLigne, surRetourReseau }) satisfies ContratReseau;
