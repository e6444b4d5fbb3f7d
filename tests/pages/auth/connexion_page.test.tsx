/**
 * La page de connexion contre le serveur de substitution, en vrai HTTP ;
 * seul le magasin de l'appareil est factice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { ProfilCourant } from '../../../src/lienbackend/core/profil_courant';
import { ConnexionControleur } from '../../../src/lienbackend/services/connexion_controleur';
import { ValidationHorsLigneService } from '../../../src/lienbackend/services/validation_hors_ligne_service';
import { stockageFactice } from '../../fakes/plateforme/stockage_appareil';
import { remettreAZero } from '../../utils/fabriques';
import { rendreRoute } from '../../utils/rendu';
import { adresseInjoignable } from '../../utils/sans_serveur';
import { brancherServeurTest } from '../../utils/serveur_app';

// Requests go over real HTTP and real time, so the limit is raised above Jest's default of 5 s.
jest.setTimeout(30000);

const MOT_DE_PASSE = 'Yamoussoukro1';

/**
 * The tests sign in with these emails and compare nomPrenom with the loaded profile, so both must
 * stay in step with the strings typed below. The three accounts share one password, which leaves
 * the email as the only thing that selects a profile.
 */
const donnees = {
  compagnies: [{ idCompagnie: 1, nom: 'Yovela Transport', email: 'contact@yovela.example', telephone: '+225 27 22 00 00 01', adresse: 'Adjamé, Abidjan' }],
  controleurs: [
    { idControleur: 1, idCompagnie: 1, nomPrenom: 'Kouadio Yao', email: 'yao@yovela.example', telephone: '+225 07 07 12 34 56', motDePasse: MOT_DE_PASSE },
    { idControleur: 2, idCompagnie: 1, nomPrenom: 'Traoré Awa', email: 'awa@yovela.example', motDePasse: MOT_DE_PASSE },
    { idControleur: 3, idCompagnie: 1, nomPrenom: 'Koné Ibrahim', email: 'ibrahim@yovela.example', motDePasse: MOT_DE_PASSE },
  ],
  departs: [],
};

brancherServeurTest({ donnees });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  remettreAZero();
});

// Also puts back spies that a failed test left behind, since an assertion that throws skips the
// mockRestore at its end.
afterEach(() => jest.restoreAllMocks());

function saisir(identifiant: string, motDePasse: string): void {
  fireEvent.changeText(screen.getByLabelText('Identifiant - Email - Numéro'), identifiant);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), motDePasse);
}

function seConnecter(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
}

/** Attend la fin de la demande : le bouton a repris son libellé. */
async function attendreFinDemande(): Promise<void> {
  // The query returns null once the loading button is gone, which satisfies the negated matcher.
  // It would also pass at once if no request had started, so call it only after a press.
  await waitFor(() => expect(screen.queryByTestId('bouton-en-chargement')).not.toBeOnTheScreen());
}

describe('page de connexion', () => {
  test('montre son en-tête, ses deux champs et le lien du mot de passe oublié', async () => {
    rendreRoute('/connexion');
    expect(screen.getByText('Connexion Contrôleur')).toBeOnTheScreen();
    expect(screen.getByText('Connectez-vous pour valider les billets')).toBeOnTheScreen();
    expect(screen.getByLabelText('Identifiant - Email - Numéro')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
    expect(screen.getByText('Mot de passe oublie ?')).toBeOnTheScreen();
    // Lets promises started by the first render settle inside act, so that no state update lands
    // after the test has ended.
    await act(async () => undefined);
  });

  // Blanks count as characters: two spaces give "trop court" and not "Veuillez saisir", and five
  // spaces fall one short of the six-character minimum. The first row expects both messages at
  // once, so one failing field must not hide the other.
  test.each([
    ['', '', ['Veuillez saisir votre identifiant', 'Veuillez saisir votre mot de passe']],
    ['ab', 'secret', ['Identifiant trop court']],
    ['  ', 'secret', ['Identifiant trop court']],
    ['abc', '12345', ['Mot de passe trop court (min 6 caracteres)']],
    ['abc', '     ', ['Mot de passe trop court (min 6 caracteres)']],
  ])('« %s » / « %s » est refusé avant tout envoi : %j', async (identifiant, motDePasse, messages) => {
    const connexion = jest.spyOn(ConnexionControleur, 'connexion');
    rendreRoute('/connexion');
    saisir(identifiant, motDePasse);
    seConnecter();
    // Read without waiting: validation has to answer in the same turn as the press.
    for (const m of messages) expect(screen.getByText(m)).toBeOnTheScreen();
    expect(screen.queryByTestId('bouton-en-chargement')).toBeNull();
    expect(connexion).not.toHaveBeenCalled();
    connexion.mockRestore();
    await act(async () => undefined);
  });

  // These sit exactly on the lower limits, 3 characters for the identifier and 6 for the password.
  // Length is measured before trimming, so six spaces pass the validator although nothing is left
  // of them when connexion is called.
  test.each([
    ['3 caractères et 6 caractères', 'abc', 'secret'],
    ['six espaces, envoyés vides une fois rognés', 'abc', '      '],
  ])('%s passent les validateurs et partent au serveur', async (_cas, identifiant, motDePasse) => {
    // The spy has no replacement implementation, so the call is recorded and still reaches the
    // test server.
    const connexion = jest.spyOn(ConnexionControleur, 'connexion');
    rendreRoute('/connexion');
    saisir(identifiant, motDePasse);
    seConnecter();
    expect(screen.queryByText(/trop court|Veuillez saisir/)).toBeNull();
    expect(connexion).toHaveBeenCalledWith(identifiant, motDePasse.trim());
    // The request must finish before the test does, otherwise its answer would arrive during the
    // next one.
    await attendreFinDemande();
    connexion.mockRestore();
  });

  test('des identifiants justes, espaces autour, mènent à l’accueil avec le profil chargé', async () => {
    const app = rendreRoute('/connexion');
    // Spaces surround both values, so signing in succeeds only if each is trimmed before it is
    // sent.
    saisir('  yao@yovela.example ', ` ${MOT_DE_PASSE}  `);
    seConnecter();
    expect(screen.getByTestId('bouton-en-chargement')).toBeOnTheScreen();
    await waitFor(() => expect(app.routeCourante()).toBe('/accueil'));
    // The stack holds the home page alone: the login page was replaced, not covered, and going
    // back cannot return to it.
    expect(app.pile()).toEqual(['/accueil']);
    expect(ProfilCourant.profil?.nomPrenom).toBe('Kouadio Yao');
    expect(stockageFactice.contenu().access_token).toBeTruthy();
    expect(screen.queryByTestId('snackbar-message')).toBeNull();
  });

  test('Entrée dans le mot de passe connecte comme le bouton', async () => {
    const app = rendreRoute('/connexion');
    saisir('ibrahim@yovela.example', MOT_DE_PASSE);
    // Fires the keyboard's submit event on the field itself, without touching the button.
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    await waitFor(() => expect(app.routeCourante()).toBe('/accueil'));
    expect(ProfilCourant.profil?.nomPrenom).toBe('Koné Ibrahim');
  });

  test('une connexion réussie, et elle seule, envoie les validations laissées hors ligne', async () => {
    // Replaced by a promise that resolves at once, so only the number of calls matters and no
    // stored validation is really sent.
    const envoyer = jest.spyOn(ValidationHorsLigneService, 'envoyer').mockResolvedValue(undefined);
    const app = rendreRoute('/connexion');
    // Counted after rendering, so that a call made while the app starts is not mistaken for one
    // caused by signing in.
    const avant = envoyer.mock.calls.length;
    saisir('awa@yovela.example', 'mauvais-mot');
    seConnecter();
    await attendreFinDemande();
    // A refused login must leave the count unchanged; the successful one that follows, on the same
    // page, adds exactly one.
    expect(envoyer.mock.calls.length).toBe(avant);
    saisir('awa@yovela.example', MOT_DE_PASSE);
    seConnecter();
    await waitFor(() => expect(app.routeCourante()).toBe('/accueil'));
    expect(envoyer.mock.calls.length).toBe(avant + 1);
  });

  test('un second appui pendant la demande n’envoie rien de plus', async () => {
    const connexion = jest.spyOn(ConnexionControleur, 'connexion');
    const app = rendreRoute('/connexion');
    saisir('awa@yovela.example', MOT_DE_PASSE);
    seConnecter();
    // The loading button has taken the place of the labelled one, so the second press has to look
    // it up by its test id.
    fireEvent.press(screen.getByTestId('bouton-en-chargement'));
    await waitFor(() => expect(app.routeCourante()).toBe('/accueil'));
    expect(connexion).toHaveBeenCalledTimes(1);
    connexion.mockRestore();
  });

  test.each([
    ['un mauvais mot de passe', async () => undefined, 'Identifiant ou mot de passe incorrect'],
    [
      'un serveur injoignable',
      async () => ApiConstantes.definirBaseUrl(await adresseInjoignable()),
      'Pas de connexion au serveur. Vérifiez votre connexion et réessayez.',
    ],
  ])('%s : message rouge de 4 s, champs gardés, bouton de nouveau utilisable', async (_cas, preparer, message) => {
    // Runs before rendering so that the unreachable address is already in place when the request
    // leaves. The wrong-password case needs no preparation and keeps the test server.
    await preparer();
    const app = rendreRoute('/connexion');
    saisir('ibrahim@yovela.example', 'mauvais-mot');
    seConnecter();
    await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
    const barre = screen.UNSAFE_getByType(Snackbar);
    expect(barre.props.duration).toBe(4000);
    // The style is an array, hence the search for one entry equal to this object.
    expect(barre.props.style).toContainEqual({ backgroundColor: '#F44336' });
    await attendreFinDemande();
    expect(app.routeCourante()).toBe('/connexion');
    expect(screen.getByLabelText('Identifiant - Email - Numéro').props.value).toBe('ibrahim@yovela.example');
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('mauvais-mot');
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
    // A failed attempt must not leave a token behind, since a stored token sends this page
    // straight to the home page at its next opening.
    expect(stockageFactice.contenu().access_token).toBeUndefined();
  });

  // The request outlives the page. Its answer is still written to storage, but the closed page
  // must neither fill ProfilCourant nor show or open anything.
  test('fermée pendant la demande : ni message ni navigation', async () => {
    const app = rendreRoute('/notifications');
    // Pushes the login page over another one, so that there is a page to go back to while the
    // request is running.
    act(() => app.refNavigation.dispatch({ type: 'PUSH', payload: { name: '/connexion', params: { nom: '/connexion' } } }));
    saisir('yao@yovela.example', MOT_DE_PASSE);
    seConnecter();
    await app.retour();
    // Waiting for the stored profile proves that the answer did arrive; without it the checks
    // below could pass simply because they ran too early.
    await waitFor(() => expect(stockageFactice.contenu().profil).toBeDefined());
    // Leaves 200 ms of real time for a late navigation or message to show itself before its
    // absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(app.pile()).toEqual(['/notifications']);
    expect(ProfilCourant.profil).toBeNull();
    expect(screen.queryByTestId('snackbar-message')).toBeNull();
  });

  // A null profile means that the key is not written at all. The last row stores text that JSON
  // cannot parse: the token alone decides, and a broken profile must not block the way to the home
  // page.
  test.each([
    ['un jeton enregistré : l’accueil la remplace', 'jeton-enregistre', null, ['/accueil']],
    ['un jeton vide : elle reste', '', null, ['/connexion']],
    ['un jeton et un profil illisible : l’accueil la remplace', 'jeton-enregistre', '{pas du json', ['/accueil']],
  ])('avec %s', async (_cas, jeton, profil, pile) => {
    // Storage is filled before rendering because the page looks for a token when it opens.
    stockageFactice.deposer('access_token', jeton);
    if (profil !== null) stockageFactice.deposer('profil', profil);
    const app = rendreRoute('/connexion');
    // A fixed wait, because waitFor would succeed immediately in the case where the page is
    // expected to stay.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(app.pile()).toEqual(pile);
  });

  test('l’œil montre puis masque le mot de passe', async () => {
    rendreRoute('/connexion');
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    // The button's label changes with the state, so finding "Masquer" afterwards also shows that
    // the first press took effect.
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
    await act(async () => undefined);
  });

  test('« Mot de passe oublie ? » ouvre sa page par-dessus, et le retour ramène ici', async () => {
    const app = rendreRoute('/connexion');
    fireEvent.press(screen.getByText('Mot de passe oublie ?'));
    // Here the page is pushed on top, unlike the move to the home page, so the login page stays
    // underneath.
    expect(app.pile()).toEqual(['/connexion', '/mot-passe-oublie']);
    await app.retour();
    expect(app.pile()).toEqual(['/connexion']);
    await act(async () => undefined);
  });
});
