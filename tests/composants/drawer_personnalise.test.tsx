/*
 * Opens the side menu from the `/accueil` route, as a user would, and checks its content, its
 * links and the logout dialogue. What a test needs in storage is placed there before the route is
 * rendered, since the screens start from it. After each action the tests look at three things:
 * what is on screen, the stack of routes and, for logout, what is left in storage. Closing the
 * menu is awaited rather than checked at once.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';

import { DeviceEventEmitter } from 'react-native';

import { ProfilCourant } from '../../src/lienbackend/core/profil_courant';
import { stockageFactice } from '../fakes/plateforme/stockage_appareil';
import { makeControleurJson, makeDepartJson, remettreAZero } from '../utils/fabriques';
import { rendreRoute } from '../utils/rendu';

beforeEach(() => {
  remettreAZero();
  // Comes after the reset, so that clearing the storage cannot take the token away again.
  stockageFactice.deposer('access_token', 'jeton-enregistre');
});

/**
 * To be called before `ouvrirDrawer`: the JSON has to be in storage when `charger` runs, and the
 * profile loaded when the menu is drawn. The overrides let a test state just the fields it checks.
 */
async function profilEnregistre(overrides: Record<string, unknown> = {}): Promise<void> {
  stockageFactice.deposer('profil', JSON.stringify(makeControleurJson(overrides)));
  await ProfilCourant.charger();
}

async function ouvrirDrawer() {
  const app = rendreRoute('/accueil');
  // Waits for the departures to finish loading before touching the menu. The query sits inside the
  // callback so that each new try looks at the current screen.
  await waitFor(() => expect(screen.queryByTestId('chargement-departs')).not.toBeOnTheScreen());
  fireEvent.press(screen.getByLabelText('Menu'));
  await screen.findByTestId('drawer-personnalise');
  return app;
}

/**
 * Limits queries to the menu, so that the same words on the page behind it cannot satisfy a test.
 * It is evaluated on each call and throws once the menu is closed.
 */
const drawer = () => within(screen.getByTestId('drawer-personnalise'));

async function drawerFerme(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('drawer-personnalise')).not.toBeOnTheScreen());
}

test('montre la photo, le nom, l’identifiant, les entrées dans l’ordre et la version', async () => {
  await profilEnregistre({ idControleur: 42, nomPrenom: 'Bamba Seydou', photoUrl: 'http://127.0.0.1:8080/demo/photo.png' });
  await ouvrirDrawer();
  expect(drawer().getByText('Bamba Seydou')).toBeOnTheScreen();
  expect(drawer().getByText('ID: 42')).toBeOnTheScreen();
  expect(drawer().getByTestId('drawer-photo-image').props.source).toEqual({ uri: 'http://127.0.0.1:8080/demo/photo.png' });
  // Compares the whole list in order: adding, moving or renaming a button of the menu means
  // updating this array.
  expect(drawer().getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual([
    'Mon profil',
    'Scanner QR Code',
    'Les départs',
    'Statistiques',
    'Parametres',
    'Aide et support',
    'Deconnexion',
  ]);
  expect(drawer().getByText('Version 1.0.0')).toBeOnTheScreen();
});

test('sans profil : nom vide, « ID: » seul et cercle blanc sans image', async () => {
  await ouvrirDrawer();
  // Trimming is switched off so that the trailing space counts: the label stays 'ID: ' with
  // nothing after it, not 'undefined' or 'null'.
  expect(drawer().getByText('ID: ', { normalizer: getDefaultNormalizer({ trim: false }) })).toBeOnTheScreen();
  expect(drawer().queryByTestId('drawer-photo-image')).toBeNull();
  expect(drawer().getByTestId('drawer-photo')).toBeOnTheScreen();
});

test('une photo injoignable laisse le cercle blanc', async () => {
  await profilEnregistre({ photoUrl: 'http://127.0.0.1:1/introuvable.png' });
  await ouvrirDrawer();
  // The load failure is triggered by hand, so the test depends on no network; the image must then
  // go while the circle around it stays.
  fireEvent(drawer().getByTestId('drawer-photo-image'), 'error');
  expect(drawer().queryByTestId('drawer-photo-image')).toBeNull();
  expect(drawer().getByTestId('drawer-photo')).toBeOnTheScreen();
});

test.each([
  ['Mon profil', '/monprofil'],
  ['Scanner QR Code', '/scannerqrcode'],
  ['Les départs', '/listeDeparts'],
  ['Statistiques', '/statistiques'],
  ['Parametres', '/parametres'],
  ['Aide et support', '/supportscleint'],
])('« %s » referme le menu et ouvre %s au-dessus du tableau de bord', async (titre, route) => {
  const app = await ouvrirDrawer();
  fireEvent.press(drawer().getByText(titre));
  // Read right after the press, without waiting: the route is already on the stack while the menu
  // may still be closing.
  expect(app.pile()).toEqual(['/accueil', route]);
  await drawerFerme();
  // Going back once must land on the dashboard with the menu closed, which shows that the menu
  // left no entry of its own on the stack.
  await app.retour();
  expect(app.pile()).toEqual(['/accueil']);
  expect(screen.queryByTestId('drawer-personnalise')).toBeNull();
});

test('« Statistiques » montre la page en développement, dont « Retour » ramène au tableau de bord menu fermé', async () => {
  // Gives the dashboard a card to show; finding card 5 at the end proves that its content is
  // displayed again, beyond the stack being right.
  stockageFactice.deposer('departs', JSON.stringify([makeDepartJson({ idDepart: 5 })]));
  const app = await ouvrirDrawer();
  fireEvent.press(drawer().getByText('Statistiques'));
  expect(await screen.findByText('OUPS!! Erreur 404\nCette Page /statistiques est en Dev')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Retour'));
  expect(app.pile()).toEqual(['/accueil']);
  await drawerFerme();
  expect(screen.getByTestId('carte-depart-5')).toBeOnTheScreen();
});

test('un appui sur le voile referme le menu', async () => {
  await ouvrirDrawer();
  fireEvent.press(screen.getByLabelText('Fermer le menu'));
  await drawerFerme();
});

test('le bouton retour du téléphone referme d’abord le menu, la page reste', async () => {
  const app = await ouvrirDrawer();
  act(() => {
    // The event that React Native's `BackHandler` listens to on Android. It is emitted outside any
    // component, hence the `act` around it.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await drawerFerme();
  expect(app.pile()).toEqual(['/accueil']);
});

describe('déconnexion', () => {
  async function ouvrirDialogue() {
    await profilEnregistre();
    const app = await ouvrirDrawer();
    fireEvent.press(drawer().getByText('Deconnexion'));
    expect(await screen.findByText('Etes-vous sur de vouloir vous deconnecter ?')).toBeOnTheScreen();
    return app;
  }

  // 'Deconnexion' is also an entry of the menu behind, so queries have to be limited to the
  // dialogue.
  const dialogue = () => within(screen.getByTestId('dialogue-deconnexion'));

  test('« Annuler » ferme le dialogue seul : le menu reste ouvert, la session aussi', async () => {
    const app = await ouvrirDialogue();
    // Le titre et le bouton de confirmation.
    expect(dialogue().getAllByText('Deconnexion')).toHaveLength(2);
    fireEvent.press(dialogue().getByText('Annuler'));
    expect(screen.queryByText('Etes-vous sur de vouloir vous deconnecter ?')).toBeNull();
    expect(screen.getByTestId('drawer-personnalise')).toBeOnTheScreen();
    expect(app.pile()).toEqual(['/accueil']);
    expect(stockageFactice.contenu().access_token).toBe('jeton-enregistre');
  });

  test('le bouton retour du téléphone ferme le dialogue seul, puis le menu, et la page reste', async () => {
    const app = await ouvrirDialogue();
    // Each press closes one layer, the one on top: first the dialogue, then the menu. Neither may
    // reach the navigation, so the stack is still `/accueil` at the end.
    await app.boutonRetourMateriel();
    await waitFor(() => expect(screen.queryByText('Etes-vous sur de vouloir vous deconnecter ?')).not.toBeOnTheScreen());
    expect(screen.getByTestId('drawer-personnalise')).toBeOnTheScreen();
    await app.boutonRetourMateriel();
    await drawerFerme();
    expect(app.pile()).toEqual(['/accueil']);
    expect(stockageFactice.contenu().access_token).toBe('jeton-enregistre');
  });

  test('toucher hors du dialogue vaut « Annuler »', async () => {
    const app = await ouvrirDialogue();
    await act(async () => {
      // 'Close modal' is the label Paper gives to the backdrop of its modal.
      fireEvent.press(screen.getByLabelText('Close modal'));
      // Leaves 400 ms for the closing to finish inside `act`, because the check that follows looks
      // once and does not wait.
      await new Promise((fin) => setTimeout(fin, 400));
    });
    expect(screen.queryByText('Etes-vous sur de vouloir vous deconnecter ?')).toBeNull();
    expect(app.pile()).toEqual(['/accueil']);
    expect(stockageFactice.contenu().access_token).toBe('jeton-enregistre');
  });

  test('confirmer efface la session et le profil et laisse la connexion seule sur la pile', async () => {
    const app = await ouvrirDialogue();
    // Searching by role picks the confirmation button; by text, the title of the dialogue would
    // match as well.
    fireEvent.press(dialogue().getByRole('button', { name: 'Deconnexion' }));
    // Logging out is asynchronous: the storage is read only once the stack shows the login page.
    await waitFor(() => expect(app.pile()).toEqual(['/connexion']));
    expect(screen.queryByText('Etes-vous sur de vouloir vous deconnecter ?')).toBeNull();
    const stocke = stockageFactice.contenu();
    expect(stocke.access_token).toBeUndefined();
    expect(stocke.type_utilisateur).toBeUndefined();
    expect(stocke.profil).toBeUndefined();
    // With a single route on the stack, going back changes nothing, so the dashboard cannot be
    // reached again after logout.
    await app.retour();
    expect(app.pile()).toEqual(['/connexion']);
  });

  test('un stockage en panne : message d’erreur, la session reste affichée', async () => {
    const app = await ouvrirDialogue();
    // Set after the dialogue is open, so that the failure hits the logout and not the loading of
    // the dashboard.
    stockageFactice.echouerSur('access_token');
    fireEvent.press(dialogue().getByRole('button', { name: 'Deconnexion' }));
    // Only the start of the message is fixed; the text after the colon is left free.
    expect(await screen.findByText(/^Déconnexion impossible : /)).toBeOnTheScreen();
    expect(app.pile()).toEqual(['/accueil']);
  });
});
