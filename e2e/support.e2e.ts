/*
 * Takes the support chat from the menu through to the server's replies, checking both what the
 * screen shows and what the requests carry. The first test follows a text conversation, the second
 * stops at an empty problem choice, the third sends a voice note, a file and an image, and the
 * last covers the keyboard in the attachment menu. Waits for requests and file choosers are set up
 * before the press that causes them, an order that has to be kept.
 */
import { appuyer, expect, lancementAvec, remplirChamp, seConnecter, test } from './outils';
import { commencerNoteVocale, EMAIL_SUPPORT as EMAIL, MICRO_FACTICE, MOT_DE_PASSE_SUPPORT as MOT_DE_PASSE, ouvrirLaDiscussion } from './outils_support';

// Launch options belong to the browser and not to one test, so they are set for the whole file,
// although only the voice note test records.
test.use({ permissions: ['microphone'], launchOptions: lancementAvec(MICRO_FACTICE) });

test('menu → « Aide et support » → « Chat en Direct » → un sujet → la réponse du serveur suit', async ({ page, origine }) => {
  await seConnecter(page, origine, EMAIL, MOT_DE_PASSE);

  await appuyer(page.getByLabel('Menu', { exact: true }));
  await appuyer(page.getByLabel('Aide et support'));
  await expect(page.getByText("Besoin d'aide ?")).toBeVisible();
  await expect(page.getByText('Notre équipe est là pour vous aider 24h/24 et 7j/7')).toBeVisible();

  await appuyer(page.getByRole('button', { name: /Chat en Direct/ }));
  await expect(page.getByText('Quel est votre problème ?')).toBeVisible();
  await appuyer(page.getByLabel('Bagage perdu', { exact: true }));
  await remplirChamp(page.getByLabel('Autre problème'), 'valise bleue restée en soute');

  // Created before the press and awaited further down, once the screen has been checked: a wait
  // started after the press could miss the request.
  const requete = page.waitForRequest((r) => r.url().endsWith('/api/support/chat/send'));
  await appuyer(page.getByLabel('Démarrer le chat'));

  await expect(page.getByText('IA Yovela')).toBeVisible();
  await expect(page.getByText("Bonjour ! Comment puis-je vous aider aujourd'hui ?")).toBeVisible();
  await expect(page.getByText('Bagage perdu : valise bleue restée en soute')).toBeVisible();
  const envoi = await requete;
  // The controller is signed in, yet the chat request must go out without an authorization header.
  expect(envoi.headers()['authorization']).toBeUndefined();
  // The chosen topic and the free text are joined by " : " into one message. That message is sent
  // twice over: on its own, and as the last entry of the history, after the greeting.
  expect(envoi.postDataJSON()).toEqual({
    message: 'Bagage perdu : valise bleue restée en soute',
    history: [
      { role: 'assistant', content: "Bonjour ! Comment puis-je vous aider aujourd'hui ?" },
      { role: 'user', content: 'Bagage perdu : valise bleue restée en soute' },
    ],
  });
  await expect(page.getByText(/Chaque passager a droit à un bagage en soute/)).toBeVisible();
  await expect(page.getByText('•••')).toHaveCount(0);

  await remplirChamp(page.getByLabel('Message', { exact: true }), 'Merci');
  await appuyer(page.getByLabel('Envoyer', { exact: true }));
  await expect(page.getByText(/Avec plaisir/)).toBeVisible();
});

test('sans sujet ni texte, le choix du problème avertit et reste affiché', async ({ page, origine }) => {
  await seConnecter(page, origine, EMAIL, MOT_DE_PASSE);
  await appuyer(page.getByLabel('Menu', { exact: true }));
  await appuyer(page.getByLabel('Aide et support'));
  await appuyer(page.getByRole('button', { name: /Chat en Direct/ }));

  await appuyer(page.getByLabel('Démarrer le chat'));
  await expect(page.getByText('Veuillez sélectionner ou décrire votre problème')).toBeVisible();
  // The warning alone would not show that the chat stayed closed, so the problem choice must still
  // be on screen.
  await expect(page.getByText('Quel est votre problème ?')).toBeVisible();
});

test('dans le navigateur, une note vocale, un fichier et une photo partent comme des phrases qui les nomment', async ({
  page,
  origine,
}) => {
  await ouvrirLaDiscussion(page, origine, 'Bus sale');
  await expect(page.getByText(/Merci pour ce signalement sur le car/)).toBeVisible();
  // Le défilement vers le bas annule un appui commencé pendant qu'il a lieu.
  await page.waitForTimeout(1000);

  await commencerNoteVocale(page);
  // Lets the recording run for half a second so that there is something to stop.
  await page.waitForTimeout(500);
  const envoiNote = page.waitForRequest((r) => r.url().endsWith('/api/support/chat/send'));
  // Stopping is also what sends the note: no press on the send button follows, which is why the
  // request wait comes first.
  await appuyer(page.getByLabel("Arrêter l'enregistrement"));
  await expect(page.getByText('Note vocale', { exact: true })).toBeVisible();
  // The server receives a sentence naming the recording, not the sound. The number in the name
  // varies, so any run of digits is accepted: voice_1234.m4a matches, voice_.m4a does not.
  expect((await envoiNote).postDataJSON().message).toMatch(
    /^L'utilisateur a envoyé un MessageType\.voice \(voice_\d+\.m4a\)\. Voici ma question : Note vocale$/,
  );
  await expect(page.getByText(/votre note vocale/)).toBeVisible();

  await appuyer(page.getByLabel('Joindre un fichier'));
  // Listening and pressing start together, because the chooser event comes during the press and
  // would be lost if awaited afterwards.
  const [choixFichier] = await Promise.all([
    page.waitForEvent('filechooser'),
    appuyer(page.getByLabel('Fichier', { exact: true })),
  ]);
  // The file is built in memory, so the test needs nothing on disk.
  await choixFichier.setFiles({ name: 'billet.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await expect(page.getByText('billet.pdf')).toBeVisible();
  await expect(page.getByText('Fichier envoyé')).toBeVisible();
  // The attachment menu must close by itself once a file is chosen; the next step opens it again.
  await expect(page.getByTestId('menu-pieces-jointes')).toHaveCount(0);
  await expect(page.getByText(/votre fichier/)).toBeVisible();

  await appuyer(page.getByLabel('Joindre un fichier'));
  const [choixImage] = await Promise.all([
    page.waitForEvent('filechooser'),
    appuyer(page.getByLabel('Galerie', { exact: true })),
  ]);
  const pixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  await choixImage.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(pixel, 'base64') });
  await expect(page.getByText('Image envoyée')).toBeVisible();
  await expect(page.getByText(/votre photo/)).toBeVisible();
});

test('le menu des pièces jointes garde le focus du clavier, se ferme par Échap et le rend au trombone', async ({ page, origine }) => {
  await ouvrirLaDiscussion(page, origine, 'Bus sale');
  await expect(page.getByText(/Merci pour ce signalement sur le car/)).toBeVisible();
  await page.waitForTimeout(1000);
  await appuyer(page.getByLabel('Joindre un fichier'));
  const menu = page.getByTestId('menu-pieces-jointes');
  // Opening the menu must put the focus on its first entry, from which the Tab order below is
  // counted.
  await expect(menu.getByLabel('Caméra', { exact: true })).toBeFocused();
  // Three presses go through the two other entries and return to the first, which proves that the
  // focus wraps instead of leaving the menu.
  for (const libelle of ['Galerie', 'Fichier', 'Caméra']) {
    await page.keyboard.press('Tab');
    await expect(menu.getByLabel(libelle, { exact: true })).toBeFocused();
  }
  // Backwards from the first entry, the focus must wrap to the last.
  await page.keyboard.press('Shift+Tab');
  await expect(menu.getByLabel('Fichier', { exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(page.getByLabel('Joindre un fichier')).toBeFocused();
});
