import { DateHeure } from './date_heure';
import { exigerObjet, exigerTableauDObjets, valeur, type ObjetJson } from './lecture_json';

/** Lit un champ sous sa clé, ou lève l'erreur de décodage du champ. */
export type Lecteur<T> = (objet: ObjetJson, cle: string) => T;

/** Les champs d'un enregistrement, dans l'ordre de sa forme JSON, chacun avec son lecteur. */
export type TableChamps = Readonly<Record<string, Lecteur<unknown>>>;

/** Les champs que décrit une table, du type que rend leur lecteur. */
export type ChampsDe<T extends TableChamps> = { readonly [K in keyof T]: ReturnType<T[K]> };

type ClesFacultatives<C> = { [K in keyof C]-?: undefined extends C[K] ? K : never }[keyof C];

/** Ce que reçoit le constructeur : les champs, ceux qui admettent « rien » pouvant manquer. */
export type EntreeChamps<C> = Omit<C, ClesFacultatives<C>> & Partial<Pick<C, ClesFacultatives<C>>>;

/** Une classe d'enregistrement, qui bâtit les siens d'un objet JSON. */
export interface Decodeur<I> {
  new (champs: never): I;
  fromJson(this: new (champs: never) => NoInfer<I>, json: unknown): NoInfer<I>;
}

/** La classe de base d'un enregistrement décrit par sa table. */
export interface ClasseEnregistrement<T extends TableChamps> {
  new (champs: EntreeChamps<ChampsDe<T>>): ChampsDe<T> & { toJson(): ObjetJson };
  /** Exige un objet JSON, puis lit chaque champ de la table dans son ordre. */
  fromJson<I>(this: new (champs: EntreeChamps<ChampsDe<T>>) => I, json: unknown): I;
}

/**
 * La forme JSON d'une valeur de champ : une date-heure en texte ISO-8601, « rien »
 * en null, un enregistrement par son `toJson`, un tableau élément par élément.
 */
function versJson(v: unknown): unknown {
  if (v === undefined) return null;
  if (v instanceof DateHeure) return v.versIso();
  if (Array.isArray(v)) return v.map(versJson);
  if (typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function') {
    return (v as { toJson(): ObjetJson }).toJson();
  }
  return v;
}

/**
 * La classe de base d'un enregistrement immuable : `quoi` nomme l'objet dans
 * l'erreur de décodage, la table donne ses champs. Le décodage s'arrête à la
 * première clé refusée ; `toJson` écrit les clés dans l'ordre de la table.
 */
export function enregistrement<T extends TableChamps>(quoi: string, table: T): ClasseEnregistrement<T> {
  const cles = Object.keys(table);
  const lecteurs = cles.map((cle) => table[cle]);

  class Enregistrement {
    constructor(champs: ObjetJson) {
      const cible = this as unknown as ObjetJson;
      for (const cle of cles) cible[cle] = champs[cle];
    }

    static fromJson(this: new (champs: ObjetJson) => unknown, json: unknown): unknown {
      const o = exigerObjet(json, quoi);
      const champs: ObjetJson = {};
      for (let i = 0; i < cles.length; i++) champs[cles[i]] = lecteurs[i](o, cles[i]);
      return new this(champs);
    }

    toJson(): ObjetJson {
      const source = this as unknown as ObjetJson;
      const json: ObjetJson = {};
      for (const cle of cles) json[cle] = versJson(source[cle]);
      return json;
    }
  }

  return Enregistrement as unknown as ClasseEnregistrement<T>;
}

/** Un objet JSON exigé sous la clé, décodé par `decodeur`. */
export function objetDe<I>(decodeur: Decodeur<I>): Lecteur<I> {
  return (objet, cle) => decodeur.fromJson(exigerObjet(valeur(objet, cle), `"${cle}"`));
}

/** Un tableau d'objets JSON exigé sous la clé, chacun décodé par `decodeur`, dans l'ordre reçu. */
export function listeDe<I>(decodeur: Decodeur<I>): Lecteur<readonly I[]> {
  return (objet, cle) => exigerTableauDObjets(valeur(objet, cle), `"${cle}"`).map((e) => decodeur.fromJson(e));
}
