/** Double du lanceur de liens : le test dit ce que répond l'appareil et relève les liens ouverts. */
import type { ContratLiens, ModeLancement } from '../../../src/plateforme/liens.types';

export const liensFactices = {
  /** Réponse de canOpenURL, ou l'erreur qu'il lève. */
  peutOuvrir: true as boolean | Error,
  /** Erreur levée par openURL, s'il en faut une. */
  erreurOuverture: undefined as Error | undefined,
  demandes: [] as string[],
  ouverts: [] as { url: string; mode: ModeLancement }[],
  reinitialiser(): void {
    liensFactices.peutOuvrir = true;
    liensFactices.erreurOuverture = undefined;
    liensFactices.demandes = [];
    liensFactices.ouverts = [];
  },
};

export async function peutOuvrirLien(url: string): Promise<boolean> {
  liensFactices.demandes.push(url);
  if (liensFactices.peutOuvrir instanceof Error) throw liensFactices.peutOuvrir;
  return liensFactices.peutOuvrir;
}

export async function ouvrirLien(url: string, mode: ModeLancement): Promise<void> {
  if (liensFactices.erreurOuverture) throw liensFactices.erreurOuverture;
  liensFactices.ouverts.push({ url, mode });
}

({ peutOuvrirLien, ouvrirLien }) satisfies ContratLiens;
