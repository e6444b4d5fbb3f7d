/*
 * Validates tickets by camera and by typed number, against a real browser video feed whose content
 * the tests choose. Both routes end in the same verdict sheet, which the helpers wait for and
 * close. The scan starts again when the sheet closes, so the code in front of the camera at that
 * moment decides what comes next. The camera object is shared by the tests of a process and is
 * masked before each one, and each test that validates a ticket uses one of its own.
 */
import type { Page } from '@playwright/test';

import { CameraFactice } from './outils_camera';
import { appuyer, expect, lancementAvec, remplirChamp, seConnecter, test } from './outils';

const AWA = { email: 'awa.kone@validation-e2e.test', motDePasse: 'validation20' };
/**
 * One ticket per scenario, since a ticket can be validated only once and sharing one would make
 * results depend on test order. The sheet shows the last four characters of a code after
 * asterisks: TKT-200-20001-QR7K appears as ****QR7K.
 */
const TICKETS = {
  qr: { code: 'TKT-200-20001-QR7K', message: 'Ticket validé avec succès : place 1, passager Konan Aya.' },
  saisie: { code: 'TKT-200-20002-SA4M', message: 'Ticket validé avec succès : place 2, passager Traoré Moussa.' },
  liste: { id: 20003, code: 'TKT-200-20003-LS9P', message: 'Ticket validé avec succès : place 3, passager Yao Koffi.' },
  permission: { code: 'TKT-200-20004-PM2C', message: 'Ticket validé avec succès : place 4, passager Bamba Ali.' },
  glissement: { code: 'TKT-200-20005-GL6D' },
};
const INCONNU = 'TKT-200-INCONNU-0000';

// La caméra de Chromium lit ce fichier ; il doit exister avant le lancement du navigateur.
const camera = CameraFactice.pourCeProcessus('camera-validation');

// Launch options apply to a whole browser, so Playwright wants them at file level; the permissions
// can be replaced for a group, as the last one does.
test.use({
  launchOptions: lancementAvec(camera.argumentsChromium),
  permissions: ['camera'],
});

test.beforeEach(() => {
  // Without this, a code left by the previous test could be read as soon as the next scanner
  // opens.
  camera.masquer();
});

const feuille = (page: Page) => page.getByTestId('feuille-validation');

async function ouvrirScanner(page: Page, origine: string): Promise<void> {
  await seConnecter(page, origine, AWA.email, AWA.motDePasse);
  // The pattern accepts any spacing between the title and the subtitle of the button, or none, and
  // must match up to the end of its name.
  await appuyer(page.getByRole('button', { name: /Scanner\s*Valider un billet$/ }));
  await expect(page.getByText('Placez le QR Code dans le cadre')).toBeVisible();
  await expect(page.locator('video')).toBeVisible();
}

async function attendreVerdict(page: Page, titre: 'Ticket valide' | 'Validation refusée', texte: string): Promise<void> {
  // The title gets 20 seconds, more than the configured 15, because the code has to be read and
  // the server has to answer first. The text then uses the usual limit.
  await expect(feuille(page).getByText(titre, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(feuille(page).getByText(texte, { exact: true })).toBeVisible();
}

async function fermerPar(page: Page, bouton: 'Annuler' | 'Reessayer' | 'Retour '): Promise<void> {
  await appuyer(feuille(page).getByRole('button', { name: bouton, exact: true }));
  // Waiting for the sheet to disappear keeps the next verdict check from reading the sheet that is
  // closing.
  await expect(feuille(page)).toBeHidden();
}

test('QR Code : un ticket en attente est validé, une seconde lecture est refusée, un code inconnu est introuvable', async ({
  page,
  origine,
}) => {
  await ouvrirScanner(page, origine);
  camera.presenter(TICKETS.qr.code);
  await attendreVerdict(page, 'Ticket valide', TICKETS.qr.message);
  await expect(feuille(page).getByText('****QR7K', { exact: true })).toBeVisible();

  // Le même billet, toujours devant la caméra, relu 3 s après la fermeture de sa feuille.
  await fermerPar(page, 'Annuler');
  await attendreVerdict(page, 'Validation refusée', 'Ce ticket est déjà validé');

  // The new code is presented while the sheet is still open. Changed after closing, the old one
  // could be read again first.
  camera.presenter(INCONNU);
  await fermerPar(page, 'Reessayer');
  await attendreVerdict(page, 'Validation refusée', 'Ticket introuvable');
});

test('un glissement vers le bas ferme la feuille et relance le scan', async ({ page, origine }) => {
  await ouvrirScanner(page, origine);
  camera.presenter(TICKETS.glissement.code);
  await attendreVerdict(page, 'Ticket valide', 'Ticket validé avec succès : place 5, passager non renseigné.');
  const titre = feuille(page).getByText('Ticket valide', { exact: true });
  // Le contenu du verdict peut se remonter quelques millisecondes après s'être montré :
  // le geste part d'un titre qui est resté le même pendant 100 ms.
  await expect
    .poll(async () => {
      // The poll keeps a handle on the node itself. If the title is replaced during the pause, the
      // old node is detached, the result is false and the next round takes the new one.
      const noeud = await titre.elementHandle();
      await page.waitForTimeout(100);
      return noeud.evaluate((n) => n.isConnected);
    })
    .toBe(true);
  const boite = await titre.boundingBox();
  // A box can be null when the element is not visible; stopping here gives a clear message and
  // lets the lines below use its coordinates.
  if (!boite) throw new Error('titre de la feuille sans position');
  await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
  await page.mouse.down();
  // Twelve intermediate moves make a continuous drag instead of one jump. For a title 24 high, the
  // pointer starts 12 below its top and ends at 500, a travel of 488 downwards.
  await page.mouse.move(boite.x + boite.width / 2, boite.y + 500, { steps: 12 });
  await page.mouse.up();
  // The ticket is still in front of the camera, so a refusal can appear only if the sheet closed
  // and the scan started again.
  await attendreVerdict(page, 'Validation refusée', 'Ce ticket est déjà validé');
});

test('numéro tapé : les mêmes feuilles qu’avec la caméra', async ({ page, origine }) => {
  await ouvrirScanner(page, origine);
  await appuyer(page.getByRole('button', { name: 'Saisir ID manuellement' }));
  const champ = page.getByLabel('Numero du ticket');
  const verifier = page.getByRole('button', { name: 'Verifier le ticket' });

  // The surrounding spaces are deliberate: a number typed with them must still be accepted.
  await remplirChamp(champ, ` ${TICKETS.saisie.code} `);
  await appuyer(verifier);
  await attendreVerdict(page, 'Ticket valide', TICKETS.saisie.message);
  await expect(feuille(page).getByText('****SA4M', { exact: true })).toBeVisible();
  await fermerPar(page, 'Retour ');
  // The sheet is already hidden, so this message is the one shown on the page beneath.
  await expect(page.getByText(TICKETS.saisie.message)).toBeVisible();
  await expect(champ).toHaveValue('');

  await remplirChamp(champ, TICKETS.saisie.code);
  await appuyer(verifier);
  await attendreVerdict(page, 'Validation refusée', 'Ce ticket est déjà validé');
  await fermerPar(page, 'Reessayer');
  // The field is emptied after a refusal as well as after a success, so the next number starts
  // from nothing.
  await expect(champ).toHaveValue('');

  await remplirChamp(champ, INCONNU);
  await appuyer(verifier);
  await attendreVerdict(page, 'Validation refusée', 'Ticket introuvable');

  // Un nouveau scanner prend la place de la saisie ; le premier reste dessous.
  await fermerPar(page, 'Annuler');
  await appuyer(page.getByRole('button', { name: 'Scanner un QR Code' }));
  await expect(page.getByText('Saisie manuelle')).toBeHidden();
  // Two scanners are on the page at this point and both carry the text; the last one is the one on
  // top. Without this choice the locator would match twice and fail.
  await expect(page.getByText('Placez le QR Code dans le cadre').last()).toBeVisible();
});

test('la liste des tickets validés montre le ticket validé d’ici, sans actualisation', async ({ page, origine }) => {
  await ouvrirScanner(page, origine);
  camera.presenter(TICKETS.liste.code);
  await attendreVerdict(page, 'Ticket valide', TICKETS.liste.message);
  // Masked before the sheet closes, otherwise the resumed scan would read the same ticket and open
  // a refusal over the page.
  camera.masquer();
  await fermerPar(page, 'Retour ');
  await appuyer(page.getByRole('button', { name: 'Retour', exact: true }));

  // La validation faite d'ici a mis à jour la liste enregistrée.
  await expect(page.getByTestId('statistique-Valides')).toBeVisible();
  await appuyer(page.getByRole('button', { name: /Tickets\s*Tickets validés$/ }));
  const carte = page.getByTestId(`ticket-${TICKETS.liste.id}`);
  await expect(carte.getByText(`Ticket #${TICKETS.liste.id}`)).toBeVisible();
  await expect(carte.getByText('Abidjan', { exact: true })).toBeVisible();
  await expect(carte.getByText('Yamoussoukro', { exact: true })).toBeVisible();
  await expect(carte.getByText('N° 3', { exact: true })).toBeVisible();
  await expect(carte.getByText('6501 FCFA', { exact: true })).toBeVisible();
  await expect(carte.getByText('Yao Ama', { exact: true })).toBeVisible();
  // Le ticket validé avant la session, par ce même contrôleur, y est aussi.
  await expect(page.getByTestId('ticket-20010')).toBeVisible();
});

test.describe('sans accès à la caméra', () => {
  // Takes away the camera permission for this group only; the browser keeps the launch arguments
  // set above.
  test.use({ permissions: [] });

  test('la vue d’erreur de la caméra, la saisie manuelle toujours là, puis l’accès accordé', async ({ page, origine, context }) => {
    await seConnecter(page, origine, AWA.email, AWA.motDePasse);
    await appuyer(page.getByRole('button', { name: /Scanner\s*Valider un billet$/ }));
    await expect(page.getByText('Accès à la caméra refusé')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Saisir ID manuellement' })).toBeVisible();

    // The permission is granted before the button is pressed, so that the new request for the
    // camera finds it in place.
    await context.grantPermissions(['camera'], { origin: origine });
    await appuyer(page.getByRole('button', { name: 'Autoriser la caméra' }));
    await expect(page.locator('video')).toBeVisible();
    // The code is shown only once the video is visible, so the validation below comes from the
    // access just granted.
    camera.presenter(TICKETS.permission.code);
    await attendreVerdict(page, 'Ticket valide', TICKETS.permission.message);
  });
});
