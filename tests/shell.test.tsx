/*
 * Checks the application's frame: the startup sequence, then the route table that turns a name and
 * its arguments into a page, settings and transition options. The startup test replaces each
 * platform step with a recorder and compares the order of completion. The route tests either
 * render a name and drive the navigation stack, or call RouteCentrale.genererRoute directly and
 * inspect what it returns without rendering. The list of known pages is shared by the table check
 * and the transition check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Easing } from 'react-native';

import { preparerPlateforme } from '../src/main';
import * as dates from '../src/utilitaires/dates';
import { versEcran } from '../src/navigation/navigation';
import { RouteCentrale } from '../src/route/route_centrale';
import * as barres from './fakes/plateforme/barres_systeme';
import * as orientation from './fakes/plateforme/orientation';
import { rendreRoute } from './utils/rendu';

// Only loadAsync is replaced; the rest of expo-font stays real. Without an implementation the mock
// returns undefined, so the startup test supplies its own.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

describe('démarrage', () => {
  test('polices, dates, orientation puis barres système, chaque étape attendue avant la suivante', async () => {
    const ordre: string[] = [];
    // A step is recorded when it finishes, 5 ms after its call, not when it starts. The system
    // bars are recorded at once, so calling them without waiting for the orientation would put
    // 'barres' ahead of 'orientation' in the list.
    const fin = (etape: string) => () => new Promise<void>((r) => setTimeout(() => (ordre.push(etape), r()), 5));
    jest.mocked(Font.loadAsync).mockImplementation(fin('polices'));
    jest.spyOn(dates, 'initialiserFormatsDates').mockImplementation(fin('dates'));
    jest.spyOn(orientation, 'verrouillerPortrait').mockImplementation(fin('orientation'));
    jest.spyOn(barres, 'appliquerStyleBarresSysteme').mockImplementation(() => {
      ordre.push('barres');
    });

    await preparerPlateforme();

    expect(ordre).toEqual(['polices', 'dates', 'orientation', 'barres']);
    expect(Font.loadAsync).toHaveBeenCalledWith(
      expect.objectContaining({ Poppins_400Regular: expect.anything(), Poppins_800ExtraBold: expect.anything() }),
    );
  });
});

describe('table des routes', () => {
  // These strings are the keys of the table, unusual spellings included. The comparison is
  // sensitive to order, so adding, renaming or moving a route means changing this list too.
  const pagesConnues = [
    '/',
    '/connexion',
    '/supportscleint',
    '/parametres',
    '/orientationcontactsupport',
    '/fildiscution',
    '/monprofil',
    '/scannerqrcode',
    '/detailsDunticket',
    '/notifications',
    '/listeDeparts',
    '/detailsDeparts',
    '/verification-code',
    '/saisiridticket',
    '/mot-passe-oublie',
    '/accueil',
  ];

  test('connaît exactement ses seize routes, dans son ordre', () => {
    expect(RouteCentrale.nomsConnus).toEqual(pagesConnues);
  });

  // Near misses count as unknown: another case, a trailing slash, a corrected spelling and the
  // empty name all fall through to the same page, without normalisation.
  test.each([
    ['/statistiques'],
    ['/Accueil'],
    ['/accueil/'],
    ['/supportsclient'],
    ['/fildiscussion'],
    [''],
  ])('« %s » mène à la page en développement qui le nomme', (nom) => {
    rendreRoute(nom);
    expect(screen.getByText(`OUPS!! Erreur 404\nCette Page ${nom} est en Dev`)).toBeOnTheScreen();
    expect(screen.getByTestId('animation-chargement')).toBeOnTheScreen();
    expect(screen.getByText('Retour')).toBeOnTheScreen();
  });

  test('« Retour » referme la page en développement et revient à la page qui l’a ouverte', () => {
    const app = rendreRoute('/notifications');
    const ecran = versEcran('/statistiques');
    // The action is dispatched straight to the navigation container, with the payload versEcran
    // builds for a name outside the table. act lets the new page render before the current route
    // is read.
    act(() => app.refNavigation.dispatch({ type: 'PUSH', payload: ecran }));
    expect(app.routeCourante()).toBe('/statistiques');
    fireEvent.press(screen.getByText('Retour'));
    expect(app.pile()).toEqual(['/notifications']);
  });

  // Arguments take two paths: the departure details keep them in settings, while the code and chat
  // pages receive them as props. For the three names in the loop they are dropped, even though
  // they were supplied.
  test('seules les routes qui les lisent reçoivent leurs arguments', () => {
    const details = RouteCentrale.genererRoute({ name: '/detailsDeparts', arguments: { idDepart: 3 } });
    expect(details.settings).toEqual({ name: '/detailsDeparts', arguments: { idDepart: 3 } });
    for (const nom of ['/monprofil', '/listeDeparts', '/statistiques']) {
      expect(RouteCentrale.genererRoute({ name: nom, arguments: { idDepart: 3 } }).settings).toBeUndefined();
    }
    const otp = RouteCentrale.genererRoute({ name: '/verification-code', arguments: { numeroTelephone: '0701020304' } });
    expect(otp.page.props).toEqual({ numeroTelephone: '0701020304' });
    // A missing phone number becomes an empty string, so the page gets a string rather than
    // undefined.
    expect(RouteCentrale.genererRoute({ name: '/verification-code' }).page.props).toEqual({ numeroTelephone: '' });
    const chat = RouteCentrale.genererRoute({ name: '/fildiscution', arguments: { probleme: 'Retard', isFirstMessage: true } });
    expect(chat.page.props).toEqual({ probleme: 'Retard', isFirstMessage: true });
  });

  test('chaque page entre par un glissement de 400 ms depuis la droite, la page dessous immobile', () => {
    for (const nom of [...pagesConnues, '/statistiques']) {
      const { options } = RouteCentrale.genererRoute({ name: nom });
      expect(options.transitionSpec?.open).toEqual({
        animation: 'timing',
        config: expect.objectContaining({ duration: 400 }),
      });
      // The fake interpolate returns its configuration unchanged, which exposes the ranges. With a
      // 360-wide screen, progress 0 places the card at 360, just off the right edge, 0.5 at 180
      // and 1 at 0.
      const progres = { interpolate: jest.fn((c: object) => c) };
      const style = options.cardStyleInterpolator!({
        current: { progress: progres },
        layouts: { screen: { width: 360, height: 640 } },
      } as never);
      // The result holds cardStyle alone, with no movement or overlay for the page underneath; an
      // extra defined style would fail the comparison.
      expect(style).toEqual({
        cardStyle: { transform: [{ translateX: { inputRange: [0, 1], outputRange: [360, 0] } }] },
      });
    }
  });

  test('la courbe du glissement est un cubique lent-rapide-lent', () => {
    const { options } = RouteCentrale.genererRoute({ name: '/' });
    const courbe = (options.transitionSpec?.open as { config: { easing: (t: number) => number } }).config.easing;
    // The reference is symmetrical around the middle: at 0.25 it gives (2 × 0.25)³ / 2 = 0.0625,
    // at 0.5 it gives 0.5, and at 0.75 it gives 0.9375. Comparing samples to six decimals lets the
    // route use another implementation of the same curve.
    const reference = Easing.inOut(Easing.cubic);
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) expect(courbe(t)).toBeCloseTo(reference(t), 6);
  });
});
