/**
 * Le bouton retour d'Android (`hardwareBackPress`) ferme la superposition du
 * dessus et jamais la page dessous ; pendant l'attente d'un verdict, il ne fait rien.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { versEcran } from '../../src/navigation/navigation';
import { cameraFactice } from '../fakes/plateforme/camera';
import { stabiliserFeuilles } from '../utils/feuilles';
import { rendreRoute } from '../utils/rendu';
import { retenirReponses } from '../utils/retenue_reseau';
import { attendreQue, CODES, preparerTestsDesPages } from './validation/outils_validation';

preparerTestsDesPages(cameraFactice);

/** `route` ouverte par-dessus l'accueil, comme depuis ses actions. */
async function ouvrirSurAccueil(route: '/scannerqrcode' | '/fildiscution') {
  // Starts from the dashboard and pushes the page onto it, so that each test can tell a closed
  // overlay from a closed page by looking at the stack.
  const app = rendreRoute('/accueil');
  const ecran = route === '/scannerqrcode' ? versEcran('/scannerqrcode') : versEcran('/fildiscution');
  await attendreQue(() => expect(app.routeCourante()).toBe('/accueil'));
  act(() => app.refNavigation.dispatch(StackActions.push(ecran.name, ecran.params)));
  // Half a second of fake time lets the push finish before any return is pressed.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(app.pile()).toEqual(['/accueil', route]);
  return app;
}

test('scanner : pendant « Vérification du ticket... » le retour ne fait rien ; le verdict venu, il ferme la feuille et la page reste', async () => {
  const app = await ouvrirSurAccueil('/scannerqrcode');
  // The hold must be in place before the camera presents the code, otherwise the verdict could
  // arrive before the return is tried.
  const retenue = retenirReponses(/tickets\/valider/);
  cameraFactice.presenter(CODES.enAttente);
  await attendreQue(() => expect(screen.getByText('Vérification du ticket...')).toBeTruthy());
  // The text alone shows that the check has started; one held answer shows that the server has
  // been asked and the verdict is really pending.
  await attendreQue(() => expect(retenue.retenues).toBe(1));

  await app.boutonRetourMateriel();
  await stabiliserFeuilles();
  expect(app.pile()).toEqual(['/accueil', '/scannerqrcode']);
  // The stack alone would not show that the sheet had been closed, so its text is checked as well.
  expect(screen.getByText('Vérification du ticket...')).toBeTruthy();

  retenue.relacher();
  await attendreQue(() => expect(screen.getByText('Ticket valide')).toBeTruthy());
  // The verdict sheet is left to settle before the return is pressed, so the press meets an open
  // sheet and not one in motion.
  await stabiliserFeuilles();
  await app.boutonRetourMateriel();
  await stabiliserFeuilles();
  expect(screen.queryByText('Ticket valide')).toBeNull();
  expect(app.pile()).toEqual(['/accueil', '/scannerqrcode']);
  // La feuille fermée, le scanner repart ; le retour suivant ferme la page.
  await attendreQue(() => expect(cameraFactice.controleur?.enMarche).toBe(true));
  await app.boutonRetourMateriel();
  await attendreQue(() => expect(app.pile()).toEqual(['/accueil']));
});

test('discussion : le retour ferme le menu des pièces jointes, puis la page', async () => {
  const app = await ouvrirSurAccueil('/fildiscution');
  fireEvent.press(await screen.findByRole('button', { name: 'Joindre un fichier' }));
  expect(screen.getByTestId('menu-pieces-jointes')).toBeTruthy();

  await app.boutonRetourMateriel();
  // Checked without waiting: the menu must be gone as soon as the press has been handled, and the
  // page must still be there.
  expect(screen.queryByTestId('menu-pieces-jointes')).toBeNull();
  expect(app.pile()).toEqual(['/accueil', '/fildiscution']);

  await app.boutonRetourMateriel();
  // With no menu left to close, the same button now closes the page.
  await attendreQue(() => expect(app.pile()).toEqual(['/accueil']));
});
