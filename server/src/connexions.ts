// Connexions simultanées bornées, en tout et par adresse : un flot de connexions
// lentes ou abandonnées n'épuise pas les descripteurs de fichiers du serveur, et
// une seule adresse n'en prend pas la place de toutes les autres.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { reponseBrute } from './erreurs';

export interface LimitesConnexions {
  max: number;
  parAdresse: number;
}

/** Délai laissé à une connexion refusée pour lire la réponse avant d'être coupée. */
const DELAI_REFUS_MS = 1000;

export function limiterConnexions(serveur: Server, limites: LimitesConnexions): void {
  let total = 0;
  const parAdresse = new Map<string, number>();
  serveur.on('connection', (connexion: Socket) => {
    const adresse = connexion.remoteAddress ?? '';
    const deLAdresse = parAdresse.get(adresse) ?? 0;
    if (total >= limites.max || deLAdresse >= limites.parAdresse) {
      const message =
        total >= limites.max
          ? 'Serveur saturé : trop de connexions simultanées. Réessayez dans quelques secondes.'
          : 'Trop de connexions simultanées depuis votre adresse : fermez-en avant d’en ouvrir d’autres.';
      connexion.end(reponseBrute(503, message, { 'Retry-After': '5' }));
      connexion.setTimeout(DELAI_REFUS_MS, () => connexion.destroy());
      return;
    }
    total += 1;
    parAdresse.set(adresse, deLAdresse + 1);
    connexion.once('close', () => {
      total -= 1;
      const reste = (parAdresse.get(adresse) ?? 1) - 1;
      if (reste > 0) parAdresse.set(adresse, reste);
      else parAdresse.delete(adresse);
    });
  });
}
