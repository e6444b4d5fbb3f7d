/*
 * Checks that the six boxes of the recovery code fit side by side inside their card on narrow
 * screens. The loop creates one test per width, each with its own viewport, and reaches the boxes
 * through the forgotten-password page.
 */
import { appuyer, expect, ouvrirConnexion, remplirChamp, test } from './outils';

for (const largeur of [320, 360, 412]) {
  test.describe(`écran de ${largeur} px`, () => {
    test.use({ viewport: { width: largeur, height: 800 } });

    test('les six cases du code tiennent côte à côte dans leur carte', async ({ page, origine }) => {
      await ouvrirConnexion(page, origine);
      await appuyer(page.getByText('Mot de passe oublie ?'));
      await remplirChamp(page.getByLabel('Numero de telephone'), '0701020304');
      await appuyer(page.getByRole('button', { name: 'Envoyer le code' }));
      const cases = page.getByTestId('case-code');
      await expect(cases).toHaveCount(6);
      await expect(cases.first()).toBeInViewport();
      // One evaluation reads all the rectangles, so they describe the same layout. toJSON turns
      // each DOMRect into a plain object that can travel from the browser to the test.
      const { boites, carte } = await cases.first().evaluate((premiere) => {
        const rangee = premiere.parentElement!;
        const bord = rangee.parentElement!.getBoundingClientRect();
        return {
          boites: [...rangee.querySelectorAll('[data-testid="case-code"]')].map((c) => c.getBoundingClientRect().toJSON() as DOMRect),
          carte: { gauche: bord.left, droite: bord.right },
        };
      });
      for (const [i, boite] of boites.entries()) {
        expect(boite.width).toBeGreaterThan(24);
        expect(boite.left).toBeGreaterThanOrEqual(carte.gauche);
        expect(boite.right).toBeLessThanOrEqual(carte.droite);
        // Touching boxes pass, overlapping ones don't. A box wrapped onto a second row fails too,
        // since its left edge would fall back before the previous right edge.
        if (i > 0) expect(boite.left).toBeGreaterThanOrEqual(boites[i - 1].right);
      }
    });
  });
}
