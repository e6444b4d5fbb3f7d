// Banc du scanner : du premier image où la caméra montre un QR code jusqu'à la
// feuille de résultat à l'écran, dans Chromium avec une caméra factice, contre le
// serveur de substitution en boucle locale. Côte à côte dans le même tour :
// l'application (version web) et une page nue de notre main qui fait le même
// chemin (même polyfill BarcodeDetector et même WebAssembly, même sondage toutes
// les 300 ms que la caméra d'expo-camera sur le web, fetch du même point d'accès,
// écriture dans le DOM). Le code paraît à des instants répartis régulièrement
// dans l'intervalle de sondage, les mêmes pour les deux pages.
//
//   node_modules/.bin/tsx bench/scanner.bench.ts [--rapide] [--echantillons 25] [--web DOSSIER --port PORT]
//
// --rapide : 3 échantillons par page, pour vérifier que le banc tourne.
// --web réutilise un export déjà construit pour http://127.0.0.1:PORT (sinon le
// banc en construit un, 20 à 60 s).
import { chromium, type Browser, type Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { CameraFactice, imageYuv } from '../e2e/outils_camera';
import { ARGUMENTS_CHROMIUM, trouverChromium } from '../scripts/chromium';
import { exporterWeb } from '../scripts/export_web';
import { demarrerServeurWeb, portLibre } from '../scripts/serveur_web';
import { lireOptionsBanc } from './options';
import { publierResultat } from './resultat';

const racine = join(__dirname, '..');

/** Les pauses que la page impose elle-même entre la lecture et le verdict : impulsion, 100 ms, impulsion. */
const PAUSES_FIXES_APPLICATION_MS = 100;
/**
 * Read in two places: it is written into the bare page's setTimeout, and main spreads the sample
 * offsets over it. Changing it alters the bare page's polling but not the application's, so the
 * offsets would no longer cover the same phase range on both sides.
 */
const INTERVALLE_SONDAGE_MS = 300;
/**
 * One account serves three uses that must agree: the controller seeded by donnees, the login form
 * filled in the application, and the direct login that gets the bare page its token.
 */
const CONTROLEUR = { email: 'banc@scanner.test', motDePasse: 'banc-scanner' };


/** Des codes de même longueur : même version de QR, donc même placement dans l'image. */
function code(i: number): string {
  // The number keeps five digits while i stays at or below 9999: code(0) gives TKT-900-90000-BANC
  // and code(9999) gives TKT-900-99999-BANC. One more would add a digit and break the equal length
  // that the placement relies on.
  return `TKT-900-${String(90000 + i)}-BANC`;
}

/**
 * Builds the seed for the substitute server: tickets carry codes 0 to nombre - 1, so nombre must
 * cover every code that main will present. A code outside that range has no ticket in this data.
 */
function donnees(nombre: number): object {
  return {
    compagnies: [{ idCompagnie: 90, nom: 'Banc du scanner', email: 'banc@scanner.test', telephone: '+225 27 00 00 00 90', adresse: 'Abidjan' }],
    controleurs: [{ idControleur: 90, idCompagnie: 90, nomPrenom: 'Banc Scanner', email: CONTROLEUR.email, telephone: '0700000090', motDePasse: CONTROLEUR.motDePasse }],
    departs: [
      {
        idDepart: 900,
        idCompagnie: 90,
        heureDepart: '+60min',
        statut: 'OUVERT',
        capacite: nombre + 10,
        tickets: Array.from({ length: nombre }, (_, i) => ({
          idTicket: 90000 + i,
          tokenValidation: code(i),
          statut: 'EN_ATTENTE',
          numeroPlace: i + 1,
          prixTotal: 5000,
          voyageurNom: `Voyageur ${i + 1}`,
        })),
      },
    ],
  };
}


/** La page nue : getUserMedia, BarcodeDetector (polyfill ZXing) sondé toutes les 300 ms, fetch, une ligne dans le DOM. */
function pageNue(formats: readonly string[]): string {
  // The flag occupe is raised before the validation request and lowered only by relancer, so a
  // code that stays in front of the camera triggers one request per round. The next poll is
  // scheduled in finally, after detection has ended, so a detection error does not stop the loop
  // and the real period is 300 ms plus the detection time. A success line starts with "Ticket
  // valide", the title the probe searches for; a refusal does not, so it ends in a timeout instead
  // of a sample.
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Banc</title></head>
<body style="margin:0;background:#000;color:#fff;font-family:sans-serif">
<video id="video" autoplay muted playsinline style="width:100%;height:60vh;object-fit:cover"></video>
<div id="resultat" style="padding:16px;font-size:24px"></div>
<script src="/banc/barcode-detector.js"></script>
<script>
const { BarcodeDetector, prepareZXingModule } = BarcodeDetectionAPI;
prepareZXingModule({ overrides: { locateFile: (f, p) => (f.endsWith('.wasm') ? '/zxing_reader.wasm' : p + f) } });
const jeton = new URLSearchParams(location.hash.slice(1)).get('jeton');
const video = document.getElementById('video');
const resultat = document.getElementById('resultat');
let occupe = false;
async function valider(texte) {
  let ligne;
  try {
    const r = await fetch('/api/compagnies/controleurs/tickets/valider', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + jeton },
      body: JSON.stringify({ tokenValidation: texte.trim() }),
    });
    const corps = await r.json();
    ligne = (r.ok ? 'Ticket valide' : 'Validation refusée') + ' : ' + (corps.message ?? '');
  } catch (e) {
    ligne = 'Validation refusée : ' + e;
  }
  resultat.textContent = ligne;
}
async function demarrer() {
  video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
  const detecteur = new BarcodeDetector({ formats: ${JSON.stringify(formats)} });
  async function tour() {
    try {
      if (!occupe && video.readyState === video.HAVE_ENOUGH_DATA && video.videoWidth) {
        const image = await createImageBitmap(video);
        const codes = await detecteur.detect(image);
        image.close();
        if (codes.length > 0 && !occupe) {
          occupe = true;
          void valider(codes[0].rawValue);
        }
      }
    } finally {
      setTimeout(tour, ${INTERVALLE_SONDAGE_MS});
    }
  }
  void tour();
}
window.__banc = { relancer() { resultat.textContent = ''; occupe = false; } };
void demarrer();
</script></body></html>`;
}

// Posée dans les deux pages : l'instant de la première image de la vidéo où le
// coin du QR code est noir, celui de la première capture du scanner qui suit,
// et celui où le titre du verdict entre dans l'écran.
const SONDE = `(() => {
  const origine = window.createImageBitmap.bind(window);
  const captures = [];
  window.createImageBitmap = (source, ...reste) => {
    if (source instanceof HTMLVideoElement) captures.push(performance.now());
    return origine(source, ...reste);
  };
  const toile = document.createElement('canvas');
  toile.width = 1;
  toile.height = 1;
  const contexte = toile.getContext('2d', { willReadFrequently: true });
  let mesure = null;
  let images = 0;
  let videoSuivie = null;
  function suivreImages(video) {
    const image = () => {
      images += 1;
      video.requestVideoFrameCallback(image);
      if (!mesure || mesure.premiereImage !== undefined || !video.videoWidth) return;
      try {
        contexte.drawImage(video, mesure.x, mesure.y, 1, 1, 0, 0, 1, 1);
        const clair = contexte.getImageData(0, 0, 1, 1).data[0] > 180;
        // Une image sans code d'abord, pour ne pas prendre le code précédent pour le nouveau.
        if (clair) mesure.vuSansCode = true;
        else if (mesure.vuSansCode) mesure.premiereImage = performance.now();
      } catch (e) {
        mesure.erreur = String(e);
      }
    };
    video.requestVideoFrameCallback(image);
  }
  function verdictALEcran() {
    const marcheurs = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = marcheurs.nextNode(); n; n = marcheurs.nextNode()) {
      if (!n.textContent.startsWith(mesure.titre)) continue;
      const r = n.parentElement.getBoundingClientRect();
      if (r.height > 0 && r.top >= 0 && r.bottom <= innerHeight) return true;
    }
    return false;
  }
  function boucle() {
    const video = document.querySelector('video');
    if (video && video !== videoSuivie) {
      videoSuivie = video;
      suivreImages(video);
    }
    if (mesure && mesure.premiereImage !== undefined && mesure.verdict === undefined && verdictALEcran()) {
      mesure.verdict = performance.now();
      mesure.capture = captures.find((t) => t >= mesure.premiereImage);
    }
    requestAnimationFrame(boucle);
  }
  requestAnimationFrame(boucle);
  window.__sonde = {
    armer(x, y, titre) { mesure = { x, y, titre }; },
    pret() { return !!(mesure && mesure.vuSansCode); },
    /** Se résout à la prochaine capture du scanner. */
    prochaineCapture() {
      const n = captures.length;
      return new Promise((fin) => {
        const guetter = () => (captures.length > n ? fin(undefined) : setTimeout(guetter, 1));
        guetter();
      });
    },
    lire() { return mesure && mesure.verdict !== undefined ? { ...mesure } : null; },
    etat() {
      return { ...mesure, captures: captures.length, images, videos: document.querySelectorAll('video').length, largeur: videoSuivie?.videoWidth, attachee: videoSuivie?.isConnected };
    },
  };
})();`;

/**
 * One measured round, in milliseconds. Both durations end at the same verdict instant and differ
 * only in their start, so their difference is the wait between the first image showing the code
 * and the capture that follows it.
 */
interface Echantillon {
  total: number;
  depuisCapture: number;
}

/**
 * Le code paraît `decalage` ms après une capture du scanner : les deux pages
 * reçoivent les mêmes décalages, répartis sur tout l'intervalle de sondage, et
 * l'attente de la capture suivante (0 à 300 ms, au hasard de la phase) ne
 * brouille plus la comparaison.
 */
async function mesurer(page: Page, camera: CameraFactice, texte: string, titre: string, decalage: number): Promise<Echantillon> {
  // Only the placement is used at this point; the code itself is shown to the camera later, once
  // the probe is armed and ready.
  const { placement: p } = imageYuv(texte);
  if (!p) throw new Error('code sans placement');
  // The probe watches a single pixel, in video image coordinates, at the middle of the code's
  // top-left module. With p.x = 100 and a module of 8 pixels, x is 100 + 4 = 104, away from the
  // module's edges. Arming also replaces the previous measurement, so no old timestamp survives.
  await page.evaluate(
    ({ x, y, t }) => (window as unknown as { __sonde: { armer(x: number, y: number, t: string): void } }).__sonde.armer(x, y, t),
    { x: p.x + Math.floor(p.module / 2), y: p.y + Math.floor(p.module / 2), t: titre },
  );
  // Ready means the watched pixel has been seen light since arming. Presenting the code earlier
  // would leave the probe without its image free of any code, and the first dark image would not
  // be recorded.
  await page.waitForFunction(() => (window as unknown as { __sonde: { pret(): boolean } }).__sonde.pret(), undefined, {
    timeout: 10_000,
    polling: 20,
  });
  // Aligns the round on the scanner's own rhythm. The promise resolves on a capture made after
  // this call, so the offset below is counted from a fresh capture and not from an older one.
  await page.evaluate(() => (window as unknown as { __sonde: { prochaineCapture(): Promise<void> } }).__sonde.prochaineCapture());
  await new Promise((fin) => setTimeout(fin, decalage));
  camera.presenter(texte);
  // The probe's lire returns null until the verdict is dated, and waitForFunction keeps waiting on
  // a falsy value. The 50 ms polling adds nothing to the result, because the timestamps are taken
  // inside the page by the probe itself.
  const poignee = await page
    .waitForFunction(() => (window as unknown as { __sonde: { lire(): unknown } }).__sonde.lire(), undefined, {
      timeout: 20_000,
      polling: 50,
    })
    .catch(async (e: unknown) => {
      // On a timeout the probe's counters help to tell the cases apart: no video found, no images
      // arriving, no captures made, or a first image seen but no verdict on screen.
      const etat = await page.evaluate(() => (window as unknown as { __sonde: { etat(): unknown } }).__sonde.etat());
      const texte = (await page.locator('body').innerText()).slice(0, 600);
      throw new Error(`Aucun verdict « ${titre} » pour ${texte} : sonde ${JSON.stringify(etat)}, page :\n${texte}\n${String(e)}`);
    });
  const m = (await poignee.jsonValue()) as { premiereImage: number; capture?: number; verdict: number };
  // The code has to leave the image before the next round, which waits for a light pixel and would
  // otherwise time out.
  camera.masquer();
  // With the first image at 1000, the capture at 1120 and the verdict at 1400, total is 400 and
  // depuisCapture is 280. If no capture was found after the first image, both durations are equal.
  return { total: m.verdict - m.premiereImage, depuisCapture: m.verdict - (m.capture ?? m.premiereImage) };
}

function mediane(valeurs: number[]): number {
  // Sorts a copy, leaving the caller's order intact, and compares as numbers because the default
  // sort compares text and would put 100 before 20.
  const v = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  // An odd count takes the middle value; an even count averages the two middle ones, so 10, 20,
  // 30, 40 gives 25. An empty list would give NaN, which the minimum of 3 samples rules out here.
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

function quartiles(valeurs: number[]): [number, number] {
  const v = [...valeurs].sort((a, b) => a - b);
  // Takes the nearest existing value, without interpolation: for 25 values the indexes are 0.25 ×
  // 24 = 6 and 0.75 × 24 = 18.
  const q = (f: number) => v[Math.min(v.length - 1, Math.round(f * (v.length - 1)))];
  return [q(0.25), q(0.75)];
}

/**
 * The camera is chosen through launch arguments, so each camera needs its own browser; that is why
 * main launches two and not two tabs of one.
 */
async function lancerNavigateur(camera: CameraFactice): Promise<Browser> {
  return chromium.launch({
    executablePath: trouverChromium(),
    headless: true,
    args: [
      ...ARGUMENTS_CHROMIUM,
      ...camera.argumentsChromium,
    ],
  });
}

async function nouvellePage(navigateur: Browser, origine: string): Promise<Page> {
  const contexte = await navigateur.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    permissions: ['camera'],
  });
  await contexte.grantPermissions(['camera'], { origin: origine });
  const page = await contexte.newPage();
  // Must be registered before any navigation: it then runs ahead of the page's own scripts, so
  // createImageBitmap is already wrapped when the scanner makes its first capture.
  await page.addInitScript(SONDE);
  return page;
}

async function ouvrirScannerApplication(page: Page, origine: string): Promise<void> {
  await page.goto(origine);
  await page.getByLabel('Identifiant - Email - Numéro').fill(CONTROLEUR.email, { timeout: 30_000 });
  await page.getByLabel('Mot de passe', { exact: true }).fill(CONTROLEUR.motDePasse);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // L'action rapide de l'accueil : son nom accessible porte tout son texte.
  await page.getByRole('button', { name: /Scanner\s*Valider un billet$/ }).click({ timeout: 30_000 });
  await page.locator('video').waitFor({ timeout: 30_000 });
}

/**
 * Logs in directly against the server, since the bare page has no login form; main hands it the
 * token in the URL fragment.
 */
async function jeton(origine: string): Promise<string> {
  const r = await fetch(`${origine}/api/compagnies/controleurs/connexion`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: CONTROLEUR.email, motDePasse: CONTROLEUR.motDePasse }),
  });
  if (!r.ok) throw new Error(`Connexion du banc refusée : ${r.status}`);
  return ((await r.json()) as { accessToken: string }).accessToken;
}

async function main(): Promise<void> {
  const options = lireOptionsBanc({ defaut: 25, minimum: 3 });
  const dossier = mkdtempSync(join(tmpdir(), 'banc-scanner-'));
  // The port is settled before the build because the export is made for this exact origin.
  const port = options.port ?? (await portLibre());
  const origine = `http://127.0.0.1:${port}`;
  const dossierWeb = options.web ?? join(dossier, 'web');
  const processus: ChildProcess[] = [];
  const navigateurs: Browser[] = [];
  try {
    if (!options.web) {
      console.log(`Construction de la version web pour ${origine}…`);
      exporterWeb({ dossier: dossierWeb, origineServeur: origine });
    }
    // With --web this writes into the supplied folder, which may already hold banc from an earlier
    // run; recursive makes that harmless. That folder is not removed at the end.
    mkdirSync(join(dossierWeb, 'banc'), { recursive: true });
    const exiger = createRequire(join(racine, 'package.json'));
    copyFileSync(join(dirname(exiger.resolve('barcode-detector/ponyfill')), '..', 'iife', 'ponyfill.js'), join(dossierWeb, 'banc', 'barcode-detector.js'));
    // Les formats que l'application demande à expo-camera : tous ceux qu'il connaît.
    const formats = ['aztec', 'codabar', 'code_39', 'code_93', 'code_128', 'data_matrix', 'ean_8', 'ean_13', 'itf', 'pdf417', 'qr_code', 'upc_a', 'upc_e'];
    writeFileSync(join(dossierWeb, 'banc', 'nu.html'), pageNue(formats));

    const n = options.echantillons;
    const fichierDonnees = join(dossier, 'donnees.json');
    // Each round uses two codes, one per page, and the warm-up counts as a round: with n = 25, 2 ×
    // 25 + 2 = 52 tickets, codes 0 to 51.
    writeFileSync(fichierDonnees, JSON.stringify(donnees(2 * n + 2)));
    processus.push(await demarrerServeurWeb(port, fichierDonnees, dossierWeb));

    const cameraApp = new CameraFactice(join(dossier, 'camera-application.y4m'));
    const cameraNue = new CameraFactice(join(dossier, 'camera-nue.y4m'));
    const navApp = await lancerNavigateur(cameraApp);
    const navNu = await lancerNavigateur(cameraNue);
    navigateurs.push(navApp, navNu);

    const pageApp = await nouvellePage(navApp, origine);
    await ouvrirScannerApplication(pageApp, origine);
    const pageNu = await nouvellePage(navNu, origine);
    await pageNu.goto(`${origine}/banc/nu.html#jeton=${encodeURIComponent(await jeton(origine))}`);
    await pageNu.locator('video').waitFor();

    const app: Echantillon[] = [];
    const nu: Echantillon[] = [];
    // Shared by both pages so that no ticket is presented twice: the application gets the even
    // numbers and the bare page the odd ones.
    let prochain = 0;
    // Décalages répartis régulièrement sur l'intervalle de sondage, dans un ordre mêlé (le même pour les deux pages).
    const decalages = Array.from({ length: n }, (_, i) => ((i + 0.5) * INTERVALLE_SONDAGE_MS) / n);
    // A swap shuffle with a computed index instead of a random one, so a given n produces the same
    // order on every run. For i = 24, j = (24 × 7919 + 13) % 25 = 19, always within 0 to i.
    for (let i = decalages.length - 1; i > 0; i--) {
      const j = (i * 7919 + 13) % (i + 1);
      [decalages[i], decalages[j]] = [decalages[j], decalages[i]];
    }
    // Un tour d'échauffement chacun (WebAssembly chargé, code compilé), puis n tours alternés.
    for (let tour = -1; tour < n; tour++) {
      await pageApp.waitForTimeout(900);
      // The warm-up round is number -1 and has no entry in decalages, hence the explicit 0.
      const decalage = tour < 0 ? 0 : decalages[tour];
      const a = await mesurer(pageApp, cameraApp, code(prochain++), 'Ticket valide', decalage);
      await pageApp.getByTestId('feuille-validation').getByRole('button', { name: 'Annuler', exact: true }).click();
      // A sheet still on screen would already show the expected title, and the probe would date
      // the next verdict far too early.
      await pageApp.getByTestId('feuille-validation').waitFor({ state: 'hidden' });

      await pageNu.waitForTimeout(900);
      const b = await mesurer(pageNu, cameraNue, code(prochain++), 'Ticket valide', decalage);
      // Clears the old verdict text for the same reason, and lowers occupe; without it the bare
      // page would ignore the next code.
      await pageNu.evaluate(() => (window as unknown as { __banc: { relancer(): void } }).__banc.relancer());
      if (tour >= 0) {
        app.push(a);
        nu.push(b);
      }
      process.stdout.write(`\r${tour + 1}/${n}`);
    }
    process.stdout.write('\n');

    const ligne = (nom: string, e: Echantillon[]) => {
      const [q1, q3] = quartiles(e.map((x) => x.total));
      return `${nom.padEnd(34)} ${mediane(e.map((x) => x.total)).toFixed(0).padStart(6)} ms  (q1 ${q1.toFixed(0)}, q3 ${q3.toFixed(0)})   depuis la capture : ${mediane(e.map((x) => x.depuisCapture)).toFixed(0).padStart(5)} ms`;
    };
    const mApp = mediane(app.map((x) => x.total));
    const mNu = mediane(nu.map((x) => x.total));
    const cApp = mediane(app.map((x) => x.depuisCapture));
    const cNu = mediane(nu.map((x) => x.depuisCapture));
    console.log(`\n${n} échantillons par page, première image montrant le QR code → verdict à l'écran (médianes)`);
    console.log(ligne('Application (version web)', app));
    console.log(ligne('Page nue (BarcodeDetector + fetch)', nu));
    console.log(`Pauses fixes de l'application (impulsion, ${PAUSES_FIXES_APPLICATION_MS} ms, impulsion) : ${PAUSES_FIXES_APPLICATION_MS} ms`);
    console.log(`Application hors pauses fixes : ${(mApp - PAUSES_FIXES_APPLICATION_MS).toFixed(0)} ms, depuis la capture : ${(cApp - PAUSES_FIXES_APPLICATION_MS).toFixed(0)} ms`);
    console.log(`Rapport application hors pauses / page nue : ${((mApp - PAUSES_FIXES_APPLICATION_MS) / mNu).toFixed(2)} (depuis la capture : ${((cApp - PAUSES_FIXES_APPLICATION_MS) / cNu).toFixed(2)}) ; objectif ≤ 1,2`);
    const banc = 'scanner';
    // The fixed pauses are taken off the application only, as the bare page has none. With medians
    // of 460 and 300 ms, the value is 360 and the published ratio 360 / 300 = 1.2, just at the
    // objective.
    publierResultat({ banc, mesure: 'verdict après la première image montrant le code, hors pauses fixes (page nue)', valeur: mApp - PAUSES_FIXES_APPLICATION_MS, unite: 'ms', reference: mNu, objectif: '≤ 1,2' });
    publierResultat({ banc, mesure: 'verdict après la capture, hors pauses fixes (page nue)', valeur: cApp - PAUSES_FIXES_APPLICATION_MS, unite: 'ms', reference: cNu, objectif: '≤ 1,2' });
  } finally {
    // Runs after a failure too. Browsers close first, then the server stops, and the temporary
    // folder goes last because it holds the camera files and the data they were started with.
    await Promise.all(navigateurs.map((b) => b.close()));
    for (const p of processus) p.kill('SIGTERM');
    rmSync(dossier, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Sets the exit code without ending the process at once, so pending output can still be written.
  process.exitCode = 1;
});
