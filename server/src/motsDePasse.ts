// Empreintes de mots de passe : scrypt de node:crypto, sel aléatoire de 16 octets.
// Format conservé : scrypt$N$r$p$sel(base64)$empreinte(base64).

import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const LONGUEUR = 32;

function deriver(motDePasse: string, sel: Buffer, options: ScryptOptions, longueur: number): Promise<Buffer> {
  return new Promise((resoudre, rejeter) => {
    scrypt(motDePasse.normalize('NFC'), sel, longueur, { ...options, maxmem: 64 * 1024 * 1024 }, (erreur, cle) =>
      erreur ? rejeter(erreur) : resoudre(cle),
    );
  });
}

export async function empreinteMotDePasse(motDePasse: string): Promise<string> {
  const sel = randomBytes(16);
  const cle = await deriver(motDePasse, sel, { N, r: R, p: P }, LONGUEUR);
  return ['scrypt', N, R, P, sel.toString('base64'), cle.toString('base64')].join('$');
}

export async function verifierMotDePasse(motDePasse: string, empreinte: string): Promise<boolean> {
  const morceaux = empreinte.split('$');
  if (morceaux.length !== 6 || morceaux[0] !== 'scrypt') return false;
  const [, n, r, p, sel, attendu] = morceaux;
  const cleAttendue = Buffer.from(attendu, 'base64');
  const cle = await deriver(motDePasse, Buffer.from(sel, 'base64'), { N: Number(n), r: Number(r), p: Number(p) }, cleAttendue.length);
  return cle.length === cleAttendue.length && timingSafeEqual(cle, cleAttendue);
}

/**
 * Empreinte d'un mot de passe que personne n'a : un identifiant inconnu coûte
 * le même calcul qu'un identifiant connu, et ne se devine pas au temps de réponse.
 */
let empreinteLeurre: Promise<string> | undefined;
export function empreinteFactice(): Promise<string> {
  empreinteLeurre ??= empreinteMotDePasse(randomBytes(18).toString('base64'));
  return empreinteLeurre;
}
