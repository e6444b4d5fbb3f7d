import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import type { ContratReseau } from './reseau.types';

/** Vrai quand l'appareil se sait sans réseau ; dans le doute, faux. */
export async function estHorsLigne(): Promise<boolean> {
  try {
    const etat = await getNetworkStateAsync();
    return etat.isConnected === false || etat.isInternetReachable === false;
  } catch {
    return false;
  }
}

/** `ecouteur` est appelé quand le réseau revient ; rend la fonction qui le retire. */
export function surRetourReseau(ecouteur: () => void): () => void {
  let horsLigne = false;
  const abonnement = addNetworkStateListener((etat) => {
    const absent = etat.isConnected === false || etat.isInternetReachable === false;
    if (horsLigne && !absent) ecouteur();
    horsLigne = absent;
  });
  return () => abonnement.remove();
}

({ estHorsLigne, surRetourReseau }) satisfies ContratReseau;
