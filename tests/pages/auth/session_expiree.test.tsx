/*
 * Checks against a test server what happens once the tokens have expired: a refused call must
 * close the session, clear the storage and leave only the login page on the stack. Each test
 * starts from a real login whose tokens have run out in real time, then opens a page that calls
 * the server. The last test covers the reverse risk, a late refusal that belongs to a session
 * already replaced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProfilCourant } from '../../../src/lienbackend/core/profil_courant';
import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { stockageFactice } from '../../fakes/plateforme/stockage_appareil';
import { remettreAZero } from '../../utils/fabriques';
import { attendreEnTempsReel, laisserPasserEnTempsReel } from '../../utils/horloge';
import { rendreRoute } from '../../utils/rendu';
import { retenirReponses } from '../../utils/retenue_reseau';
import { brancherServeurTest } from '../../utils/serveur_app';
import { donneesDetails, EMAIL, MOT_DE_PASSE } from '../departs/details_donnees';

const SESSION_EXPIREE = 'Votre session a expiré. Veuillez vous reconnecter.';

// Des jetons de trois secondes, assez pour se connecter et lire le profil sur une machine chargée ;
// chaque test attend qu'ils aient expiré.
brancherServeurTest({ donnees: donneesDetails, arguments: ['--duree-jeton', '3'] });

beforeEach(async () => {
  remettreAZero();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AuthControleurService.connexion(EMAIL, MOT_DE_PASSE);
  await ProfilCourant.charger();
  // 4.1 s is longer than the 3 s life of the tokens, so the first call a page makes is refused.
  await laisserPasserEnTempsReel(4100);
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['l’accueil, à l’actualisation', '/accueil', undefined],
  ['la liste des départs', '/listeDeparts', undefined],
  ['la page d’un départ (deux appels refusés ensemble)', '/detailsDeparts', { idDepart: 350 }],
])('jeton expiré sur %s : session fermée, connexion seule sur la pile, message', async (_cas, route, args) => {
  const app = rendreRoute(route, args);
  // Of these routes, only the home page needs a press here to provoke the refusal.
  if (route === '/accueil') fireEvent.press(await screen.findByLabelText('Actualiser'));

  await attendreEnTempsReel(() => expect(app.pile()).toEqual(['/connexion']));
  expect(screen.getByTestId('snackbar-message')).toHaveTextContent(SESSION_EXPIREE);
  expect(screen.queryByText(/Erreur de chargement/)).toBeNull();
  // Polled separately, since the stack may change before the storage has been emptied.
  await attendreEnTempsReel(() => expect(stockageFactice.contenu()).toEqual({}));
  expect(ProfilCourant.profil).toBeNull();
});

test('un refus de l’ancienne session arrivé après une nouvelle connexion ne la ferme pas', async () => {
  // Holds back one of the page's two refusals. The other goes through and closes the session as
  // usual.
  const reseau = retenirReponses(/\/departs\/350\/tickets$/);
  const app = rendreRoute('/detailsDeparts', { idDepart: 350 });
  await attendreEnTempsReel(() => expect(app.pile()).toEqual(['/connexion']));
  // The old refusal must already be held before the new login, or it would not be a late answer.
  await attendreEnTempsReel(() => expect(reseau.retenues).toBe(1));

  await act(() => AuthControleurService.connexion(EMAIL, MOT_DE_PASSE));
  const jeton = stockageFactice.contenu().access_token;
  reseau.relacher();
  // Leaves the released refusal time to do harm before checking that it did none.
  await laisserPasserEnTempsReel(300);

  expect(stockageFactice.contenu()).toEqual(expect.objectContaining({ access_token: jeton, profil: expect.any(String) }));
  // The login went through the service and not the form, so nothing navigates and the login page
  // stays in place.
  expect(app.pile()).toEqual(['/connexion']);
});
