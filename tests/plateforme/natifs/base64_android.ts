/**
 * `android.util.Base64` (drapeau NO_WRAP) tel qu'Android le décode : les
 * caractères hors de l'alphabet sont sautés sans erreur, un '=' hors de sa place
 * ou un reste d'un seul caractère lève « bad base-64 ». Le texte est d'abord mis
 * en octets UTF-8 (`String.getBytes()`).
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Both markers are negative, so the single test `d >= 0` in the decoder separates the 64 real
 * values from the bytes to skip and the padding sign.
 */
const SAUTER = -1;
const EGAL = -2;

/**
 * '=' is tested before the lookup because it is not in ALPHABET: `indexOf` would give -1 and the
 * padding would be skipped like a space.
 */
const TABLE: number[] = Array.from({ length: 256 }, (_, i) => {
  const c = String.fromCharCode(i);
  if (c === '=') return EGAL;
  const v = ALPHABET.indexOf(c);
  return i < 128 && v >= 0 ? v : SAUTER;
});

export function decoderBase64Android(texte: string): Uint8Array {
  const entree = Buffer.from(texte, 'utf8');
  const sortie: number[] = [];
  // States 0 to 3 count the characters read in the current group of four, 4 waits for the second
  // '=', and 5 accepts nothing more except skipped bytes.
  let etat = 0;
  let valeur = 0;
  const echec = () => new Error('bad base-64');
  for (const octet of entree) {
    const d = TABLE[octet];
    switch (etat) {
      case 0:
      case 1:
        if (d >= 0) {
          valeur = (valeur << 6) | d;
          etat++;
        } else if (d !== SAUTER) throw echec();
        break;
      case 2:
        if (d >= 0) {
          valeur = (valeur << 6) | d;
          etat = 3;
        } else if (d === EGAL) {
          // Two characters carry 12 bits, of which the low 4 are filler: "TQ==" gives 19 and 16,
          // so (19 << 6) | 16 = 1232, and 1232 >> 4 = 77, the byte for "M".
          sortie.push((valeur >> 4) & 0xff);
          etat = 4;
        } else if (d !== SAUTER) throw echec();
        break;
      case 3:
        if (d >= 0) {
          valeur = (valeur << 6) | d;
          sortie.push((valeur >> 16) & 0xff, (valeur >> 8) & 0xff, valeur & 0xff);
          valeur = 0;
          etat = 0;
        } else if (d === EGAL) {
          // Three characters carry 18 bits, of which the low 2 are filler: "TWE=" gives 79236,
          // hence the bytes 77 and 97, "Ma".
          sortie.push((valeur >> 10) & 0xff, (valeur >> 2) & 0xff);
          etat = 5;
        } else if (d !== SAUTER) throw echec();
        break;
      case 4:
        if (d === EGAL) etat = 5;
        else if (d !== SAUTER) throw echec();
        break;
      default:
        if (d !== SAUTER) throw echec();
    }
  }
  // A lone character holds only 6 bits, less than a byte, and state 4 means that one '=' of two
  // came. States 2 and 3 are accepted below, so missing padding is no error.
  if (etat === 1 || etat === 4) throw echec();
  if (etat === 2) sortie.push((valeur >> 4) & 0xff);
  if (etat === 3) sortie.push((valeur >> 10) & 0xff, (valeur >> 2) & 0xff);
  return Uint8Array.from(sortie);
}

export function encoderBase64Android(octets: Uint8Array): string {
  return Buffer.from(octets).toString('base64');
}
