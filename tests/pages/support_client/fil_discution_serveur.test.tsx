/*
 * Runs the chat page against one test server shared by the whole file, checking a normal
 * conversation, the length limit of a message and the recovery after a failed send. Screen checks
 * are paired with a spy on fetch that keeps the bodies sent to the support endpoint. The base URL
 * is global state that tests may redirect, so it is set again before each of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { rendreRoute } from '../../utils/rendu';
import { adresseInjoignable } from '../../utils/sans_serveur';
import { lancerServeurTest, type ServeurTest } from '../../utils/serveur_test';

jest.setTimeout(40_000);

let serveur: ServeurTest;

beforeAll(async () => {
  serveur = await lancerServeurTest({ donnees: { compagnies: [], controleurs: [], departs: [] } });
});

afterAll(() => serveur?.arreter());

beforeEach(() => {
  ApiConstantes.definirBaseUrl(serveur.baseUrl);
});

test('le sujet choisi reçoit la réponse du serveur de substitution, puis la conversation continue', async () => {
  rendreRoute('/fildiscution', { probleme: 'Bagage perdu : valise bleue', isFirstMessage: true });

  expect(await screen.findByText(/Chaque passager a droit à un bagage en soute/)).toBeOnTheScreen();
  expect(screen.getByText('Bagage perdu : valise bleue')).toBeOnTheScreen();
  expect(screen.queryByText('•••')).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Message'), 'Merci');
  await act(async () => {
    fireEvent.press(screen.getByTestId('bouton-rond'));
  });
  expect(await screen.findByText(/^Avec plaisir/)).toBeOnTheScreen();
});

/** Les corps JSON envoyés au point d'accès de l'assistance. */
function espionnerEnvois(): { message: string; history: { role: string; content: string }[] }[] {
  // The array is returned at once and filled as requests leave, so the spy must be installed
  // before the page sends anything.
  const corps: { message: string; history: { role: string; content: string }[] }[] = [];
  const vraiFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((entree, init) => {
    // The body is noted before the real fetch runs, so an attempt that later fails is recorded
    // too. Other requests pass through without being noted.
    if (String(entree).endsWith('/support/chat/send') && typeof init?.body === 'string') corps.push(JSON.parse(init.body));
    return vraiFetch(entree, init);
  });
  return corps;
}

async function envoyer(texte: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Message'), texte);
  await act(async () => {
    fireEvent.press(screen.getByTestId('bouton-rond'));
  });
}

describe('longueur des messages', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('un collage de 300 000 caractères est coupé à ce que le serveur accepte, et reçoit une réponse', async () => {
    const envois = espionnerEnvois();
    // An empty subject with isFirstMessage false prevents an automatic send, so envois[0] is the
    // pasted message.
    rendreRoute('/fildiscution', { probleme: '', isFirstMessage: false });
    fireEvent.changeText(screen.getByLabelText('Message'), 'a'.repeat(300_000));
    // The cut happens in the field itself: 300,000 characters become 4,000 before anything is
    // sent.
    expect(screen.getByLabelText('Message').props.value).toHaveLength(4000);
    await act(async () => {
      fireEvent.press(screen.getByTestId('bouton-rond'));
    });
    await waitFor(() => expect(screen.queryByText('•••')).not.toBeOnTheScreen());
    expect(screen.queryByText(/^Erreur serveur/)).toBeNull();
    expect(envois[0].message).toHaveLength(4000);
  });

  test('un message resté sans réponse ne part plus dans l’historique des suivants', async () => {
    const envois = espionnerEnvois();
    rendreRoute('/fildiscution', { probleme: '', isFirstMessage: false });
    ApiConstantes.definirBaseUrl(await adresseInjoignable());
    await envoyer('Premier essai perdu');
    expect(await screen.findByText(/^Erreur réseau/)).toBeOnTheScreen();

    ApiConstantes.definirBaseUrl(serveur.baseUrl);
    await envoyer('Merci');
    expect(await screen.findByText(/^Avec plaisir/)).toBeOnTheScreen();
    // The lost attempt is in envois as well, so the last entry is the one to read.
    expect(envois.at(-1)?.history.map((h) => h.content)).not.toContain('Premier essai perdu');
  });
});
