/**
 * Erreurs de l'application et leur forme texte.
 *
 * - `Exception` : échec de la logique de l'application, message en français ;
 *   sa forme texte est "Exception: " suivi du message.
 * - `FormatException` : texte illisible (JSON invalide, date ISO-8601 invalide).
 * - `ErreurType` : valeur JSON du mauvais type, ou clé obligatoire absente.
 * - `ErreurHttp` : échec d'un appel au serveur (statut hors 200–299, pas de
 *   réponse, délai dépassé). Elle porte la réponse quand le serveur a répondu,
 *   jamais la requête ni ses en-têtes.
 */

export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export class ErreurType extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }

  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

/** Vrai pour les deux erreurs que produit le décodage d'un enregistrement ou d'un texte JSON. */
export function estErreurDecodage(e: unknown): e is FormatException | ErreurType {
  return e instanceof FormatException || e instanceof ErreurType;
}

export type NatureErreurHttp = 'statut' | 'transport' | 'delai';

export interface ReponseHttp {
  readonly statut: number;
  /** Corps décodé (objet, tableau, texte) ; null quand le corps est vide. */
  readonly donnees: unknown;
}

export class ErreurHttp extends Error {
  readonly nature: NatureErreurHttp;
  readonly reponse: ReponseHttp | undefined;

  constructor(nature: NatureErreurHttp, message: string, reponse?: ReponseHttp) {
    super(message);
    this.name = 'ErreurHttp';
    this.nature = nature;
    this.reponse = reponse;
  }

  override toString(): string {
    return `ErreurHttp: ${this.message}`;
  }
}

/** La forme texte de tout ce qui peut être levé, sans secret (ni en-têtes, ni jeton). */
export function texteErreur(e: unknown): string {
  if (
    e instanceof Exception ||
    e instanceof FormatException ||
    e instanceof ErreurType ||
    e instanceof ErreurHttp
  ) {
    return e.toString();
  }
  if (e instanceof Error) {
    return `${e.name}: ${e.message}`;
  }
  return String(e);
}
