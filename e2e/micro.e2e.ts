/*
 * Checks that leaving a chat while recording stops the microphone and sends no message. A script
 * installed before the application's code wraps getUserMedia and keeps each stream on window,
 * where the test counts the live tracks.
 */
import { appuyer, expect, lancementAvec, test } from './outils';
import { commencerNoteVocale, MICRO_FACTICE, ouvrirLaDiscussion } from './outils_support';

test.use({ permissions: ['microphone'], launchOptions: lancementAvec(MICRO_FACTICE) });

test('quitter la discussion pendant un enregistrement libère le micro, et la note ne part pas', async ({ page, origine }) => {
  // Chaque flux rendu par le navigateur est gardé pour en lire l'état des pistes.
  await page.addInitScript(() => {
    const flux: MediaStream[] = [];
    (window as unknown as { fluxMicro: MediaStream[] }).fluxMicro = flux;
    // Called without its mediaDevices object, the native method would throw, hence the bind.
    const origine = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (contraintes) => {
      const f = await origine(contraintes);
      flux.push(f);
      return f;
    };
  });
  await ouvrirLaDiscussion(page, origine, 'Bus sale');
  await expect(page.getByText(/Merci pour ce signalement sur le car/)).toBeVisible();
  await page.waitForTimeout(1000);

  await commencerNoteVocale(page);
  const pistesVivantes = () =>
    page.evaluate(() =>
      (window as unknown as { fluxMicro: MediaStream[] }).fluxMicro
        .flatMap((f) => f.getTracks())
        .filter((t) => t.readyState === 'live').length,
    );
  // Without a live track here, the zero expected later would prove nothing.
  expect(await pistesVivantes()).toBeGreaterThan(0);

  const envois: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/support/chat/send')) envois.push(r.url());
  });
  const tableauDeBord = page.getByText('Tableau de bord');
  // At most three presses on the back button, stopping as soon as the dashboard shows; the pause
  // leaves time for the page change.
  for (let i = 0; i < 3 && !(await tableauDeBord.isVisible()); i += 1) {
    await appuyer(page.getByLabel('Retour').last());
    await page.waitForTimeout(500);
  }
  await expect(tableauDeBord).toBeVisible();
  await expect.poll(pistesVivantes, { timeout: 5000 }).toBe(0);
  // Leaves a late send one second to show up before the list is checked.
  await page.waitForTimeout(1000);
  expect(envois).toEqual([]);
});
