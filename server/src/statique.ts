// Service de l'export web de l'application : fichiers du dossier, et index.html pour
// tout autre chemin (navigation de l'application web). Un fichier accompagné de sa
// forme compressée (« .br », « .gz », écrites à la construction) est envoyé sous la
// meilleure forme que le client accepte. Les fichiers dont le nom porte l'empreinte
// de leur contenu se gardent un an ; les autres se revalident (ETag, 304).

import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
};

/** Les formes compressées reconnues, de la préférée à la moins bonne. */
const encodages = [
  { nom: 'br', suffixe: '.br' },
  { nom: 'gzip', suffixe: '.gz' },
] as const;

const UN_AN = 'public, max-age=31536000, immutable';
const A_REVALIDER = 'no-cache';

/** Un nom de fichier qui change avec son contenu : le dossier des scripts, ou une empreinte hexadécimale dans le nom. */
function nomEmpreinte(cheminUrl: string): boolean {
  return cheminUrl.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(cheminUrl);
}

/** Les encodages que l'en-tête Accept-Encoding admet (q > 0), « * » compris. */
function encodagesAcceptes(entete: string | undefined): Set<string> {
  const admis = new Set<string>();
  for (const partie of (entete ?? '').split(',')) {
    const [nom, ...parametres] = partie.trim().toLowerCase().split(';');
    const q = parametres.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (nom && (q === undefined || Number(q.slice(2)) > 0)) admis.add(nom);
  }
  return admis;
}

function etiquette(infos: Stats, encodage: string | undefined): string {
  return `"${infos.size.toString(16)}-${Math.floor(infos.mtimeMs).toString(16)}${encodage ? `-${encodage}` : ''}"`;
}

/** Vrai si l'une des étiquettes de If-None-Match désigne cette version (comparaison faible). */
function dejaConnu(entete: string | undefined, etag: string): boolean {
  if (entete === undefined) return false;
  return entete.split(',').some((e) => {
    const t = e.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

export type ServiceStatique = (requete: FastifyRequest, reponse: FastifyReply) => Promise<boolean>;

export async function serviceStatique(dossier: string): Promise<ServiceStatique> {
  const racine = await realpath(dossier).catch(() => {
    throw new Error(`Dossier de l'export web introuvable : ${dossier}`);
  });
  if (!(await stat(racine)).isDirectory()) throw new Error(`L'export web doit être un dossier : ${dossier}`);

  const indexHtml = join(racine, 'index.html');

  /** Un chemin qui vise un fichier caché : il reçoit un 404, pas la page de l'application. */
  function estCache(cheminUrl: string): boolean {
    let decode: string;
    try {
      decode = decodeURIComponent(cheminUrl);
    } catch {
      return true;
    }
    return decode.split(/[/\\]+/).some((m) => m.startsWith('.') && m !== '.' && m !== '..');
  }

  /** Chemin réel du fichier demandé s'il existe dans le dossier, sinon null. */
  async function fichierDans(cheminUrl: string): Promise<string | null> {
    let decode: string;
    try {
      decode = decodeURIComponent(cheminUrl);
    } catch {
      return null;
    }
    if (decode.includes('\0')) return null;
    const morceaux = decode.split(/[/\\]+/).filter((m) => m !== '' && m !== '.');
    // « .. » et les fichiers cachés (.env, .git…) ne sont jamais servis.
    if (morceaux.some((m) => m.startsWith('.'))) return null;
    const candidat = join(racine, ...morceaux);
    try {
      const reel = await realpath(candidat);
      if (reel !== racine && !reel.startsWith(racine + sep)) return null;
      const infos = await stat(reel);
      if (infos.isDirectory()) return fichierDans(`${cheminUrl.replace(/\/?$/, '/')}index.html`);
      return infos.isFile() ? reel : null;
    } catch {
      return null;
    }
  }

  /** La forme compressée acceptée la meilleure qui existe à côté du fichier, sinon le fichier lui-même. */
  async function forme(fichier: string, accepte: Set<string>): Promise<{ chemin: string; infos: Stats; encodage?: string }> {
    for (const { nom, suffixe } of encodages) {
      if (!accepte.has(nom) && !accepte.has('*')) continue;
      const infos = await stat(fichier + suffixe).catch(() => null);
      if (infos?.isFile()) return { chemin: fichier + suffixe, infos, encodage: nom };
    }
    return { chemin: fichier, infos: await stat(fichier) };
  }

  async function envoyer(requete: FastifyRequest, reponse: FastifyReply, fichier: string, cheminUrl: string): Promise<void> {
    const { chemin, infos, encodage } = await forme(fichier, encodagesAcceptes(requete.headers['accept-encoding']));
    const etag = etiquette(infos, encodage);
    const vary = reponse.getHeader('Vary');
    void reponse
      .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
      .header('Cache-Control', nomEmpreinte(cheminUrl) && fichier !== indexHtml ? UN_AN : A_REVALIDER)
      .header('ETag', etag)
      .header('Last-Modified', infos.mtime.toUTCString());
    if (dejaConnu(requete.headers['if-none-match'], etag)) {
      await reponse.code(304).send();
      return;
    }
    void reponse
      .header('Content-Type', types[extname(fichier).toLowerCase()] ?? 'application/octet-stream')
      .header('Content-Length', infos.size);
    if (encodage) void reponse.header('Content-Encoding', encodage);
    if (requete.method === 'HEAD') {
      await reponse.send();
      return;
    }
    await reponse.send(createReadStream(chemin));
  }

  return async (requete, reponse) => {
    if (requete.method !== 'GET' && requete.method !== 'HEAD') return false;
    const chemin = requete.url.split('?')[0];
    const fichier = (await fichierDans(chemin)) ?? (estCache(chemin) ? null : await fichierDans('/index.html'));
    if (!fichier) return false;
    await envoyer(requete, reponse, fichier, chemin);
    return true;
  };
}
