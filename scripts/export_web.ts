// Construit la version web de l'application dans un dossier donné, l'adresse du
// serveur et celle du logo inscrites au moment de la construction. Ensuite la page
// précharge les polices, et chaque fichier qui y gagne reçoit ses formes
// compressées (« .br », « .gz ») que le serveur envoie à qui les accepte.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { genererServiceWorker } from './service_worker';
import { dessinerTextesDuDemarrage } from './textes_demarrage';

const racine = join(__dirname, '..');

export function exporterWeb({ dossier, origineServeur }: { dossier: string; origineServeur: string }): void {
  const preparation = spawnSync(process.execPath, [join(racine, 'scripts', 'preparer_web.mjs')], { stdio: 'inherit' });
  if (preparation.status !== 0) throw new Error('Préparation des fichiers WebAssembly impossible.');
  // Metro garde en cache des modules où les variables EXPO_PUBLIC_* sont déjà
  // inscrites : chaque construction a son propre cache pour ne jamais reprendre
  // l'adresse d'un autre serveur.
  const cacheMetro = mkdtempSync(join(tmpdir(), 'controleur-metro-'));
  const adresseLogo = `${origineServeur}/demo/logo.png`;
  const resultat = spawnSync(
    join(racine, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dossier],
    {
      cwd: racine,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: cacheMetro,
        EXPO_PUBLIC_API_BASE_URL: `${origineServeur}/api/`,
        EXPO_PUBLIC_LOGO_URL: adresseLogo,
      },
    },
  );
  rmSync(cacheMetro, { recursive: true, force: true });
  if (resultat.status !== 0) {
    throw new Error(`La construction web a échoué :\n${resultat.stdout}\n${resultat.stderr}`);
  }
  prechargerPolices(dossier);
  dessinerTextesDuDemarrage(dossier);
  inscrireLogo(dossier, adresseLogo);
  differerMorceauCommun(dossier);
  compilerDAvance(dossier);
  genererServiceWorker(dossier);
  precompresser(dossier);
}

/** Les fichiers de texte ou non compressés qui gagnent à l'être ; les polices WOFF2 et les images le sont déjà. */
const COMPRESSIBLES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.wasm', '.ttf', '.otf']);
const TAILLE_MIN_COMPRESSION = 1024;

function fichiersDe(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((entree) => {
    const chemin = join(dossier, entree.name);
    return entree.isDirectory() ? fichiersDe(chemin) : entree.isFile() ? [chemin] : [];
  });
}

/** Les graisses des textes de l'écran de démarrage, que la page de connexion reprend. */
const POLICES_DU_DEMARRAGE = /\/Poppins_(400Regular|800ExtraBold)\.[0-9a-f]+\.woff2$/;

/**
 * Ajoute dans l'en-tête de index.html le préchargement des polices WOFF2 que la
 * page de connexion dessine la première : elles arrivent pendant l'écran de
 * démarrage, dont les textes sont déjà dessinés (scripts/textes_demarrage.ts).
 * L'attribut crossorigin est celui des requêtes de polices : sans lui, elles
 * seraient téléchargées deux fois.
 */
export function prechargerPolices(dossier: string): void {
  const page = join(dossier, 'index.html');
  const liens = fichiersDe(dossier)
    .map((f) => `/${relative(dossier, f).split(sep).join('/')}`)
    .filter((f) => POLICES_DU_DEMARRAGE.test(f))
    .sort((a, b) => a.localeCompare(b))
    .map((f) => `<link rel="preload" href="${f}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html sans </head> : préchargement des polices impossible.');
  writeFileSync(page, html.replace('</head>', `${liens}</head>`));
}

/** Inscrit l'adresse du logo de l'exploitant dans l'écran de démarrage de index.html. */
export function inscrireLogo(dossier: string, adresse: string): void {
  const page = join(dossier, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(' data-logo')) throw new Error("index.html sans l'image du logo de l'écran de démarrage.");
  const attribut = adresse.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  writeFileSync(page, html.replace(' data-logo', ` data-logo src="${attribut}"`));
}

/**
 * Metro range dans un morceau commun les modules que partagent les morceaux
 * chargés à la demande (React, Paper, client HTTP...) et le fait charger par
 * index.html avant le premier script. Le premier script (src/amorce.web.ts) le
 * fait venir lui-même : la page ne garde que son adresse, avec celles du
 * morceau du démarrage (src/demarrage.web.tsx), de la connexion
 * (src/racine/racine_connexion.web.tsx) et de l'application (src/main.tsx). Les
 * trois premiers se téléchargent dès la lecture de la page (préchargement), en
 * même temps que le premier script : l'écran de démarrage, que la page dessine
 * elle-même, n'attend aucun d'eux. Celui de l'application vient ensuite, sans
 * prendre leur part du réseau.
 */
export function differerMorceauCommun(dossier: string): void {
  const page = join(dossier, 'index.html');
  const html = readFileSync(page, 'utf8');
  const balise = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!balise) return;
  const scripts = join(dossier, '_expo', 'static', 'js', 'web');
  const unSeul = (motif: RegExp) => {
    const trouves = readdirSync(scripts).filter((f) => motif.test(f));
    return trouves.length === 1 ? `/_expo/static/js/web/${trouves[0]}` : undefined;
  };
  const demarrage = unSeul(/^demarrage(\.web)?-[0-9a-f]+\.js$/);
  const connexion = unSeul(/^racine_connexion(\.web)?-[0-9a-f]+\.js$/);
  const application = unSeul(/^main-[0-9a-f]+\.js$/);
  const morceaux: [string, string | undefined][] = [
    ['morceau-commun', balise[1]],
    ['morceau-demarrage', demarrage],
    ['morceau-connexion', connexion],
    ['morceau-application', application],
  ];
  // Les modules communs que le démarrage et la connexion n'atteignent pas ne
  // viennent qu'avec le reste de l'application.
  const premiers = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]).filter((m) => m !== balise[1]);
  const atteints = modulesAtteints(dossier, [...premiers, demarrage, connexion].filter((m) => m !== undefined));
  const { parties, differee } = decouperMorceau(dossier, balise[1], PARTIES_DU_MORCEAU_COMMUN, atteints);
  morceaux[0][1] = parties.join(' ');
  if (differee) morceaux.push(['morceau-commun-differe', differee]);
  const metas = morceaux.filter(([, m]) => m).map(([nom, m]) => `<meta name="${nom}" content="${m}">`);
  // Tout ce que demande la connexion, en priorité basse : le premier script passe d'abord.
  const prechargements = [...parties, demarrage, connexion]
    .filter((m) => m !== undefined)
    .map((m) => `<link rel="preload" href="${m}" as="script" fetchpriority="low">`);
  writeFileSync(page, html.replace(balise[0], '').replace('</head>', `${metas.join('')}${prechargements.join('')}</head>`));
}

/**
 * Le morceau commun pèse plus d'un mégaoctet : lu d'un seul script, sa
 * compilation et la définition de ses modules tiendraient le fil principal d'un
 * seul tenant. En quelques parties, chacune une tâche à elle, l'écran de
 * démarrage s'anime entre elles.
 */
const PARTIES_DU_MORCEAU_COMMUN = 4;

/** Une définition de module de Metro : `__d(fabrique, identifiant, dépendances)`, en tête de ligne. */
function modulesDe(code: string): string[] {
  const modules: string[] = [];
  for (const ligne of code.split('\n')) {
    if (ligne.startsWith('__d(') || modules.length === 0) modules.push(ligne);
    else modules[modules.length - 1] += `\n${ligne}`;
  }
  return modules;
}

/**
 * L'identifiant d'un module et ceux qu'il requiert d'emblée ; les morceaux de ses
 * `import()` (sous `paths`) ne comptent pas.
 */
function lireDefinition(module: string): { id: number; dependances: number[] } | undefined {
  const fin = /\},(\d+),(\[[^\]]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);?\s*(?:\/\/#[^\n]*\s*)*$/.exec(module.slice(-100_000));
  if (!fin) return undefined;
  const carte = JSON.parse(fin[2]) as number[] | Record<string, unknown>;
  if (Array.isArray(carte)) return { id: Number(fin[1]), dependances: carte };
  const differes = new Set(Object.keys((carte.paths as Record<string, unknown> | undefined) ?? {}));
  const dependances = Object.entries(carte)
    .filter(([cle, v]) => /^\d+$/.test(cle) && typeof v === 'number' && !differes.has(String(v)))
    .map(([, v]) => v as number);
  return { id: Number(fin[1]), dependances };
}

/** Les modules qu'exécutent, de proche en proche, ceux que définissent les scripts `entrees`. */
export function modulesAtteints(dossier: string, entrees: string[]): Set<number> {
  const scripts = join(dossier, '_expo', 'static', 'js', 'web');
  const graphe = new Map<number, number[]>();
  const departs: number[] = [];
  for (const nom of readdirSync(scripts).filter((f) => f.endsWith('.js'))) {
    const adresse = `/_expo/static/js/web/${nom}`;
    for (const module of modulesDe(readFileSync(join(scripts, nom), 'utf8'))) {
      const definition = lireDefinition(module);
      if (!definition) continue;
      graphe.set(definition.id, definition.dependances);
      if (entrees.includes(adresse)) departs.push(definition.id);
    }
  }
  const atteints = new Set<number>();
  const aVoir = [...departs];
  while (aVoir.length > 0) {
    const id = aVoir.pop()!;
    if (atteints.has(id)) continue;
    atteints.add(id);
    aVoir.push(...(graphe.get(id) ?? []));
  }
  return atteints;
}

/**
 * Coupe un script de Metro en `nombre` parties de tailles voisines, entre deux
 * définitions de modules (`__d(...)`, une par ligne de tête), chacune nommée par
 * l'empreinte de son contenu ; renvoie leurs adresses dans l'ordre. Les modules
 * hors de `atteints` forment à part une partie différée. Les parties ne font que
 * définir des modules : elles peuvent s'exécuter l'une après l'autre avant le
 * premier `require`.
 */
export function decouperMorceau(
  dossier: string,
  adresse: string,
  nombre: number,
  atteints?: ReadonlySet<number>,
): { parties: string[]; differee?: string } {
  const fichier = join(dossier, ...adresse.split('/').filter(Boolean));
  const code = readFileSync(fichier, 'utf8');
  if (code.split('\n').some((l) => /^__r\(/.test(l))) return { parties: [adresse] };
  const tous = modulesDe(code);
  const estDiffere = (m: string) => {
    const definition = atteints && lireDefinition(m);
    return definition !== undefined && !atteints!.has(definition.id);
  };
  const modules = tous.filter((m) => !estDiffere(m));
  const differes = tous.filter(estDiffere);
  const total = modules.reduce((n, m) => n + m.length, 0);
  const parties: string[] = [''];
  for (const m of modules) {
    if (parties[parties.length - 1].length >= total / nombre && parties.length < nombre) parties.push('');
    parties[parties.length - 1] += `${m}\n`;
  }
  unlinkSync(fichier);
  const ecrire = (contenu: string) => {
    const empreinte = createHash('md5').update(contenu).digest('hex');
    const nom = adresse.replace(/-[0-9a-f]+\.js$/, `-${empreinte}.js`);
    writeFileSync(join(dossier, ...nom.split('/').filter(Boolean)), contenu);
    return nom;
  };
  return { parties: parties.map(ecrire), differee: differes.length > 0 ? ecrire(differes.join('\n') + '\n') : undefined };
}

/** Les scripts que le démarrage exécute presque en entier : le premier, le morceau commun, le démarrage, la connexion, l'application. */
const SCRIPTS_DU_DEMARRAGE = /^(index|__common|demarrage(\.web)?|racine_connexion(\.web)?|main)-[0-9a-f]+\.js$/;
const INDICE_COMPILATION = '//# allFunctionsCalledOnLoad';

/**
 * Chromium ne compile d'habitude une fonction qu'à son premier appel, sur le fil
 * principal : pour les modules du démarrage, plusieurs centaines de millisecondes
 * sur un téléphone lent. Ce commentaire en tête d'un script (indice de
 * compilation de V8) lui fait tout compiler pendant le téléchargement, sur un
 * autre fil ; les autres navigateurs l'ignorent.
 */
export function compilerDAvance(dossier: string): void {
  const scripts = join(dossier, '_expo', 'static', 'js', 'web');
  for (const nom of readdirSync(scripts).filter((f) => SCRIPTS_DU_DEMARRAGE.test(f))) {
    const fichier = join(scripts, nom);
    const code = readFileSync(fichier, 'utf8');
    if (!code.startsWith(INDICE_COMPILATION)) writeFileSync(fichier, `${INDICE_COMPILATION}\n${code}`);
  }
}

/** Écrit à côté de chaque fichier compressible ses formes brotli et gzip, quand elles sont plus petites. */
export function precompresser(dossier: string): void {
  for (const fichier of fichiersDe(dossier)) {
    if (!COMPRESSIBLES.has(extname(fichier).toLowerCase()) || statSync(fichier).size < TAILLE_MIN_COMPRESSION) continue;
    const contenu = readFileSync(fichier);
    const formes: [string, Buffer][] = [
      ['.br', brotliCompressSync(contenu, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: contenu.length } })],
      ['.gz', gzipSync(contenu, { level: 9 })],
    ];
    for (const [suffixe, compresse] of formes) {
      if (compresse.length < contenu.length) writeFileSync(fichier + suffixe, compresse);
    }
  }
}
