// Banc du chargement sur un téléphone lent : du lancement de l'adresse jusqu'au
// moment où le champ d'identifiant de la page de connexion accepte la saisie, dans
// Chromium bridé comme un téléphone moyen (processeur 4× plus lent, réseau « Slow
// 4G » : 562,5 ms d'aller-retour, 180 ko/s). Côte à côte : l'application (version
// web) et une application Expo minimale construite avec les mêmes node_modules (un
// champ et un bouton), servies de la même façon par le serveur de remplacement.
// Cinq chargements à froid chacun (médianes), puis un rechargement à chaud.
// Pendant le démarrage, la plus longue image affichée de l'écran de démarrage
// (écart entre deux images du compositeur, d'après sa trace), celle du fil
// principal (requestAnimationFrame) et la plus longue tâche du fil principal ;
// pour chaque chargement, les images de plus de 50 ms et ce qui les a occupées
// (premier affichage, styles et mise en page, scripts et ce qui les a lancés).
// Le plancher de ces images : une page sans script, bridée de même et regardée
// aussi longtemps que dure le démarrage de l'application.
//
//   node_modules/.bin/tsx bench/chargement.bench.ts [--rapide] [--echantillons 5] [--web DOSSIER --port PORT]
//
// --rapide : un seul chargement à froid de chaque. --web mesure un export déjà
// construit pour http://127.0.0.1:PORT (par exemple celui d'une version
// antérieure) au lieu d'en construire un. Chaque chiffre sort aussi sur une ligne
// « RESULTAT_BANC {…} » ; le banc n'échoue que sur une erreur, jamais sur un chiffre.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';

import { ARGUMENTS_CHROMIUM, trouverChromium } from '../scripts/chromium';
import { exporterWeb, precompresser } from '../scripts/export_web';
import { demarrerServeurWeb, portLibre } from '../scripts/serveur_web';
import { lireOptionsBanc } from './options';

const racine = join(__dirname, '..');

/** L'attente que la page d'accueil animée impose avant d'ouvrir la page de connexion. */
const ATTENTE_SPLASH_MS = 3500;
const LIBELLE_APPLICATION = 'Identifiant - Email - Numéro';
const LIBELLE_BASE = 'Identifiant';
const OBJECTIFS = {
  rapport: 1.5,
  retardSurSplashMs: 500,
  octetsFroid: 300 * 1024,
  octetsChaud: 50 * 1024,
  imageSplashMs: 50,
  tacheMs: 200,
};
const NOM_BANC = 'chargement';

const APPLICATION_MINIMALE = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Button, TextInput, View } from 'react-native';

function App() {
  const [texte, setTexte] = useState('');
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput accessibilityLabel="${LIBELLE_BASE}" value={texte} onChangeText={setTexte} style={{ borderWidth: 1, padding: 12 }} />
      <Button title="Se connecter" onPress={() => setTexte('')} />
    </View>
  );
}

registerRootComponent(App);
`;

/** Construit l'application minimale dans un dossier à part qui reprend les node_modules du dépôt. */
function exporterBase(dossier: string, sortie: string): void {
  const projet = join(dossier, 'base');
  mkdirSync(projet, { recursive: true });
  symlinkSync(join(racine, 'node_modules'), join(projet, 'node_modules'), 'dir');
  writeFileSync(join(projet, 'package.json'), JSON.stringify({ name: 'banc-base', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(join(projet, 'app.json'), JSON.stringify({ expo: { name: 'Base', slug: 'banc-base', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(projet, 'index.js'), APPLICATION_MINIMALE);
  const cacheMetro = mkdtempSync(join(tmpdir(), 'banc-base-metro-'));
  const r = spawnSync(join(racine, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', sortie], {
    cwd: projet,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheMetro },
  });
  rmSync(cacheMetro, { recursive: true, force: true });
  if (r.status !== 0) throw new Error(`Construction de l'application minimale impossible :\n${r.stdout}\n${r.stderr}`);
  precompresser(sortie);
}

// Posée dans la page : l'instant où le champ est entièrement à l'écran, visible,
// actif et le premier élément sous son centre (aucune transition ne le couvre) ;
// jusque-là, le plus long écart entre deux images du fil principal et la plus
// longue tâche ; l'instant où l'écran de démarrage de la page s'en va.
const SONDE = `(() => {
  performance.mark('banc-sonde');
  window.__pret = null;
  window.__finSplash = null;
  let splashVu = false;
  window.__imageMax = 0;
  window.__imageMaxA = 0;
  window.__tacheMax = 0;
  let precedente = null;
  try {
    new PerformanceObserver((liste) => {
      if (window.__pret !== null) return;
      for (const t of liste.getEntries()) window.__tacheMax = Math.max(window.__tacheMax, t.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  // Chaque image de plus de 50 ms, avec ce qui l'a occupée (Long Animation
  // Frames) : les scripts (adresse, ce qui les a lancés, durée), le recalcul des
  // styles et de la mise en page, le dessin ; et la première image de la page.
  window.__images = [];
  try {
    new PerformanceObserver((liste) => {
      if (window.__pret !== null) return;
      for (const f of liste.getEntries()) {
        const rendu = f.renderStart ? f.startTime + f.duration - f.renderStart : 0;
        const styles = f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0;
        window.__images.push({
          debut: f.startTime,
          duree: f.duration,
          blocage: f.blockingDuration,
          rendu,
          stylesEtMiseEnPage: styles,
          scripts: f.scripts.map((s) => ({
            adresse: (s.sourceURL || '').split('/').pop().split('?')[0],
            lanceur: s.invokerType + ' ' + (s.invoker || '').slice(0, 60),
            duree: s.duration,
            miseEnPageForcee: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) {}
  function verifier(libelle) {
    const champ = document.querySelector('input[aria-label="' + libelle + '"]');
    if (!champ || champ.disabled || champ.readOnly) return false;
    const r = champ.getBoundingClientRect();
    if (r.width === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return false;
    const dessus = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return dessus === champ || champ.contains(dessus);
  }
  function boucle(instant) {
    if (precedente !== null && instant - precedente > window.__imageMax) {
      window.__imageMax = instant - precedente;
      window.__imageMaxA = precedente;
    }
    precedente = instant;
    if (document.getElementById('demarrage')) splashVu = true;
    else if (splashVu && window.__finSplash === null) window.__finSplash = performance.now();
    if (window.__pret === null && window.__libelle && verifier(window.__libelle)) window.__pret = performance.now();
    else requestAnimationFrame(boucle);
  }
  requestAnimationFrame(boucle);
})();`;

interface Mesure {
  octets: number;
  ms: number;
  requetes: number;
  /** Le plus long écart entre deux images jusqu'au champ prêt, et l'instant de la première des deux. */
  imageMax: number;
  imageMaxA: number;
  /** La plus longue tâche du fil principal jusqu'au champ prêt (0 : aucune de plus de 50 ms). */
  tacheMax: number;
  /** Les images de plus de 50 ms jusqu'au champ prêt, et ce qui les a occupées. */
  images: ImageLongue[];
  /** L'instant du premier affichage de la page (first-paint). */
  premiereImage: number;
  /** Le plus long écart entre deux images du compositeur pendant l'écran de démarrage affiché. */
  compositeurSplash?: number;
  /** L'instant où l'écran de démarrage de la page s'en va. */
  finSplash?: number | null;
}

interface ImageLongue {
  debut: number;
  duree: number;
  blocage: number;
  rendu: number;
  stylesEtMiseEnPage: number;
  scripts: { adresse: string; lanceur: string; duree: number; miseEnPageForcee: number }[];
}

/** Une ligne par image longue : quand, combien, et ce qui l'occupe (scripts, styles, dessin). */
function decrireImages(m: Mesure): string[] {
  return m.images
    .filter((i) => i.duree > OBJECTIFS.imageSplashMs)
    .map((i) => {
      const scripts = i.scripts
        .filter((sc) => sc.duree >= 5)
        .map((sc) => `${sc.adresse || '(page)'} ${sc.lanceur.trim()} ${sc.duree.toFixed(0)} ms`)
        .join(' ; ');
      const premiere = Math.abs(i.debut - m.premiereImage) < i.duree && i.debut <= m.premiereImage ? ' [premier affichage]' : '';
      return (
        `    image à ${i.debut.toFixed(0)} ms : ${i.duree.toFixed(0)} ms${premiere}, rendu ${i.rendu.toFixed(0)} ms ` +
        `(dont styles, mise en page et dessin ${i.stylesEtMiseEnPage.toFixed(0)} ms)${scripts ? `, scripts : ${scripts}` : ''}`
      );
    });
}

/** Compte les octets reçus sur le réseau (en-têtes compris) des requêtes terminées. */
class Compteur {
  octets = 0;
  requetes = 0;
  constructor(cdp: CDPSession) {
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      this.octets += e.encodedDataLength;
      this.requetes += 1;
    });
  }
  remettreAZero(): void {
    this.octets = 0;
    this.requetes = 0;
  }
}

async function brider(page: Page, froid: boolean): Promise<{ cdp: CDPSession; compteur: Compteur }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: 180_000,
    uploadThroughput: 84_375,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: froid });
  return { cdp, compteur: new Compteur(cdp) };
}

async function attendreChamp(page: Page, libelle: string, compteur: Compteur): Promise<Mesure> {
  await page.waitForFunction(() => (window as unknown as { __pret: number | null }).__pret !== null, undefined, {
    timeout: 180_000,
    polling: 50,
  });
  const sonde = await page.evaluate(() => {
    const w = window as unknown as { __pret: number; __imageMax: number; __imageMaxA: number; __tacheMax: number; __images: ImageLongue[] };
    const premiere = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? 0;
    return { ms: w.__pret, imageMax: w.__imageMax, imageMaxA: w.__imageMaxA, tacheMax: w.__tacheMax, images: w.__images, premiereImage: premiere };
  });
  const mesure = { octets: compteur.octets, requetes: compteur.requetes, ...sonde };
  // Le champ prend bien la saisie.
  const champ = page.getByLabel(libelle, { exact: true });
  await champ.pressSequentially('a');
  if ((await champ.inputValue()) !== 'a') throw new Error('Le champ n’a pas pris la saisie.');
  return mesure;
}

async function nouvellePage(navigateur: Browser, libelle: string): Promise<Page> {
  const contexte = await navigateur.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  const page = await contexte.newPage();
  await page.addInitScript(`window.__libelle = ${JSON.stringify(libelle)};`);
  await page.addInitScript(SONDE);
  return page;
}

/** Une image du compositeur : son début (µs, horloge de la trace), le processus qui l'a faite, et si elle est arrivée à l'écran. */
interface ImageCompositeur {
  ts: number;
  pid: number;
  affichee: boolean;
}

/**
 * Les images que le compositeur fait pendant le chargement, d'après sa trace
 * (PipelineReporter : une par image, avec son sort), et le repère `banc-sonde`
 * posé par la sonde, qui relie l'horloge de la trace à celle de la page. Les
 * animations de l'écran de démarrage (opacité, transformations) passent par le
 * compositeur : ce sont ces images que voit le contrôleur, même quand le fil
 * principal est occupé. Une catégorie de trace légère, sans rien dans le fil
 * principal.
 */
async function suivreCompositeur(cdp: CDPSession): Promise<() => Promise<{ images: ImageCompositeur[]; repere?: { ts: number; pid: number } }>> {
  type Evenement = { name: string; ph: string; ts: number; pid: number; args?: { frame_reporter?: { state?: string } } };
  const evenements: Evenement[] = [];
  const recevoir = (e: { value: object[] }) => {
    evenements.push(...(e.value as Evenement[]));
  };
  cdp.on('Tracing.dataCollected', recevoir);
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline.frame,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const fin = new Promise((resoudre) => cdp.once('Tracing.tracingComplete', resoudre));
    await cdp.send('Tracing.end');
    await fin;
    cdp.off('Tracing.dataCollected', recevoir);
    const repere = evenements.find((e) => e.name === 'banc-sonde');
    const images = evenements
      .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b')
      .map((e) => ({ ts: e.ts, pid: e.pid, affichee: /^STATE_PRESENTED_/.test(e.args?.frame_reporter?.state ?? '') }));
    return { images, repere: repere && { ts: repere.ts, pid: repere.pid } };
  };
}

/**
 * Le plus long temps sans nouvelle image à l'écran : entre deux images affichées
 * du processus de la page, dont la seconde tombe entre `de` et `a` (ms, horloge
 * de la page). L'indicateur de l'écran de démarrage tourne sans cesse : chaque
 * image en attend une nouvelle, et une image perdue ou sans mise à jour compte
 * comme un arrêt.
 */
function ecartCompositeurMax(images: ImageCompositeur[], pid: number, decalageUs: number, de: number, a: number): number {
  const instants = images
    .filter((i) => i.pid === pid && i.affichee)
    .map((i) => (i.ts - decalageUs) / 1000)
    .sort((x, y) => x - y);
  let max = 0;
  for (let k = 1; k < instants.length; k++) {
    if (instants[k] > de && instants[k] <= a) max = Math.max(max, instants[k] - instants[k - 1]);
  }
  return max;
}

async function chargementFroid(navigateur: Browser, origine: string, libelle: string): Promise<Mesure> {
  const page = await nouvellePage(navigateur, libelle);
  try {
    const { cdp, compteur } = await brider(page, true);
    const arreter = await suivreCompositeur(cdp);
    await page.goto(origine, { waitUntil: 'commit' });
    const mesure = await attendreChamp(page, libelle, compteur);
    const { images, repere } = await arreter();
    const temps = await page.evaluate(() => ({
      sonde: performance.getEntriesByName('banc-sonde')[0]?.startTime ?? null,
      premierContenu: performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? null,
      finSplash: (window as unknown as { __finSplash: number | null }).__finSplash,
    }));
    if (repere && temps.sonde !== null && temps.premierContenu !== null) {
      const decalage = repere.ts - temps.sonde * 1000;
      // L'écran de démarrage affiché, de sa première image à son départ. Ensuite, plus rien
      // ne s'anime sans cesse : une image sans mise à jour n'y serait pas un arrêt.
      const finSplash = temps.finSplash ?? mesure.ms;
      mesure.compositeurSplash = ecartCompositeurMax(images, repere.pid, decalage, temps.premierContenu, finSplash);
      mesure.finSplash = temps.finSplash;
    }
    return mesure;
  } finally {
    await page.context().close();
  }
}

const PAGE_SANS_SCRIPT =
  '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '</head><body><p>Contrôleur</p></body></html>';

/** La plus longue image d'une page sans script, bridée comme l'application, pendant `dureeMs`. */
async function imageMaxSansScript(navigateur: Browser, origine: string, dureeMs: number): Promise<number> {
  const page = await nouvellePage(navigateur, '');
  try {
    await brider(page, true);
    const adresse = `${origine}/page-sans-script`;
    await page.route(adresse, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE_SANS_SCRIPT }));
    await page.goto(adresse, { waitUntil: 'commit' });
    await page.waitForTimeout(dureeMs);
    return await page.evaluate(() => (window as unknown as { __imageMax: number }).__imageMax);
  } finally {
    await page.context().close();
  }
}

/** Un premier chargement complet (préchargements compris), puis un rechargement : ce qu'il fait venir du réseau. */
async function rechargementChaud(navigateur: Browser, origine: string, libelle: string): Promise<Mesure> {
  const page = await nouvellePage(navigateur, libelle);
  try {
    const { compteur } = await brider(page, false);
    await page.goto(origine, { waitUntil: 'commit' });
    await attendreChamp(page, libelle, compteur);
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    compteur.remettreAZero();
    await page.reload({ waitUntil: 'commit' });
    return await attendreChamp(page, libelle, compteur);
  } finally {
    await page.context().close();
  }
}

function mediane(valeurs: number[]): number {
  const v = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

const ko = (octets: number) => `${(octets / 1024).toFixed(1)} KiB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ms = (v: number | null | undefined) => (v === undefined || v === null ? '—' : `${v.toFixed(0)} ms`);

function fichiersDe(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? fichiersDe(join(dossier, e.name)) : [join(dossier, e.name)],
  );
}

/** Les morceaux de script et les polices de l'export : taille brute, gzip, brotli. */
function tailles(dossier: string): string[] {
  const taille = (f: string) => (existsSync(f) ? ko(statSync(f).size) : '—');
  return fichiersDe(dossier)
    .filter((f) => ['.js', '.woff2', '.ttf', '.wasm', '.html'].includes(extname(f)))
    .sort((a, b) => statSync(b).size - statSync(a).size)
    .map((f) => `| ${relative(dossier, f).replace(/^.*\//, '')} | ${taille(f)} | ${taille(`${f}.gz`)} | ${taille(`${f}.br`)} |`);
}

interface Resultat {
  mesure: string;
  valeur: number;
  unite: string;
  reference: number | null;
  objectif: string;
}

/** Une ligne par chiffre, que `npm run bench` rassemble. */
function publier(r: Resultat): void {
  const arrondi = (n: number) => Math.round(n * 100) / 100;
  const ligne = {
    banc: NOM_BANC,
    mesure: r.mesure,
    valeur: arrondi(r.valeur),
    unite: r.unite,
    reference: r.reference === null ? null : arrondi(r.reference),
    ratio: r.reference ? Math.round((r.valeur / r.reference) * 1000) / 1000 : null,
    objectif: r.objectif,
  };
  console.log(`RESULTAT_BANC ${JSON.stringify(ligne)}`);
}

async function main(): Promise<void> {
  const rapide = process.argv.includes('--rapide');
  const options = lireOptionsBanc({ defaut: 5, minimum: 1 });
  const echantillons = rapide ? 1 : options.echantillons;
  const dossier = mkdtempSync(join(tmpdir(), 'banc-chargement-'));
  const processus: ChildProcess[] = [];
  let navigateur: Browser | undefined;
  try {
    const portApp = options.port ?? (await portLibre());
    const portBase = await portLibre();
    const origineApp = `http://127.0.0.1:${portApp}`;
    const origineBase = `http://127.0.0.1:${portBase}`;
    const webApp = options.web ?? join(dossier, 'application');
    const webBase = join(dossier, 'minimale');
    if (!options.web) {
      console.log(`Construction de l'application pour ${origineApp}…`);
      exporterWeb({ dossier: webApp, origineServeur: origineApp });
    }
    console.log('Construction de l’application minimale…');
    exporterBase(dossier, webBase);

    const donnees = join(racine, 'e2e', 'donnees', 'connexion.json');
    processus.push(await demarrerServeurWeb(portApp, donnees, webApp));
    processus.push(await demarrerServeurWeb(portBase, donnees, webBase));

    navigateur = await chromium.launch({
      executablePath: trouverChromium(),
      headless: true,
      args: [...ARGUMENTS_CHROMIUM],
    });

    const app: Mesure[] = [];
    const base: Mesure[] = [];
    const sansScript: number[] = [];
    for (let i = 0; i < echantillons; i++) {
      app.push(await chargementFroid(navigateur, origineApp, LIBELLE_APPLICATION));
      base.push(await chargementFroid(navigateur, origineBase, LIBELLE_BASE));
      sansScript.push(await imageMaxSansScript(navigateur, origineApp, app[i].ms));
      console.log(
        `  froid ${i + 1} : application ${s(app[i].ms)} ${ko(app[i].octets)} (${app[i].requetes} requêtes, ` +
          `image la plus longue ${app[i].imageMax.toFixed(0)} ms à ${app[i].imageMaxA.toFixed(0)} ms, tâche la plus longue ${app[i].tacheMax.toFixed(0)} ms), ` +
          `minimale ${s(base[i].ms)} ${ko(base[i].octets)}`,
      );
      console.log(`    premier affichage à ${app[i].premiereImage.toFixed(0)} ms ; page sans script : image la plus longue ${sansScript[i].toFixed(0)} ms`);
      console.log(
        `    images affichées (compositeur) : écart le plus long ${ms(app[i].compositeurSplash)} pendant l'écran de démarrage ` +
          `(parti à ${ms(app[i].finSplash)})`,
      );
      for (const ligne of decrireImages(app[i])) console.log(ligne);
    }
    const chaudApp = await rechargementChaud(navigateur, origineApp, LIBELLE_APPLICATION);
    const chaudBase = await rechargementChaud(navigateur, origineBase, LIBELLE_BASE);

    const msApp = mediane(app.map((m) => m.ms));
    const msBase = mediane(base.map((m) => m.ms));
    const octetsApp = mediane(app.map((m) => m.octets));
    const octetsBase = mediane(base.map((m) => m.octets));
    const retard = msApp - ATTENTE_SPLASH_MS;
    const rapport = retard / msBase;
    // La pire des images et des tâches sur tous les chargements : une seule saccade compte.
    const imageMax = Math.max(...app.map((m) => m.imageMax));
    const tacheMax = Math.max(...app.map((m) => m.tacheMax));
    const imageMaxBase = Math.max(...base.map((m) => m.imageMax));
    const tacheMaxBase = Math.max(...base.map((m) => m.tacheMax));
    // Les images affichées : le compositeur anime l'écran de démarrage même quand le fil principal est pris.
    const pire = (valeurs: (number | null | undefined)[]) => Math.max(0, ...valeurs.filter((v): v is number => typeof v === 'number'));
    const compositeurSplash = pire(app.map((m) => m.compositeurSplash));
    // Le plancher de la mesure : sous le processeur bridé, une page sans script a déjà ses images longues.
    const imageMaxSansScriptPire = Math.max(...sansScript);
    console.log(`\nChromium bridé (processeur 4×, Slow 4G), ${echantillons} chargement(s) à froid, médianes :\n`);
    console.log('| | application | application minimale | objectif |');
    console.log('|---|---|---|---|');
    console.log(`| octets reçus jusqu'au champ prêt | ${ko(octetsApp)} | ${ko(octetsBase)} | ≤ ${ko(OBJECTIFS.octetsFroid)} |`);
    console.log(`| champ prêt | ${s(msApp)} | ${s(msBase)} | ≤ ${s(ATTENTE_SPLASH_MS + OBJECTIFS.retardSurSplashMs)} |`);
    console.log(`| champ prêt, après les ${s(ATTENTE_SPLASH_MS)} de l'écran de démarrage | ${s(retard)} | ${s(msBase)} | ≤ ${s(OBJECTIFS.retardSurSplashMs)} |`);
    console.log(`| rapport des temps | ${rapport.toFixed(2)} × | 1 × | ≤ ${OBJECTIFS.rapport} × |`);
    console.log(`| image affichée la plus longue de l'écran de démarrage, compositeur (pire chargement) | ${compositeurSplash.toFixed(0)} ms | — | ≤ ${OBJECTIFS.imageSplashMs} ms |`);
    console.log(`| image la plus longue du fil principal, requestAnimationFrame (pire chargement) | ${imageMax.toFixed(0)} ms | ${imageMaxBase.toFixed(0)} ms | |`);
    console.log(`| image la plus longue d'une page sans script, aussi longtemps (pire chargement) | ${imageMaxSansScriptPire.toFixed(0)} ms | | |`);
    console.log(`| tâche la plus longue du démarrage (pire chargement) | ${tacheMax.toFixed(0)} ms | ${tacheMaxBase.toFixed(0)} ms | ≤ ${OBJECTIFS.tacheMs} ms |`);
    console.log(`| rechargement à chaud : octets reçus | ${ko(chaudApp.octets)} (${chaudApp.requetes} requêtes) | ${ko(chaudBase.octets)} | < ${ko(OBJECTIFS.octetsChaud)} |`);
    console.log(`| rechargement à chaud : champ prêt | ${s(chaudApp.ms)} | ${s(chaudBase.ms)} | |`);
    console.log(`\nFichiers de l'export (brut, gzip, brotli) :\n\n| fichier | brut | gzip | brotli |\n|---|---|---|---|`);
    console.log(tailles(webApp).join('\n'));
    console.log('');

    const kio = (octets: number) => octets / 1024;
    const resultats: Resultat[] = [
      { mesure: 'champ prêt à froid', valeur: msApp, unite: 'ms', reference: msBase, objectif: 'aucun (repère)' },
      {
        mesure: "champ prêt après la fin de l'écran de démarrage",
        valeur: retard,
        unite: 'ms',
        reference: null,
        objectif: `≤ ${OBJECTIFS.retardSurSplashMs}`,
      },
      {
        mesure: "champ prêt sans l'écran de démarrage, rapport à l'application minimale",
        valeur: retard,
        unite: 'ms',
        reference: msBase,
        objectif: `ratio ≤ ${OBJECTIFS.rapport}`,
      },
      { mesure: 'octets reçus avant le champ prêt', valeur: kio(octetsApp), unite: 'KiB', reference: kio(octetsBase), objectif: `≤ ${kio(OBJECTIFS.octetsFroid)}` },
      {
        mesure: "image affichée la plus longue de l'écran de démarrage (compositeur)",
        valeur: compositeurSplash,
        unite: 'ms',
        reference: null,
        objectif: `≤ ${OBJECTIFS.imageSplashMs}`,
      },
      { mesure: 'image la plus longue du fil principal pendant le démarrage', valeur: imageMax, unite: 'ms', reference: null, objectif: 'aucun (repère)' },
      {
        mesure: 'image la plus longue du fil principal, rapport à une page sans script',
        valeur: imageMax,
        unite: 'ms',
        reference: imageMaxSansScriptPire,
        objectif: 'aucun (repère)',
      },
      { mesure: 'tâche la plus longue du démarrage', valeur: tacheMax, unite: 'ms', reference: tacheMaxBase, objectif: `≤ ${OBJECTIFS.tacheMs}` },
      {
        mesure: 'rechargement à chaud, octets reçus',
        valeur: kio(chaudApp.octets),
        unite: 'KiB',
        reference: kio(chaudBase.octets),
        objectif: `< ${kio(OBJECTIFS.octetsChaud)}`,
      },
      { mesure: 'rechargement à chaud, champ prêt', valeur: chaudApp.ms, unite: 'ms', reference: chaudBase.ms, objectif: 'aucun (repère)' },
    ];
    for (const r of resultats) publier(r);
  } finally {
    await navigateur?.close();
    for (const p of processus) p.kill('SIGTERM');
    rmSync(dossier, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
