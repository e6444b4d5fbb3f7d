// Jetons d'accès : JWT HS256 signés avec `jose`, portant l'identifiant du contrôleur.

import { randomBytes } from 'node:crypto';
import { closeSync, constants, fchmodSync, lstatSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { errors, jwtVerify, SignJWT } from 'jose';

const EMETTEUR = 'serveur-controleurs';
export const LONGUEUR_MIN_SECRET = 32;

export type ResultatJeton = { ok: true; idControleur: number } | { ok: false; raison: 'expire' | 'invalide' };

/** Jetons déjà vérifiés gardés en mémoire, pour ne pas refaire le calcul à chaque requête. */
const JETONS_RETENUS_MAX = 10_000;

export class Jetons {
  private readonly cle: Promise<CryptoKey>;
  private readonly verifies = new Map<string, { idControleur: number; exp: number }>();

  constructor(
    secret: string,
    private readonly dureeSecondes: number,
  ) {
    this.cle = crypto.subtle.importKey('raw', Buffer.from(secret, 'utf8'), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  }

  async signer(idControleur: number): Promise<string> {
    return new SignJWT({ typ: 'controleur' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(idControleur))
      .setIssuer(EMETTEUR)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.dureeSecondes)
      .sign(await this.cle);
  }

  async verifier(jeton: string): Promise<ResultatJeton> {
    const maintenant = Math.floor(Date.now() / 1000);
    const connu = this.verifies.get(jeton);
    if (connu) {
      if (maintenant < connu.exp) return { ok: true, idControleur: connu.idControleur };
      this.verifies.delete(jeton);
      return { ok: false, raison: 'expire' };
    }
    try {
      const { payload } = await jwtVerify(jeton, await this.cle, { algorithms: ['HS256'], issuer: EMETTEUR, requiredClaims: ['exp', 'sub'] });
      const sub = payload.sub ?? '';
      if (!/^[1-9]\d{0,15}$/.test(sub) || !Number.isSafeInteger(Number(sub))) return { ok: false, raison: 'invalide' };
      const idControleur = Number(sub);
      if (this.verifies.size >= JETONS_RETENUS_MAX) this.verifies.delete(this.verifies.keys().next().value as string);
      this.verifies.set(jeton, { idControleur, exp: payload.exp as number });
      return { ok: true, idControleur };
    } catch (e) {
      return { ok: false, raison: e instanceof errors.JWTExpired ? 'expire' : 'invalide' };
    }
  }
}

/**
 * Secret de signature : celui du réglage s'il est donné ; sinon celui gardé dans le
 * dossier de données (créé au premier démarrage, lisible du seul propriétaire).
 * Une base en mémoire ne survit pas au processus : son secret non plus.
 */
export function secretDesJetons(reglage: string | undefined, dossierDonnees: string, baseEnMemoire: boolean): string {
  if (reglage !== undefined && reglage !== '') {
    if (reglage.length < LONGUEUR_MIN_SECRET) {
      throw new Error(`Le secret des jetons doit compter au moins ${LONGUEUR_MIN_SECRET} caractères.`);
    }
    return reglage;
  }
  const nouveau = randomBytes(48).toString('base64url');
  if (baseEnMemoire) return nouveau;
  const fichier = join(dossierDonnees, 'secret_jetons');
  mkdirSync(dossierDonnees, { recursive: true, mode: 0o700 });
  try {
    writeFileSync(fichier, nouveau, { flag: 'wx', mode: 0o600 });
    return nouveau;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  // Un lien symbolique n'est pas suivi : il ferait lire (et changer les droits d'un) autre fichier.
  if (lstatSync(fichier).isSymbolicLink()) {
    throw new Error(`Le fichier ${fichier} est un lien symbolique : le secret des jetons doit être un fichier ordinaire. Remplacez-le.`);
  }
  const descripteur = openSync(fichier, constants.O_RDONLY | constants.O_NOFOLLOW);
  let existant: string;
  try {
    fchmodSync(descripteur, 0o600);
    existant = readFileSync(descripteur, 'utf8').trim();
  } finally {
    closeSync(descripteur);
  }
  if (existant.length < LONGUEUR_MIN_SECRET) {
    throw new Error(`Le fichier ${fichier} ne contient pas un secret valide : supprimez-le pour en créer un nouveau.`);
  }
  return existant;
}
