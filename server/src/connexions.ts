// Connexions simultanées bornées, en tout et par adresse : un flot de connexions
// lentes ou abandonnées n'épuise pas les descripteurs de fichiers du serveur, et
// une seule adresse n'en prend pas la place de toutes les autres.
//
// Les connexions « muettes » (aucune requête reçue en entier) sont comptées à part :
// elles n'occupent au plus que la moitié des places, sont fermées au bout de
// `delaiMuetteMs`, et la plus ancienne cède sa place à une nouvelle quand elles sont
// toutes prises : un flot de connexions qui ne disent rien ne prive pas les vrais
// clients des dernières places.

import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

import { reponseBrute } from './erreurs';

export interface LimitesConnexions {
  max: number;
  parAdresse: number;
  /** Connexions muettes au plus (par défaut, la moitié de `max`). */
  muettesMax?: number;
  /** Délai laissé à une connexion pour envoyer sa première requête (5 s par défaut). */
  delaiMuetteMs?: number;
  /** Un refus, pour le journal. */
  signalerRefus?: (refus: { statut: number; raison: string; adresse: string }) => void;
}

/** Délai laissé à une connexion refusée pour lire la réponse avant d'être coupée. */
const DELAI_REFUS_MS = 1000;

export function limiterConnexions(serveur: Server, limites: LimitesConnexions): void {
  /** Connexions admises et leur adresse. */
  const admises = new Map<Socket, string>();
  const parAdresse = new Map<string, number>();
  const muettesMax = limites.muettesMax ?? Math.max(1, Math.floor(limites.max / 2));
  const delaiMuetteMs = limites.delaiMuetteMs ?? 5000;
  /** Connexions muettes et leur heure d'arrivée, de la plus ancienne à la plus récente. */
  const muettes = new Map<Socket, number>();

  const liberer = (connexion: Socket): void => {
    const adresse = admises.get(connexion);
    if (adresse === undefined) return;
    admises.delete(connexion);
    muettes.delete(connexion);
    const reste = (parAdresse.get(adresse) ?? 1) - 1;
    if (reste > 0) parAdresse.set(adresse, reste);
    else parAdresse.delete(adresse);
  };
  const fermer = (connexion: Socket): void => {
    liberer(connexion);
    connexion.destroy();
  };
  const fermerLaPlusAncienne = (): boolean => {
    const premiere = muettes.keys().next();
    if (premiere.done) return false;
    fermer(premiere.value);
    return true;
  };

  const balayage = setInterval(() => {
    const limite = Date.now() - delaiMuetteMs;
    for (const [connexion, arrivee] of muettes) {
      if (arrivee > limite) break;
      fermer(connexion);
    }
  }, Math.min(1000, delaiMuetteMs));
  balayage.unref();
  serveur.once('close', () => clearInterval(balayage));

  serveur.on('request', (requete: IncomingMessage) => {
    muettes.delete(requete.socket);
  });

  serveur.on('connection', (connexion: Socket) => {
    const adresse = connexion.remoteAddress ?? '';
    const deLAdresse = parAdresse.get(adresse) ?? 0;
    if (muettes.size >= muettesMax) fermerLaPlusAncienne();
    // Toutes les places prises : une muette cède la sienne, s'il en reste une.
    const sature = admises.size >= limites.max && !fermerLaPlusAncienne();
    if (sature || deLAdresse >= limites.parAdresse) {
      const message = sature
        ? 'Serveur saturé : trop de connexions simultanées. Réessayez dans quelques secondes.'
        : 'Trop de connexions simultanées depuis votre adresse : fermez-en avant d’en ouvrir d’autres.';
      limites.signalerRefus?.({ statut: 503, raison: sature ? 'serveur saturé' : 'trop de connexions depuis cette adresse', adresse });
      connexion.end(reponseBrute(503, message, { 'Retry-After': '5' }));
      connexion.setTimeout(DELAI_REFUS_MS, () => connexion.destroy());
      return;
    }
    admises.set(connexion, adresse);
    parAdresse.set(adresse, deLAdresse + 1);
    muettes.set(connexion, Date.now());
    connexion.once('close', () => liberer(connexion));
  });
}
