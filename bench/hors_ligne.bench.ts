// Banc des validations sans réseau, dans Chromium contre le serveur de substitution
// en boucle locale, 50 départs de 60 tickets gardés sur l'appareil :
//  - le verdict d'un numéro tapé, de l'appui sur « Verifier le ticket » au titre
//    de la feuille à l'écran : en ligne (« Ticket valide ») puis sans réseau
//    (« Validé hors ligne »), et leur rapport (objectif : 1,0 au plus) ;
//  - l'envoi de la file (--file validations faites sans réseau) au retour du réseau,
//    jusqu'à la disparition du bandeau « en attente d'envoi ».
//
//   node_modules/.bin/tsx bench/hors_ligne.bench.ts [--rapide] [--echantillons 20] [--file 500] [--web DOSSIER --port PORT]
//
// --rapide : 5 départs de 20 tickets, 3 échantillons, une file de 10, pour vérifier
// que le banc tourne. --web réutilise un export déjà construit pour http://127.0.0.1:PORT.
import { chromium, type Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ARGUMENTS_CHROMIUM, trouverChromium } from '../scripts/chromium';
import { exporterWeb } from '../scripts/export_web';
import { demarrerServeurWeb, portLibre } from '../scripts/serveur_web';
import { valeurOption } from './options';
import { modeRapide, publierResultat } from './resultat';

const CONTROLEUR = { email: 'banc@horsligne.test', motDePasse: 'banc-hors-ligne' };

function lireOptions() {
  const rapide = modeRapide();
  const departs = rapide ? 5 : 50;
  const ticketsParDepart = rapide ? 20 : 60;
  const echantillons = Number(valeurOption('--echantillons') ?? (rapide ? 3 : 20));
  const file = Number(valeurOption('--file') ?? (rapide ? 10 : 500));
  const web = valeurOption('--web');
  const port = valeurOption('--port') === undefined ? undefined : Number(valeurOption('--port'));
  if (!Number.isInteger(echantillons) || echantillons < 3) throw new Error('--echantillons : un entier, 3 au moins.');
  // La file reprend les validations hors ligne mesurées ; les tours d'échauffement prennent deux codes de plus.
  if (!Number.isInteger(file) || file <= echantillons || file + echantillons + 2 > departs * ticketsParDepart) {
    throw new Error(`--file : un entier de ${echantillons + 1} à ${departs * ticketsParDepart - echantillons - 2}.`);
  }
  if ((web === undefined) !== (port === undefined)) throw new Error('--web et --port vont ensemble.');
  return { departs, ticketsParDepart, echantillons, file, web, port };
}

/** Des codes de même longueur, numérotés à travers les départs. */
function code(i: number): string {
  return `TKT-91-${String(100000 + i)}-HL`;
}

function donnees(departs: number, ticketsParDepart: number): object {
  return {
    compagnies: [{ idCompagnie: 91, nom: 'Banc hors ligne', email: 'banc@horsligne.test', telephone: '+225 27 00 00 00 91', adresse: 'Abidjan' }],
    controleurs: [{ idControleur: 91, idCompagnie: 91, nomPrenom: 'Banc Hors Ligne', email: CONTROLEUR.email, telephone: '0700000091', motDePasse: CONTROLEUR.motDePasse }],
    departs: Array.from({ length: departs }, (_, d) => ({
      idDepart: 9100 + d,
      idCompagnie: 91,
      heureDepart: '+60min',
      statut: 'OUVERT',
      capacite: ticketsParDepart + 10,
      tickets: Array.from({ length: ticketsParDepart }, (_, t) => {
        const i = d * ticketsParDepart + t;
        return { idTicket: 910000 + i, tokenValidation: code(i), statut: 'EN_ATTENTE', numeroPlace: t + 1, prixTotal: 5000, voyageurNom: `Voyageur ${i}` };
      }),
    })),
  };
}

function mediane(valeurs: readonly number[]): number {
  const triees = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(triees.length / 2);
  return triees.length % 2 === 1 ? triees[m] : (triees[m - 1] + triees[m]) / 2;
}

/**
 * Dans la page : l'instant de l'appui et celui où un titre de verdict entre dans
 * le DOM (en texte : le code passé à la page n'est pas transformé par tsx).
 */
const CHRONOMETRE = `(() => {
  const etat = { appui: 0, titre: 0 };
  window.__chrono = etat;
  const surAppui = () => { etat.appui = performance.now(); etat.titre = 0; };
  window.addEventListener('pointerdown', surAppui, true);
  window.addEventListener('mousedown', surAppui, true);
  const titre = /Ticket valide|Validé hors ligne|Validation refusée/;
  new MutationObserver((mutations) => {
    if (etat.titre !== 0 || etat.appui === 0) return;
    for (const m of mutations) {
      const noeuds = m.type === 'characterData' ? [m.target] : Array.from(m.addedNodes);
      if (noeuds.some((n) => titre.test(n.textContent || ''))) { etat.titre = performance.now(); return; }
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

async function verdict(page: Page, numero: string, titre: string): Promise<number> {
  await page.getByLabel('Numero du ticket').fill(numero);
  await page.getByRole('button', { name: 'Verifier le ticket' }).click();
  const feuille = page.getByTestId('feuille-validation');
  await feuille.getByText(titre, { exact: true }).waitFor({ timeout: 20_000 });
  const duree = (await page.evaluate('window.__chrono.titre - window.__chrono.appui')) as number;
  await feuille.getByRole('button', { name: 'Annuler', exact: true }).click();
  await feuille.waitFor({ state: 'hidden' });
  return duree;
}

async function main(): Promise<void> {
  const options = lireOptions();
  const dossier = mkdtempSync(join(tmpdir(), 'banc-hors-ligne-'));
  let serveur: ChildProcess | undefined;
  const navigateur = await chromium.launch({ executablePath: trouverChromium(), headless: true, args: [...ARGUMENTS_CHROMIUM] });
  try {
    const port = options.port ?? (await portLibre());
    const origine = `http://127.0.0.1:${port}`;
    const dossierWeb = options.web ?? join(dossier, 'web');
    if (options.web === undefined) exporterWeb({ dossier: dossierWeb, origineServeur: origine });
    const fichier = join(dossier, 'donnees.json');
    writeFileSync(fichier, JSON.stringify(donnees(options.departs, options.ticketsParDepart)));
    serveur = await demarrerServeurWeb(port, fichier, dossierWeb);

    const contexte = await navigateur.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    const page = await contexte.newPage();
    await page.goto(origine);
    await page.getByLabel('Identifiant - Email - Numéro').fill(CONTROLEUR.email, { timeout: 30_000 });
    await page.getByLabel('Mot de passe', { exact: true }).fill(CONTROLEUR.motDePasse);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByText('Départs du jour').waitFor({ timeout: 30_000 });

    // L'actualisation télécharge en arrière-plan les tickets de tous les départs.
    let telecharges = 0;
    const tous = new Promise<void>((fin) => {
      page.on('response', (r) => {
        if (/\/departs\/\d+\/tickets$/.test(r.url()) && r.ok() && ++telecharges === options.departs) fin();
      });
    });
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await tous;
    // Laisse la dernière copie s'écrire sur l'appareil.
    await page.waitForTimeout(1000);

    // L'action rapide de l'accueil : son nom accessible porte tout son texte.
    await page.getByRole('button', { name: /Scanner\s*Valider un billet$/ }).click();
    await page.getByRole('button', { name: 'Saisir ID manuellement' }).click();
    await page.evaluate(CHRONOMETRE);

    // Un premier tour de chaque sorte, non compté : le code de la page est chaud.
    let suivant = 0;
    await verdict(page, code(suivant++), 'Ticket valide');
    const enLigne: number[] = [];
    for (let i = 0; i < options.echantillons; i += 1) enLigne.push(await verdict(page, code(suivant++), 'Ticket valide'));

    await contexte.setOffline(true);
    await verdict(page, code(suivant++), 'Validé hors ligne');
    const horsLigne: number[] = [];
    for (let i = 0; i < options.echantillons; i += 1) horsLigne.push(await verdict(page, code(suivant++), 'Validé hors ligne'));

    const restantes = options.file - options.echantillons - 1;
    for (let i = 0; i < restantes; i += 1) await verdict(page, code(suivant++), 'Validé hors ligne');
    const bandeau = page.getByRole('button', { name: `${options.file} validation(s) en attente d'envoi` });
    await bandeau.waitFor({ timeout: 20_000 });

    const debut = performance.now();
    await contexte.setOffline(false);
    // Les pages de la pile ont chacune leur bandeau : l'envoi est fini quand il n'en reste aucun.
    const enAttente = page.getByRole('button', { name: /en attente d'envoi/ });
    while ((await enAttente.count()) > 0) await page.waitForTimeout(20);
    const envoiMs = performance.now() - debut;

    const mEnLigne = mediane(enLigne);
    const mHorsLigne = mediane(horsLigne);
    console.log(`Tickets gardés : ${options.departs} départs × ${options.ticketsParDepart} tickets`);
    console.log(`Verdict en ligne   : médiane ${mEnLigne.toFixed(1)} ms (min ${Math.min(...enLigne).toFixed(1)}, max ${Math.max(...enLigne).toFixed(1)}, ${enLigne.length} mesures)`);
    console.log(`Verdict hors ligne : médiane ${mHorsLigne.toFixed(1)} ms (min ${Math.min(...horsLigne).toFixed(1)}, max ${Math.max(...horsLigne).toFixed(1)}, ${horsLigne.length} mesures)`);
    console.log(`Rapport hors ligne / en ligne : ${(mHorsLigne / mEnLigne).toFixed(2)} (objectif : 1,00 au plus)`);
    console.log(`Envoi de ${options.file} validations au retour du réseau : ${(envoiMs / 1000).toFixed(1)} s`);
    const banc = 'hors_ligne';
    const gardes = `${options.departs} × ${options.ticketsParDepart} tickets gardés`;
    publierResultat({ banc, mesure: `verdict d'un numéro tapé sans réseau (en ligne), ${gardes}`, valeur: mHorsLigne, unite: 'ms', reference: mEnLigne, objectif: '≤ 1,0' });
    publierResultat({ banc, mesure: `envoi de ${options.file} validations au retour du réseau`, valeur: envoiMs / 1000, unite: 's', reference: null, objectif: '—' });
  } finally {
    await navigateur.close();
    serveur?.kill('SIGTERM');
    rmSync(dossier, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
