// Le service worker de la version web : écrit dans l'export, il met en cache tous
// les fichiers de l'export (scripts, polices, icônes, WebAssembly) dès la première
// visite, pour que l'application se rouvre sans réseau. Les appels au serveur
// (/api/) et ses pages (/demo/) ne passent jamais par ce cache.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const NOM_SERVICE_WORKER = 'sw.js';

function fichiersDe(dossier: string): string[] {
  return readdirSync(dossier).flatMap((nom) => {
    const chemin = join(dossier, nom);
    return statSync(chemin).isDirectory() ? fichiersDe(chemin) : [chemin];
  });
}

/** Le texte du service worker pour ces adresses ; son cache porte l'empreinte du contenu. */
export function texteServiceWorker(adresses: readonly string[], empreinte: string): string {
  return `// Généré à la construction de la version web.
const CACHE = 'controleur-${empreinte}';
const FICHIERS = ${JSON.stringify(adresses)};

self.addEventListener('install', (evenement) => {
  evenement.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FICHIERS)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (evenement) => {
  evenement.waitUntil(
    caches
      .keys()
      .then((noms) => Promise.all(noms.filter((n) => n.startsWith('controleur-') && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (evenement) => {
  const requete = evenement.request;
  if (requete.method !== 'GET') return;
  const adresse = new URL(requete.url);
  if (adresse.origin !== self.location.origin) return;
  if (adresse.pathname.startsWith('/api/') || adresse.pathname.startsWith('/demo/')) return;
  if (requete.mode === 'navigate') {
    // La page d'abord du réseau (une nouvelle version), sinon celle du cache.
    evenement.respondWith(fetch(requete).catch(() => caches.match('/index.html', { cacheName: CACHE })));
    return;
  }
  evenement.respondWith(
    // Les noms des fichiers portent leur empreinte : la requête (?platform=web...) ne compte pas.
    caches.match(requete, { cacheName: CACHE, ignoreSearch: true }).then((trouvee) => trouvee || fetch(requete)),
  );
});
`;
}

/** Écrit le service worker dans le dossier de l'export, qu'il met entièrement en cache. */
export function genererServiceWorker(dossier: string): void {
  const empreinte = createHash('sha256');
  const adresses: string[] = [];
  for (const fichier of fichiersDe(dossier).sort()) {
    const chemin = relative(dossier, fichier).split(sep).join('/');
    if (chemin === NOM_SERVICE_WORKER || chemin.endsWith('.map')) continue;
    adresses.push(encodeURI(`/${chemin}`));
    empreinte.update(chemin).update(readFileSync(fichier));
  }
  writeFileSync(join(dossier, NOM_SERVICE_WORKER), texteServiceWorker(adresses, empreinte.digest('hex').slice(0, 16)));
}
