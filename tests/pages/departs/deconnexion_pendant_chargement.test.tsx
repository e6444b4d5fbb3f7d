/*
 * Checks that a download still in flight at logout writes nothing to the device once its response
 * arrives. Each case holds the responses matching a pattern, opens a page, logs out while at least
 * one is held, then releases them. Device storage must be empty right after logout and still empty
 * after the late responses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GestionDeconnexion } from '../../../src/lienbackend/core/gestion_deconnexion';
import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { stockageFactice } from '../../fakes/plateforme/stockage_appareil';
import { remettreAZero } from '../../utils/fabriques';
import { attendreEnTempsReel, laisserPasserEnTempsReel } from '../../utils/horloge';
import { pageFactice } from '../../utils/page_factice';
import { rendreRoute } from '../../utils/rendu';
import { retenirReponses } from '../../utils/retenue_reseau';
import { brancherServeurTest } from '../../utils/serveur_app';
import { donneesDetails, EMAIL, MOT_DE_PASSE } from './details_donnees';

brancherServeurTest({ donnees: donneesDetails });

beforeEach(async () => {
  remettreAZero();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AuthControleurService.connexion(EMAIL, MOT_DE_PASSE);
});

afterEach(() => jest.restoreAllMocks());

const horsPage = pageFactice(false);

// L'accueil ne télécharge que sur « Actualiser » ; les deux autres pages dès leur ouverture.
test.each([
  ['l’accueil, les départs', '/accueil', undefined, /\/compagnies\/nosdeparts$/],
  ['l’accueil, les tickets validés', '/accueil', undefined, /\/controleurs\/tickets\/valide$/],
  ['la liste des départs', '/listeDeparts', undefined, /\/compagnies\/nosdeparts$/],
  ['la page d’un départ, les départs', '/detailsDeparts', { idDepart: 350 }, /\/compagnies\/nosdeparts$/],
  ['la page d’un départ, ses tickets', '/detailsDeparts', { idDepart: 350 }, /\/departs\/350\/tickets$/],
])('%s reçus après la déconnexion ne sont pas enregistrés', async (_cas, route, args, motif) => {
  // Must be in place before the route opens, because some pages send their requests at once.
  const reseau = retenirReponses(motif);
  const app = rendreRoute(route, args);
  if (route === '/accueil') fireEvent.press(await screen.findByLabelText('Actualiser'));
  // L'accueil télécharge aussi, à son ouverture, les départs pour valider sans réseau.
  await attendreEnTempsReel(() => expect(reseau.retenues).toBeGreaterThanOrEqual(1));

  await act(() => GestionDeconnexion.deconnecter(horsPage));
  // This first check makes the last one meaningful: anything found later was written after the
  // logout.
  expect(stockageFactice.contenu()).toEqual({});
  app.unmount();
  reseau.relacher();
  // A write that must not happen gives no signal to wait for, so the released responses get 300 ms
  // of real time to do their work.
  await laisserPasserEnTempsReel(300);

  expect(stockageFactice.contenu()).toEqual({});
});
