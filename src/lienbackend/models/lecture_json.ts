import { ErreurType, FormatException } from '../core/erreurs';
import { DateHeure } from './date_heure';

/** Un objet JSON décodé. */
export type ObjetJson = Record<string, unknown>;

export function estObjet(v: unknown): v is ObjetJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const PROTOTYPE_OBJET = Object.prototype as ObjetJson;

/**
 * La valeur de la clé quand elle appartient à l'objet lui-même ; undefined sinon.
 * Un objet décodé du JSON n'hérite que d'Object.prototype : une valeur qui n'est
 * pas celle du prototype est forcément la sienne, sans le test de propriété
 * propre, coûteux quand il porte sur chaque champ des milliers de tickets d'un départ.
 */
export function valeur(objet: ObjetJson, cle: string): unknown {
  const v = objet[cle];
  if (v === undefined || (v !== PROTOTYPE_OBJET[cle] && cle !== '__proto__')) return v;
  return Object.prototype.hasOwnProperty.call(objet, cle) ? v : undefined;
}

function absente(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

function nature(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'absent';
  if (Array.isArray(v)) return 'un tableau';
  if (typeof v === 'number') return Number.isInteger(v) ? 'un entier' : 'un réel';
  if (typeof v === 'string') return 'un texte';
  if (typeof v === 'boolean') return 'un booléen';
  return 'un objet';
}

export function exigerObjet(v: unknown, quoi: string): ObjetJson {
  if (!estObjet(v)) {
    throw new ErreurType(`${quoi} doit être un objet JSON, reçu ${nature(v)}`);
  }
  return v;
}

export function exigerTableau(v: unknown, quoi: string): unknown[] {
  if (!Array.isArray(v)) {
    throw new ErreurType(`${quoi} doit être un tableau JSON, reçu ${nature(v)}`);
  }
  return v;
}

/** Un tableau dont chaque élément est un objet. */
export function exigerTableauDObjets(v: unknown, quoi: string): ObjetJson[] {
  return exigerTableau(v, quoi).map((e, i) => exigerObjet(e, `${quoi}[${i}]`));
}

/** Décode un texte JSON ; un texte illisible lève une FormatException. */
export function decoderJson(texte: string): unknown {
  try {
    return JSON.parse(texte) as unknown;
  } catch (e) {
    throw new FormatException(`JSON invalide : ${e instanceof Error ? e.message : String(e)}`);
  }
}

// Lecture stricte : la clé est exigée avec le bon type.

export function entier(objet: ObjetJson, cle: string): number {
  const v = valeur(objet, cle);
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new ErreurType(`"${cle}" doit être un entier, reçu ${nature(v)}`);
  }
  // -0 n'est pas un entier de JSON : il s'écrit 0 et se relit 0.
  return v + 0;
}

export function reel(objet: ObjetJson, cle: string): number {
  const v = valeur(objet, cle);
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new ErreurType(`"${cle}" doit être un nombre, reçu ${nature(v)}`);
  }
  return v;
}

export function texte(objet: ObjetJson, cle: string): string {
  const v = valeur(objet, cle);
  if (typeof v !== 'string') {
    throw new ErreurType(`"${cle}" doit être un texte, reçu ${nature(v)}`);
  }
  return v;
}

export function dateHeure(objet: ObjetJson, cle: string): DateHeure {
  return lireDate(texte(objet, cle), cle);
}

function lireDate(t: string, cle: string): DateHeure {
  try {
    return DateHeure.lire(t);
  } catch (e) {
    if (e instanceof FormatException) {
      throw new FormatException(`"${cle}" : ${e.message}`);
    }
    throw e;
  }
}

// Lecture facultative : absente ou null donne undefined, sinon le bon type est exigé.

export function texteOptionnel(objet: ObjetJson, cle: string): string | undefined {
  return absente(valeur(objet, cle)) ? undefined : texte(objet, cle);
}

export function entierOptionnel(objet: ObjetJson, cle: string): number | undefined {
  return absente(valeur(objet, cle)) ? undefined : entier(objet, cle);
}

// Lecture avec valeur par défaut : absente ou null donne le défaut, sinon le bon type est exigé.

export function texteOuVide(objet: ObjetJson, cle: string): string {
  return texteOptionnel(objet, cle) ?? '';
}

export function entierOuZero(objet: ObjetJson, cle: string): number {
  return entierOptionnel(objet, cle) ?? 0;
}

// Lecture tolérante (départs).

/** Un entier JSON donne sa valeur ; toute autre valeur donne 0. */
export function entierSouple(objet: ObjetJson, cle: string): number {
  const v = valeur(objet, cle);
  return typeof v === 'number' && Number.isInteger(v) ? v + 0 : 0;
}

/** Absente ou null donne "" ; toute autre valeur donne sa forme texte. */
export function texteSouple(objet: ObjetJson, cle: string): string {
  const v = valeur(objet, cle);
  return absente(v) ? '' : texteDe(v);
}

/** Comme texteSouple, mais un tableau donne ses éléments joints par ", ". */
export function listeSouple(objet: ObjetJson, cle: string): string {
  const v = valeur(objet, cle);
  if (absente(v)) return '';
  return Array.isArray(v) ? v.map(texteDe).join(', ') : texteDe(v);
}

/** Absente ou null donne l'instant présent ; sinon un texte ISO-8601 est exigé. */
export function dateHeureOuMaintenant(objet: ObjetJson, cle: string): DateHeure {
  return absente(valeur(objet, cle)) ? DateHeure.maintenant() : dateHeure(objet, cle);
}

/**
 * Forme texte d'une valeur JSON décodée, pour les journaux et les messages :
 * les textes tels quels (sans guillemets ni échappement), les objets en
 * {clé: valeur, …}, les tableaux en [a, b].
 */
export function texteDe(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(texteDe).join(', ')}]`;
  if (v instanceof DateHeure) return v.versIso();
  if (typeof v === 'object') {
    return `{${Object.entries(v as ObjetJson)
      .map(([k, e]) => `${k}: ${texteDe(e)}`)
      .join(', ')}}`;
  }
  return String(v);
}
