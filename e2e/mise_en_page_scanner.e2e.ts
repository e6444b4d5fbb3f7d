/*
 * Opens the scanner at each listed screen size and compares the boxes of the scan window and the
 * instructions card. Each size has its own describe block, so the viewport is set before the page
 * loads.
 */
import { expect, lancementAvec, test } from './outils';
import { boite, disjointes, ouvrirScanner, TAILLES_SCANNER } from './outils_ecran';

const NADIA = { email: 'nadia.toure@pages-e2e.test', motDePasse: 'pages60' };

// La caméra factice de Chromium (sa mire), accordée : la page montre l'image et sa ligne de scan.
test.use({ launchOptions: lancementAvec(['--use-fake-device-for-media-stream']), permissions: ['camera'] });

for (const taille of TAILLES_SCANNER) {
  test.describe(`${taille.width} × ${taille.height}`, () => {
    test.use({ viewport: taille });

    test('la fenêtre de scan reste dégagée : la carte des consignes est dessous, à l’écran', async ({ page, origine }) => {
      await ouvrirScanner(page, origine, NADIA.email, NADIA.motDePasse);
      await expect(page.getByTestId('ligne-scan')).toBeAttached();
      const fenetre = await boite(page.getByTestId('fenetre-scan'));
      const carte = await boite(page.getByTestId('carte-instructions'));
      expect(fenetre.width).toBeGreaterThanOrEqual(220);
      expect(disjointes(fenetre, carte)).toBe(true);
      // Disjoint boxes could also lie side by side; this requires the card below. A window at y
      // 100, 240 high, allows a card from y 340.
      expect(carte.y).toBeGreaterThanOrEqual(fenetre.y + fenetre.height);
      expect(carte.y + carte.height).toBeLessThanOrEqual(taille.height);
    });
  });
}
