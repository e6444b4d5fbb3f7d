/** Le bouton retour d'Android avec la fiche d'un ticket ouverte : la fiche se ferme, le départ reste. */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { versEcran } from '../../../src/navigation/navigation';
import { remettreAZero } from '../../utils/fabriques';
import { stabiliserFeuilles } from '../../utils/feuilles';
import { attendreEnTempsReel } from '../../utils/horloge';
import { rendreRoute } from '../../utils/rendu';
import { brancherServeurTest } from '../../utils/serveur_app';
import { donneesDetails, EMAIL, MOT_DE_PASSE } from './details_donnees';

// The server is set up once at module level, outside the hooks, so the login in `beforeEach` has
// something to answer it.
brancherServeurTest({ donnees: donneesDetails });

// The reset comes before the login, so that it does not undo the session the login has just
// opened.
beforeEach(async () => {
  remettreAZero();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AuthControleurService.connexion(EMAIL, MOT_DE_PASSE);
});

afterEach(() => jest.restoreAllMocks());

test('la fiche d’un ticket se ferme au retour, puis le retour suivant ferme le départ', async () => {
  const app = rendreRoute('/listeDeparts');
  const ecran = versEcran('/detailsDeparts', { idDepart: 351 });
  // Pushing onto the list, instead of rendering the departure directly, leaves a page underneath;
  // without it the second return would have no page to go back to.
  act(() => app.refNavigation.dispatch(StackActions.push(ecran.name, ecran.params)));
  await attendreEnTempsReel(() => expect(screen.getByTestId('carte-ticket-35101')).toBeOnTheScreen());
  // The card can appear while the loading overlay is still up, so the press waits until the
  // overlay has gone.
  await attendreEnTempsReel(() => expect(screen.queryByTestId('overlay-chargement')).toBeNull());
  fireEvent.press(screen.getByTestId('carte-ticket-35101'));
  await stabiliserFeuilles();
  expect(screen.getByText('Details du ticket')).toBeOnTheScreen();

  await app.boutonRetourMateriel();
  await stabiliserFeuilles();
  expect(screen.queryByText('Details du ticket')).toBeNull();
  // If the return had closed the whole page, the sheet's title would have vanished too; only the
  // stack tells the two cases apart.
  expect(app.pile()).toEqual(['/listeDeparts', '/detailsDeparts']);

  await app.boutonRetourMateriel();
  await attendreEnTempsReel(() => expect(app.pile()).toEqual(['/listeDeparts']));
});
