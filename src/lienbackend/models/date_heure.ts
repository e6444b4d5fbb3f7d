import { chiffres } from '../../utilitaires/dates';
import { FormatException } from '../core/erreurs';

/**
 * Une date-heure telle qu'elle a été lue : en UTC (texte avec Z ou un décalage)
 * ou en heure locale (texte sans zone). Les champs sont ceux de la date elle-même,
 * sans conversion vers le fuseau de l'appareil.
 */
export class DateHeure {
  readonly annee: number;
  /** 1 à 12 */
  readonly mois: number;
  readonly jour: number;
  readonly heure: number;
  readonly minute: number;
  readonly seconde: number;
  readonly milliseconde: number;
  readonly estUtc: boolean;

  private constructor(
    annee: number,
    mois: number,
    jour: number,
    heure: number,
    minute: number,
    seconde: number,
    milliseconde: number,
    estUtc: boolean,
  ) {
    this.annee = annee;
    this.mois = mois;
    this.jour = jour;
    this.heure = heure;
    this.minute = minute;
    this.seconde = seconde;
    this.milliseconde = milliseconde;
    this.estUtc = estUtc;
  }

  /** Une date-heure locale ; les valeurs hors limites sont reportées (le 32 janvier est le 1er février). */
  static locale(annee: number, mois: number, jour: number, heure = 0, minute = 0, seconde = 0, milliseconde = 0): DateHeure {
    const d = new Date(0);
    d.setFullYear(annee, mois - 1, jour);
    d.setHours(heure, minute, seconde, milliseconde);
    return DateHeure.depuisDate(d, false);
  }

  /** Une date-heure UTC ; les valeurs hors limites sont reportées. */
  static utc(annee: number, mois: number, jour: number, heure = 0, minute = 0, seconde = 0, milliseconde = 0): DateHeure {
    const d = new Date(0);
    d.setUTCFullYear(annee, mois - 1, jour);
    d.setUTCHours(heure, minute, seconde, milliseconde);
    return DateHeure.depuisDate(d, true);
  }

  /** L'instant donné, vu en heure locale de l'appareil ou en UTC. */
  static depuisDate(date: Date, utc = false): DateHeure {
    if (Number.isNaN(date.getTime())) {
      throw new FormatException('Date invalide');
    }
    return utc
      ? new DateHeure(
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
          date.getUTCMilliseconds(),
          true,
        )
      : new DateHeure(
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
          date.getMilliseconds(),
          false,
        );
  }

  /** La date et l'heure locales de cet instant. */
  static maintenant(): DateHeure {
    return DateHeure.depuisDate(new Date(), false);
  }

  /**
   * Lit un texte ISO-8601 : une date seule (2025-03-01), ou une date et une heure
   * séparées par T ou un blanc, secondes et fraction facultatives, puis Z ou un
   * décalage ±hh:mm (±hhmm, ±hh). Sans zone, l'heure est locale ; avec une zone,
   * la valeur est convertie en UTC.
   */
  static lire(texte: string): DateHeure {
    const m = FORME_ISO.exec(texte);
    if (m === null) {
      throw new FormatException(`Date invalide : ${texte}`);
    }
    const annee = Number(m[1]);
    const mois = Number(m[2]);
    const jour = Number(m[3]);
    const heure = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const seconde = m[6] === undefined ? 0 : Number(m[6]);
    const milliseconde = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
    const zone = m[8];

    if (
      mois < 1 ||
      mois > 12 ||
      jour < 1 ||
      jour > joursDuMois(annee, mois) ||
      heure > 23 ||
      minute > 59 ||
      seconde > 59
    ) {
      throw new FormatException(`Date invalide : ${texte}`);
    }
    if (zone === undefined) {
      return new DateHeure(annee, mois, jour, heure, minute, seconde, milliseconde, false);
    }
    let decalageMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const signe = zone[0] === '-' ? -1 : 1;
      const chiffres = zone.slice(1).replace(':', '');
      const h = Number(chiffres.slice(0, 2));
      const mn = chiffres.length > 2 ? Number(chiffres.slice(2, 4)) : 0;
      if (h > 23 || mn > 59) {
        throw new FormatException(`Date invalide : ${texte}`);
      }
      decalageMinutes = signe * (h * 60 + mn);
    }
    const date = new Date(0);
    date.setUTCFullYear(annee, mois - 1, jour);
    date.setUTCHours(heure, minute - decalageMinutes, seconde, milliseconde);
    // Ramenée en UTC, l'année doit garder ses quatre chiffres : sinon la date ne se réécrirait pas.
    if (date.getUTCFullYear() < 0 || date.getUTCFullYear() > 9999) {
      throw new FormatException(`Date invalide : ${texte}`);
    }
    return DateHeure.depuisDate(date, true);
  }

  /** Texte ISO-8601 avec millisecondes, suivi de Z pour une valeur UTC : 2025-03-01T08:00:00.000 */
  versIso(): string {
    const texte =
      `${chiffres(this.annee, 4)}-${chiffres(this.mois, 2)}-${chiffres(this.jour, 2)}` +
      `T${chiffres(this.heure, 2)}:${chiffres(this.minute, 2)}:${chiffres(this.seconde, 2)}` +
      `.${chiffres(this.milliseconde, 3)}`;
    return this.estUtc ? `${texte}Z` : texte;
  }

  /** L'instant que désigne cette date-heure (heure locale de l'appareil pour une valeur locale). */
  versDate(): Date {
    if (this.estUtc) {
      const d = new Date(0);
      d.setUTCFullYear(this.annee, this.mois - 1, this.jour);
      d.setUTCHours(this.heure, this.minute, this.seconde, this.milliseconde);
      return d;
    }
    const d = new Date(0);
    d.setFullYear(this.annee, this.mois - 1, this.jour);
    d.setHours(this.heure, this.minute, this.seconde, this.milliseconde);
    return d;
  }

  /** 1 pour lundi … 7 pour dimanche, d'après les champs de la date. */
  get jourSemaine(): number {
    const d = new Date(0);
    d.setUTCFullYear(this.annee, this.mois - 1, this.jour);
    const j = d.getUTCDay();
    return j === 0 ? 7 : j;
  }

  /** Même valeur et même nature (UTC ou locale). */
  egale(autre: DateHeure): boolean {
    return this.versIso() === autre.versIso();
  }

  toString(): string {
    return this.versIso();
  }

  toJSON(): string {
    return this.versIso();
  }
}

const FORME_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function joursDuMois(annee: number, mois: number): number {
  if (mois === 2) {
    const bissextile = (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0;
    return bissextile ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(mois) ? 30 : 31;
}
