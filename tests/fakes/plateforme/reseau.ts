import type { ContratReseau } from '../../../src/plateforme/reseau.types';

/** Double de l'état du réseau de l'appareil : le test dit s'il y en a et le fait revenir. */
const ecouteurs = new Set<() => void>();

export const reseauFactice = {
  horsLigne: false,
  couper(): void {
    reseauFactice.horsLigne = true;
  },
  /** Le réseau revient : les écouteurs sont prévenus. */
  retablir(): void {
    reseauFactice.horsLigne = false;
    ecouteurs.forEach((e) => e());
  },
  reinitialiser(): void {
    reseauFactice.horsLigne = false;
    ecouteurs.clear();
  },
};

export async function estHorsLigne(): Promise<boolean> {
  return reseauFactice.horsLigne;
}

export function surRetourReseau(ecouteur: () => void): () => void {
  ecouteurs.add(ecouteur);
  return () => ecouteurs.delete(ecouteur);
}

({ estHorsLigne, surRetourReseau }) satisfies ContratReseau;
