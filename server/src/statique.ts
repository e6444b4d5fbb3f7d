// Service de l'export web de l'application : fichiers du dossier, et index.html pour
// tout autre chemin (navigation de l'application web).

import { createReadStream } from 'node:fs';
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

export type ServiceStatique = (requete: FastifyRequest, reponse: FastifyReply) => Promise<boolean>;

export async function serviceStatique(dossier: string): Promise<ServiceStatique> {
  const racine = await realpath(dossier).catch(() => {
    throw new Error(`Dossier de l'export web introuvable : ${dossier}`);
  });
  if (!(await stat(racine)).isDirectory()) throw new Error(`L'export web doit être un dossier : ${dossier}`);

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
    if (morceaux.some((m) => m === '..')) return null;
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

  async function envoyer(reponse: FastifyReply, fichier: string, methode: string): Promise<void> {
    const infos = await stat(fichier);
    void reponse
      .header('Content-Type', types[extname(fichier).toLowerCase()] ?? 'application/octet-stream')
      .header('Content-Length', infos.size)
      .header('Cache-Control', 'no-cache');
    if (methode === 'HEAD') {
      await reponse.send();
      return;
    }
    await reponse.send(createReadStream(fichier));
  }

  return async (requete, reponse) => {
    if (requete.method !== 'GET' && requete.method !== 'HEAD') return false;
    const chemin = requete.url.split('?')[0];
    const fichier = (await fichierDans(chemin)) ?? (await fichierDans('/index.html'));
    if (!fichier) return false;
    await envoyer(reponse, fichier, requete.method);
    return true;
  };
}
