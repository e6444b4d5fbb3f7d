/**
 * La page de connexion montrée seule, sans pile de navigation (le démarrage web) :
 * contre le serveur de substitution en vrai HTTP, elle change de page par son
 * hôte. Seul le magasin de l'appareil est factice.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RacineConnexion } from '../../src/racine/racine_connexion.web';
import { Routes } from '../../src/navigation/routes';
import { remettreAZero } from '../utils/fabriques';
import { rendreRoute } from '../utils/rendu';
import { pageFactice } from '../utils/page_factice';
import { brancherServeurTest } from '../utils/serveur_app';

// Sign-in goes over real HTTP, so these tests get more than Jest's default five seconds.
jest.setTimeout(30000);

const MOT_DE_PASSE = 'Yamoussoukro1';

/**
 * The account the server knows. Its password is the same constant the first test types, so the two
 * cannot drift apart.
 */
const donnees = {
  compagnies: [{ idCompagnie: 1, nom: 'Yovela Transport', email: 'contact@yovela.example', telephone: '+225 27 22 00 00 01', adresse: 'Adjamé, Abidjan' }],
  controleurs: [{ idControleur: 1, idCompagnie: 1, nomPrenom: 'Kouadio Yao', email: 'yao@yovela.example', motDePasse: MOT_DE_PASSE }],
  departs: [],
};

brancherServeurTest({ donnees });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  remettreAZero();
});

afterEach(() => jest.restoreAllMocks());

test('connecté, le contrôleur est mené à l’accueil par l’hôte, qui remplace la connexion', async () => {
  const page = pageFactice();
  render(<RacineConnexion contexte={page} />);
  fireEvent.changeText(screen.getByLabelText('Identifiant - Email - Numéro'), 'yao@yovela.example');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), MOT_DE_PASSE);
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  // The host is called only once the server has answered, hence the wait. The check on `ouvrir`
  // comes after it, because before the reply it would pass without proving anything.
  await waitFor(() => expect(page.navigateur.remplacer).toHaveBeenCalledWith(Routes.accueil));
  expect(page.navigateur.ouvrir).not.toHaveBeenCalled();
});

test('un mauvais mot de passe s’affiche dans la barre de messages de l’hôte, sans changer de page', async () => {
  const page = pageFactice();
  render(<RacineConnexion contexte={page} />);
  fireEvent.changeText(screen.getByLabelText('Identifiant - Email - Numéro'), 'yao@yovela.example');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'Faux1234');
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  // Waiting for the message first proves that the refusal has come back; only then does the
  // absence of a page change mean something.
  expect(await screen.findByText('Identifiant ou mot de passe incorrect')).toBeTruthy();
  expect(page.navigateur.remplacer).not.toHaveBeenCalled();
});

test('« Mot de passe oublie ? » demande à l’hôte d’ouvrir sa page par-dessus la connexion', () => {
  const page = pageFactice();
  render(<RacineConnexion contexte={page} />);
  fireEvent.press(screen.getByText('Mot de passe oublie ?'));
  expect(page.navigateur.ouvrir).toHaveBeenCalledWith(Routes.motDePasseOublie);
});

test('la connexion de la pile, montée sous la page demandée, reprend la saisie une fois, et une seule', async () => {
  const page = pageFactice();
  const seule = render(<RacineConnexion contexte={page} />);
  fireEvent.changeText(screen.getByLabelText('Identifiant - Email - Numéro'), 'yao@yovela.example');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'saisi-avant');
  fireEvent.press(screen.getByText('Mot de passe oublie ?'));
  // The first tree is gone before the stack's page mounts, so the typed text has to survive
  // outside the component that held it.
  seule.unmount();

  const application = rendreRoute(Routes.connexion);
  // `findBy` waits for the route to show the restored identifier; the password can then be read
  // directly.
  expect(await screen.findByDisplayValue('yao@yovela.example')).toBeTruthy();
  expect(screen.getByLabelText('Mot de passe').props.value).toBe('saisi-avant');
  // Unmounting and opening the same route again separates a one-time handover from a lasting one:
  // the second page must find nothing left to take.
  application.unmount();

  // Après une déconnexion, par exemple : une nouvelle connexion s'ouvre vide.
  rendreRoute(Routes.connexion);
  // Both fields are checked, since a password left behind without its identifier would also break
  // the rule.
  expect((await screen.findByLabelText('Identifiant - Email - Numéro')).props.value).toBe('');
  expect(screen.getByLabelText('Mot de passe').props.value).toBe('');
});
