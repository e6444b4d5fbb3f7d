/**
 * L'heure du serveur, lue dans l'en-tête `Date` de ses réponses : le jour et la
 * péremption des tickets gardés suivent son horloge quand celle de l'appareil
 * s'en écarte (une horloge réglée à la main, un fuseau faux).
 */

/** En deçà, l'écart tient à la seconde de l'en-tête et au trajet de la réponse : l'horloge de l'appareil fait foi. */
const ECART_NEGLIGEABLE_MS = 60_000;
/** Au-delà, le contrôleur en est prévenu, une fois. */
export const ECART_SIGNALE_MS = 5 * 60_000;

let ecartMs = 0;
let signale = false;
/** Un écart vu sans personne pour le montrer : le premier écouteur le reçoit. */
let enAttente: number | undefined;
const ecouteurs = new Set<(minutes: number) => void>();

export class HorlogeServeur {
  private constructor() {}

  /** `entete` : la valeur de l'en-tête `Date` d'une réponse reçue à `recueA` (heure de l'appareil). */
  static noter(entete: unknown, recueA: number = Date.now()): void {
    if (typeof entete !== 'string') return;
    const serveur = Date.parse(entete);
    if (Number.isNaN(serveur)) return;
    const ecart = serveur - recueA;
    ecartMs = Math.abs(ecart) < ECART_NEGLIGEABLE_MS ? 0 : ecart;
    if (!signale && Math.abs(ecartMs) > ECART_SIGNALE_MS) {
      signale = true;
      const minutes = Math.round(Math.abs(ecartMs) / 60_000);
      if (ecouteurs.size === 0) enAttente = minutes;
      ecouteurs.forEach((e) => e(minutes));
    }
  }

  /** L'instant présent selon le serveur (celui de l'appareil tant qu'aucun écart n'est connu). */
  static maintenant(): Date {
    return new Date(Date.now() + ecartMs);
  }

  /** `ecouteur` reçoit l'écart en minutes la première fois qu'il dépasse 5 minutes ; rend la fonction qui le retire. */
  static surEcart(ecouteur: (minutes: number) => void): () => void {
    ecouteurs.add(ecouteur);
    if (enAttente !== undefined) {
      const minutes = enAttente;
      enAttente = undefined;
      ecouteur(minutes);
    }
    return () => ecouteurs.delete(ecouteur);
  }

  /** Oublie l'écart (tests, autre serveur). */
  static oublier(): void {
    ecartMs = 0;
    signale = false;
    enAttente = undefined;
  }
}

/** « L'heure de l'appareil diffère de celle du serveur de 120 min ». */
export function texteEcartHorloge(minutes: number): string {
  return `L'heure de l'appareil diffère de celle du serveur de ${minutes} min`;
}
