// Dates échangées avec l'application : texte ISO-8601 en heure locale, sans fuseau.

const deux = (n: number): string => String(n).padStart(2, '0');

/** "2025-03-01" pour la date locale de `d`. */
export function dateLocale(d: Date): string {
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

/** "2025-03-01T08:30:00" : date et heure locales de `d`, à la seconde. */
export function dateHeureLocale(d: Date): string {
  return `${dateLocale(d)}T${deux(d.getHours())}:${deux(d.getMinutes())}:${deux(d.getSeconds())}`;
}

/** "08:30" pour l'heure locale de `d`. */
export function heureMinute(d: Date): string {
  return `${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

/** "01/03/2025 à 08:30", pour les messages. */
export function dateHeureLisible(d: Date): string {
  return `${deux(d.getDate())}/${deux(d.getMonth() + 1)}/${d.getFullYear()} à ${heureMinute(d)}`;
}

const motifIso =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Lit une date ISO-8601 (date seule, ou date et heure séparées par T ou un blanc,
 * secondes, fraction et fuseau facultatifs). Sans fuseau : heure locale.
 * Rend null pour un texte qui n'est pas une date réelle (2025-02-30 compris).
 */
export function lireDateIso(texte: string): Date | null {
  const m = motifIso.exec(texte);
  if (!m) return null;
  const [, a, mo, j, h = '00', mi = '00', s = '00', fraction = '', zone] = m;
  const annee = Number(a);
  const mois = Number(mo);
  const jour = Number(j);
  const heure = Number(h);
  const minute = Number(mi);
  const seconde = Number(s);
  if (mois < 1 || mois > 12 || jour < 1 || heure > 23 || minute > 59 || seconde > 59) return null;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  // Contrôle du jour dans le mois (29 février compris), indépendamment du fuseau.
  const essai = new Date(Date.UTC(annee, mois - 1, jour));
  if (essai.getUTCMonth() !== mois - 1 || essai.getUTCDate() !== jour) return null;
  if (zone === undefined) return new Date(annee, mois - 1, jour, heure, minute, seconde, ms);
  let decalageMinutes = 0;
  if (zone !== 'Z') {
    const signe = zone.startsWith('-') ? -1 : 1;
    const chiffres = zone.slice(1).replace(':', '');
    const zh = Number(chiffres.slice(0, 2));
    const zm = Number(chiffres.slice(2));
    if (zh > 23 || zm > 59) return null;
    decalageMinutes = signe * (zh * 60 + zm);
  }
  return new Date(Date.UTC(annee, mois - 1, jour, heure, minute, seconde, ms) - decalageMinutes * 60_000);
}

/** Heure de départ "HH:mm" ou "HH:mm:ss". */
export const motifHeure = /^([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d)?$/;

/** Clé de tri "AAAA-MM-JJ HH:mm:ss" d'un départ : sa date locale puis son heure. */
export function cleTriDepart(dateDepart: string, heureDepart: string): string {
  const d = lireDateIso(dateDepart);
  const jour = d ? dateLocale(d) : dateDepart;
  const heure = heureDepart.length === 5 ? `${heureDepart}:00` : heureDepart;
  return `${jour} ${heure}`;
}
