/**
 * Le pont des modules Expo sur Android : un `ByteArray` Kotlin n'accepte qu'un
 * `Uint8Array` (ExpectedType UINT8_TYPED_ARRAY) ; une chaîne ou un autre tableau
 * est refusé avant d'atteindre le module. Un `ByteArray` rendu arrive en `Uint8Array`.
 */
export function exigerByteArray(valeur: unknown, argument: string): Uint8Array {
  if (!(valeur instanceof Uint8Array)) {
    throw new TypeError(`Cannot convert '${typeof valeur}' to ByteArray (argument ${argument})`);
  }
  return Uint8Array.from(valeur);
}

/** Une erreur de module Expo : `code` déduit du nom de la classe Kotlin (DecryptException → ERR_DECRYPT). */
export function erreurCodee(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
