// Ce qui empêche le serveur d'ouvrir sa base au démarrage, dit en français : quel
// fichier, ce qui ne va pas, que faire. Aucun texte du système n'arrive à la console.

import { existsSync, renameSync } from 'node:fs';

import { ErreurConfiguration } from './configuration';

const code = (e: unknown): string => {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : '';
};

export const estBaseEndommagee = (e: unknown): boolean => /^SQLITE_(CORRUPT|NOTADB)/.test(code(e));

/**
 * Traduit une panne de fichier ou de SQLite survenue au démarrage ; rend `undefined`
 * pour une autre erreur. `base` : le fichier de la base, nommé quand l'erreur ne dit pas le sien.
 */
export function traduirePanneDemarrage(e: unknown, base: string): ErreurConfiguration | undefined {
  const c = code(e);
  const chemin = (e as { path?: unknown }).path;
  const fichier = typeof chemin === 'string' ? chemin : base;
  const ailleurs = 'ou choisissez une autre base avec --base (et un autre dossier avec --dossier-donnees)';
  if (estBaseEndommagee(e)) {
    return new ErreurConfiguration(
      `La base ${base} est endommagée, ou ce n'est pas une base SQLite : elle ne peut pas être lue. Arrêtez tout programme qui l'utilise, puis mettez-la de côté avec ses fichiers -wal et -shm pour repartir d'une base neuve, ou relancez avec --reinitialiser : elle sera mise de côté sous un autre nom et remplacée par une base neuve.`,
    );
  }
  if (['EACCES', 'EPERM'].includes(c) || /^SQLITE_(PERM|AUTH|CANTOPEN)/.test(c)) {
    return new ErreurConfiguration(
      `Le serveur n'a pas le droit de lire ou d'écrire ${fichier}. Donnez ce fichier et son dossier à l'utilisateur qui lance le serveur (chown), avec les droits 0600 pour le fichier et 0700 pour le dossier, ${ailleurs}.`,
    );
  }
  if (c === 'EROFS' || c.startsWith('SQLITE_READONLY')) {
    return new ErreurConfiguration(
      `${fichier} est sur un disque en lecture seule : le serveur ne peut pas y écrire. Placez la base sur un disque inscriptible, ${ailleurs}.`,
    );
  }
  if (c === 'ENOSPC' || c === 'EDQUOT' || c.startsWith('SQLITE_FULL')) {
    return new ErreurConfiguration(`Le disque de ${fichier} est plein : libérez de la place, ${ailleurs}.`);
  }
  if (['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP'].includes(c)) {
    return new ErreurConfiguration(
      `${fichier} ne peut pas être ouvert : un dossier du chemin manque ou n'est pas un dossier, ou le fichier est un dossier. Corrigez le chemin, ${ailleurs}.`,
    );
  }
  if (c === 'EIO' || c.startsWith('SQLITE_IOERR')) {
    return new ErreurConfiguration(
      `Erreur de lecture ou d'écriture du disque sur ${fichier} : vérifiez le disque, puis relancez le serveur, ${ailleurs}.`,
    );
  }
  return undefined;
}

/** Met de côté une base endommagée et ses compagnons (-wal, -shm) ; rend le nouveau nom de la base. */
export function mettreDeCote(base: string, maintenant: Date): string {
  const suffixe = `.endommagee-${maintenant.toISOString().replace(/\D/g, '').slice(0, 14)}`;
  for (const fichier of [base, `${base}-wal`, `${base}-shm`]) {
    if (existsSync(fichier)) renameSync(fichier, `${fichier}${suffixe}`);
  }
  return `${base}${suffixe}`;
}
