/*
 * Checks what the scanner shows when its WebAssembly decoder cannot be loaded: a message, no
 * video, and manual entry still usable. The route that answers 404 is set before the first page
 * opens, so no early request for the decoder gets past it.
 */
import { CameraFactice } from './outils_camera';
import { appuyer, expect, lancementAvec, seConnecter, test } from './outils';

const AWA = { email: 'awa.kone@validation-e2e.test', motDePasse: 'validation20' };

// La caméra de Chromium lit ce fichier ; il doit exister avant le lancement du navigateur.
const camera = CameraFactice.pourCeProcessus('camera-lecteur-codes');

test.use({
  launchOptions: lancementAvec(camera.argumentsChromium),
  permissions: ['camera'],
});

test.beforeEach(() => {
  camera.masquer();
});

test('sans décodeur WebAssembly, le scanner le dit et la saisie manuelle reste', async ({ page, origine }) => {
  const demandes: string[] = [];
  await page.route('**/*.wasm', (route) => {
    const adresse = route.request().url();
    // Only the decoder is made to fail; other WebAssembly files go through.
    if (!adresse.includes('zxing_reader')) return route.continue();
    demandes.push(new URL(adresse).pathname);
    return route.fulfill({ status: 404, body: '' });
  });
  await seConnecter(page, origine, AWA.email, AWA.motDePasse);
  await appuyer(page.getByRole('button', { name: /Scanner\s*Valider un billet$/ }));

  await expect(page.getByText('Lecteur de codes indisponible')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('video')).toHaveCount(0);
  // Only the path of the first request is fixed; further attempts are allowed.
  expect(demandes[0]).toBe('/zxing_reader.wasm');

  await appuyer(page.getByRole('button', { name: 'Saisir ID manuellement' }));
  await expect(page.getByLabel('Numero du ticket')).toBeVisible();
});
