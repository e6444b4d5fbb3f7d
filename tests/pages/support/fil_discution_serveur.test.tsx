/*
 * Points the shared API base URL at a test server, opens the chat route with a subject already
 * chosen, and checks that the server's answer appears and that a typed follow-up is answered too.
 * The base URL is global state, so its value is saved at load time and put back at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { rendreRoute } from '../../utils/rendu';
import { lancerServeurTest, type ServeurTest } from '../../utils/serveur_test';

jest.setTimeout(40_000);

let serveur: ServeurTest;
const baseUrlPrecedente = ApiConstantes.baseUrl;

beforeAll(async () => {
  serveur = await lancerServeurTest({ donnees: { compagnies: [], controleurs: [], departs: [] } });
  ApiConstantes.definirBaseUrl(serveur.baseUrl);
});

afterAll(async () => {
  ApiConstantes.definirBaseUrl(baseUrlPrecedente);
  // The optional call covers a failed start in beforeAll, when serveur was never assigned.
  await serveur?.arreter();
});

test('le sujet choisi reçoit la réponse du serveur de substitution, puis la conversation continue', async () => {
  rendreRoute('/fildiscution', { probleme: 'Bagage perdu : valise bleue', isFirstMessage: true });

  expect(await screen.findByText(/Chaque passager a droit à un bagage en soute/, {}, { timeout: 10_000 })).toBeOnTheScreen();
  expect(screen.getByText('Bagage perdu : valise bleue')).toBeOnTheScreen();
  expect(screen.queryByText('•••')).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Message'), 'Merci');
  await act(async () => {
    fireEvent.press(screen.getByTestId('bouton-rond'));
  });
  expect(await screen.findByText(/^Avec plaisir/, {}, { timeout: 10_000 })).toBeOnTheScreen();
});
