// Banc de la page d'un départ dans la version web, avec un grand nombre de
// tickets : combien de cartes la page monte, combien de nœuds DOM, combien de
// temps après l'appui la fiche d'un ticket est à l'écran, et combien de temps
// après « Valider » la réponse s'affiche. Chromium au format d'un téléphone,
// contre le serveur de substitution en boucle locale.
//
//   node_modules/.bin/tsx bench/details_depart_web.bench.ts [--rapide] [--tickets 2000] [--echantillons 10] [--web DOSSIER --port PORT]
//
// --rapide : 200 tickets et 2 échantillons, pour vérifier que le banc tourne.
// --web réutilise un export déjà construit pour http://127.0.0.1:PORT (sinon le
// banc en construit un, 20 à 60 s).
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ARGUMENTS_CHROMIUM, trouverChromium } from '../scripts/chromium';
import { exporterWeb } from '../scripts/export_web';
import { demarrerServeurWeb, portLibre } from '../scripts/serveur_web';
import { valeurOption } from './options';
import { modeRapide, publierResultat } from './resultat';

/**
 * The generated data and the login form both read this pair, so the sign-in matches the account
 * given to the server.
 */
const CONTROLEUR = { email: 'banc@depart.test', motDePasse: 'banc-depart' };
const ID_DEPART = 950;

/**
 * Number() turns unreadable text into NaN, which the integer checks on both counts reject. An
 * explicit --tickets or --echantillons wins over the --rapide defaults.
 */
function lireOptions(): { tickets: number; echantillons: number; web?: string; port?: number } {
  const rapide = modeRapide();
  const tickets = Number(valeurOption('--tickets') ?? (rapide ? 200 : 2000));
  const echantillons = Number(valeurOption('--echantillons') ?? (rapide ? 2 : 10));
  const web = valeurOption('--web');
  const port = valeurOption('--port') === undefined ? undefined : Number(valeurOption('--port'));
  if (!Number.isInteger(tickets) || tickets < 1) throw new Error('--tickets : un entier positif.');
  // Each sample uses up its own ticket, so there can't be more samples than tickets: the loop
  // would look for a card that doesn't exist.
  if (!Number.isInteger(echantillons) || echantillons < 1 || echantillons > tickets) {
    throw new Error('--echantillons : un entier entre 1 et le nombre de tickets.');
  }
  // An export is built for one origin, port included, so a reused folder only makes sense with the
  // port it was built for.
  if ((web === undefined) !== (port === undefined)) throw new Error('--web et --port vont ensemble.');
  return { tickets, echantillons, web, port };
}

/**
 * Ticket i gets id 95000 + i and seat i + 1, and main relies on both: i = 3 gives the card
 * `carte-ticket-95003` and a reply naming seat 4. Changing either formula here means changing the
 * loop there.
 */
function donnees(nombre: number): object {
  return {
    compagnies: [{ idCompagnie: 95, nom: 'Banc du départ', email: 'banc@depart.test', telephone: '+225 27 00 00 00 95', adresse: 'Abidjan' }],
    controleurs: [
      { idControleur: 95, idCompagnie: 95, nomPrenom: 'Banc Départ', email: CONTROLEUR.email, telephone: '0700000095', motDePasse: CONTROLEUR.motDePasse },
    ],
    departs: [
      {
        idDepart: ID_DEPART,
        idCompagnie: 95,
        heureDepart: '+60min',
        statut: 'OUVERT',
        capacite: nombre,
        tickets: Array.from({ length: nombre }, (_, i) => ({
          idTicket: 95000 + i,
          tokenValidation: `TKT-950-${95000 + i}-BANC`,
          statut: 'EN_ATTENTE',
          numeroPlace: i + 1,
          prixTotal: 5000,
          voyageurNom: `Voyageur ${i + 1}`,
        })),
      },
    ],
  };
}

/**
 * Le temps entre le doigt posé (l'instant de l'événement tactile, tel que la page le reçoit)
 * et la première image où `condition` est vraie, observée dans la page à chaque image
 * (horloge de la page). Playwright attend qu'une cible cesse de bouger avant de la toucher :
 * cette attente, celle d'une personne qui vise, n'entre pas dans la mesure.
 */
async function mesurerDansLaPage(page: Page, appuyer: () => Promise<void>, condition: string): Promise<number> {
  // The page's listener keeps the smallest timestamp it has seen, so a value left by an earlier
  // tap would win over the new one and inflate the duration.
  await page.evaluate(() => {
    (window as unknown as { __debutAppui?: number }).__debutAppui = undefined;
  });
  // Polling starts once the tap call has returned. The condition is tested at once, then on each
  // frame, so a result that came sooner is timed at that first test. The condition must be an
  // expression that ends up true.
  await appuyer();
  // Passé en texte : le script tourne tel quel dans la page, sans les aides qu'y ajouterait la compilation.
  const fin = await page.evaluate<number>(
    `new Promise((resoudre) => {
      const tour = () => ((${condition}) ? resoudre(performance.now()) : requestAnimationFrame(tour));
      tour();
    })`,
  );
  const debut = await page.evaluate(() => (window as unknown as { __debutAppui?: number }).__debutAppui);
  // Without this check, a tap that never reached the page would give NaN instead of an error.
  if (debut === undefined) throw new Error('Aucun appui reçu par la page');
  // Event timestamps and performance.now() count from the same origin in the page, so they can be
  // subtracted; the clock of the Node process plays no part.
  return fin - debut;
}

/**
 * Takes the value at index floor(q × n) of a sorted copy, without interpolation, and leaves the
 * caller's array in order. With 10 values, q = 0.5 reads index 5, the sixth smallest, and q = 0.9
 * reads index 9, the largest, so p90 equals the maximum. The list must not be empty.
 */
function rang(valeurs: number[], q: number): number {
  const tries = [...valeurs].sort((a, b) => a - b);
  return tries[Math.min(tries.length - 1, Math.floor(q * tries.length))];
}

function resume(nom: string, valeurs: number[]): string {
  return `${nom} : médiane ${rang(valeurs, 0.5).toFixed(0)} ms, p90 ${rang(valeurs, 0.9).toFixed(0)} ms, max ${Math.max(...valeurs).toFixed(0)} ms (${valeurs.length} mesures)`;
}

async function main(): Promise<void> {
  const options = lireOptions();
  // Holds the data file and, without --web, the export too; the cleanup at the end removes this
  // folder alone, so a folder passed with --web stays.
  const dossier = mkdtempSync(join(tmpdir(), 'banc-depart-web-'));
  const fichierDonnees = join(dossier, 'donnees.json');
  writeFileSync(fichierDonnees, JSON.stringify(donnees(options.tickets)));
  // The port has to be settled before the export, which is built for this exact origin.
  const port = options.port ?? (await portLibre());
  const origine = `http://127.0.0.1:${port}`;
  const dossierWeb = options.web ?? join(dossier, 'web');
  if (!options.web) exporterWeb({ dossier: dossierWeb, origineServeur: origine });
  const serveur = await demarrerServeurWeb(port, fichierDonnees, dossierWeb);
  const navigateur = await chromium.launch({ executablePath: trouverChromium(), args: [...ARGUMENTS_CHROMIUM] });
  try {
    const contexte = await navigateur.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2.625,
      locale: 'fr-FR',
    });
    const page = await contexte.newPage();
    const tachesLongues: number[] = [];
    // Exposed before navigation, because the observer installed below calls it from the page as
    // soon as a long task is reported.
    await page.exposeFunction('__tacheLongue', (duree: number) => tachesLongues.push(duree));
    // An init script runs before the page's own scripts at every navigation, so it must be
    // registered before goto.
    await page.addInitScript(() => {
      const fenetre = window as unknown as { __debutAppui?: number };
      // One tap can raise both events; the earlier timestamp is kept, with Infinity standing in
      // when none is recorded yet. Capturing on the window runs this before handlers deeper in the
      // page, which could stop the event.
      for (const type of ['touchstart', 'pointerdown']) {
        addEventListener(type, (e) => (fenetre.__debutAppui = Math.min(fenetre.__debutAppui ?? Infinity, e.timeStamp)), {
          capture: true,
        });
      }
      new PerformanceObserver((liste) => {
        for (const e of liste.getEntries()) (window as unknown as { __tacheLongue: (d: number) => void }).__tacheLongue(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(origine);
    await page.getByLabel('Identifiant - Email - Numéro').fill(CONTROLEUR.email, { timeout: 30_000 });
    await page.getByLabel('Mot de passe', { exact: true }).fill(CONTROLEUR.motDePasse);
    await page.getByRole('button', { name: 'Se connecter' }).tap();
    await page.getByText('Départs du jour').waitFor();
    await page.getByRole('button', { name: 'Les départs' }).tap();
    await page.getByTestId(`carte-depart-${ID_DEPART}`).waitFor();

    // Forgets the long tasks of loading and signing in. The array is emptied in place because the
    // exposed callback keeps pushing into this same one.
    tachesLongues.length = 0;
    const ouverture = await mesurerDansLaPage(
      page,
      () => page.getByTestId(`carte-depart-${ID_DEPART}`).tap(),
      `document.querySelector('[data-testid="liste-tickets-tous"] [data-testid^="carte-ticket-"]') !== null`,
    );
    // The measure stops at the first card; this pause lets later cards, nodes and long tasks
    // arrive before they are counted.
    await page.waitForTimeout(2000);
    // Counts cards across the whole document, whereas the sampling loop below looks only inside
    // `liste-tickets-tous`, so that a ticket shown in several lists still gives a single target.
    const cartes = await page.locator('[data-testid^="carte-ticket-"]').count();
    const noeuds = await page.evaluate(() => document.getElementsByTagName('*').length);
    // A copy, since the taps that follow can still add to the shared array.
    const tachesOuverture = [...tachesLongues];

    const fiches: number[] = [];
    const validations: number[] = [];
    for (let i = 0; i < options.echantillons; i++) {
      const idTicket = 95000 + i;
      const carte = page.getByTestId('liste-tickets-tous').getByTestId(`carte-ticket-${idTicket}`);
      await carte.scrollIntoViewIfNeeded();
      // Finding the sheet in the DOM is not enough, as it may be mounted below the screen: its top
      // must be more than 40 px above the bottom edge, so under 875 for an innerHeight of 915.
      fiches.push(
        await mesurerDansLaPage(
          page,
          () => carte.tap(),
          `(() => { const f = document.querySelector('[data-testid="feuille-ticket-depart"]'); if (!f || !f.textContent.includes('Details du ticket')) return false; const r = f.getBoundingClientRect(); return r.height > 0 && r.top < innerHeight - 40; })()`,
        ),
      );
      // The condition is met while the sheet may still be rising, so it gets time to settle before
      // the next tap.
      await page.waitForTimeout(300);
      // The seat number ties the reply to this ticket, so a message left from the previous pass
      // doesn't count. The comma matters too: `place 1,` is not found in `place 10,`.
      validations.push(
        await mesurerDansLaPage(
          page,
          () => page.getByTestId('feuille-ticket-depart').getByText('Valider', { exact: true }).tap(),
          `(document.querySelector('[data-testid="snackbar-message"]')?.textContent ?? '').includes('place ${i + 1},')`,
        ),
      );
      // The sheet must be gone before the next pass taps a card in the list behind it.
      await page.getByTestId('feuille-ticket-depart').getByText('Details du ticket').waitFor({ state: 'hidden' });
      await page.waitForTimeout(500);
    }

    console.log(`Départ de ${options.tickets} tickets, Chromium 412 × 915 tactile, serveur en boucle locale`);
    console.log(`Ouverture du départ jusqu'à la première carte : ${ouverture.toFixed(0)} ms`);
    console.log(`Cartes de tickets montées (trois onglets) : ${cartes} ; nœuds DOM : ${noeuds}`);
    // The leading 0 makes the maximum 0 when there were no long tasks; Math.max without arguments
    // gives -Infinity.
    console.log(
      `Tâches longues pendant l'ouverture : ${tachesOuverture.length}, la plus longue ${Math.max(0, ...tachesOuverture).toFixed(0)} ms`,
    );
    console.log(resume('Appui sur une carte → fiche qui paraît (40 px à l’écran)', fiches));
    console.log(resume('« Valider » → réponse affichée', validations));
    const banc = 'details_depart_web';
    const depart = `départ de ${options.tickets} tickets`;
    publierResultat({ banc, mesure: `${depart} : ouverture jusqu'à la première carte`, valeur: ouverture, unite: 'ms', reference: null, objectif: '—' });
    publierResultat({ banc, mesure: `${depart} : cartes de tickets montées`, valeur: cartes, unite: 'cartes', reference: null, objectif: '—' });
    publierResultat({ banc, mesure: `${depart} : nœuds DOM`, valeur: noeuds, unite: 'nœuds', reference: null, objectif: '—' });
    // Only the medians of the two series are published; their p90 and maximum stay in the console
    // output.
    publierResultat({ banc, mesure: `${depart} : appui sur une carte → fiche (médiane)`, valeur: rang(fiches, 0.5), unite: 'ms', reference: null, objectif: '—' });
    publierResultat({ banc, mesure: `${depart} : « Valider » → réponse (médiane)`, valeur: rang(validations, 0.5), unite: 'ms', reference: null, objectif: '—' });
  } finally {
    // The browser goes first, then the server, and last the folder that the server was started
    // with.
    await navigateur.close();
    serveur.kill('SIGTERM');
    rmSync(dossier, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
