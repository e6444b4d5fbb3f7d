import type { ContratLiens, ModeLancement } from './liens.types';

export type { ModeLancement };

/** Le navigateur ne dit pas quelles applications sont installées : il essaie toujours. */
export async function peutOuvrirLien(_url: string): Promise<boolean> {
  return true;
}

/**
 * Une adresse web s'ouvre dans un nouvel onglet ; tel: et mailto: restent dans
 * l'onglet de l'application, que le navigateur confie à son gestionnaire de liens.
 */
export async function ouvrirLien(url: string, mode: ModeLancement): Promise<void> {
  const cible = mode === 'applicationExterne' ? '_blank' : '_self';
  window.open(url, cible, 'noopener');
}

({ peutOuvrirLien, ouvrirLien }) satisfies ContratLiens;
