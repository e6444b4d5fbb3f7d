/*
 * Checks the start screen: what it shows, where it leads after 3.5 seconds and what it loads
 * meanwhile. Each test prepares the fake storage or the logo address, renders the root route, then
 * moves the fake clock by hand. The stored token decides between the dashboard and the login page,
 * and a damaged cache or a failing store must not block the way. A spy on `fetch` records the
 * network calls along the way.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';

import { ProfilCourant } from '../../../src/lienbackend/core/profil_courant';
import { stockageFactice } from '../../fakes/plateforme/stockage_appareil';
import { makeControleurJson, remettreAZero } from '../../utils/fabriques';
import { avancerDe, utiliserHorlogeFactice } from '../../utils/horloge';
import { rendreRoute } from '../../utils/rendu';

describe('écran de démarrage', () => {
  let fetchEspion: jest.SpyInstance;

  beforeEach(() => {
    remettreAZero();
    // The fake clock is installed before any render, so the screen's delay is set on it and can be
    // advanced to the millisecond.
    utiliserHorlogeFactice();
    // The spy replaces nothing: calls still go through and are only recorded.
    fetchEspion = jest.spyOn(globalThis, 'fetch');
  });

  afterEach(() => {
    // Démonter sous l'horloge factice : les animations des pages y tiennent leurs minuteries.
    cleanup();
    fetchEspion.mockRestore();
    // The variable belongs to the whole process; left in place, it would give a logo to the tests
    // that expect none.
    delete process.env.EXPO_PUBLIC_LOGO_URL;
  });

  test('montre le titre avec son accent combinant, la devise et la version', async () => {
    rendreRoute('/');
    // The accent is a separate character after the O. The query compares characters as they are,
    // so a single precomposed "Ô" would not match.
    expect(screen.getByText('CONTRO\u0302LEUR')).toBeOnTheScreen();
    expect(screen.getByText('Validation de billets simplifiée')).toBeOnTheScreen();
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
    expect(screen.getAllByTestId('bulle')).toHaveLength(5);
    // Lets the work started by the render finish inside the test, before the screen is unmounted.
    await avancerDe(0);
  });

  test.each([
    ['un jeton enregistré', 'jeton-abc', '/accueil'],
    ['aucun jeton', undefined, '/connexion'],
    ['un jeton vide', '', '/connexion'],
  ])('avec %s, la page suivante la remplace au bout de 3,5 s, sans appel réseau', async (_cas, jeton, attendue) => {
    if (jeton !== undefined) stockageFactice.deposer('access_token', jeton);
    const app = rendreRoute('/');
    // One millisecond short of the delay the screen is still there, and the next one switches it,
    // which pins the delay at exactly 3,500 ms.
    await avancerDe(3499);
    expect(app.routeCourante()).toBe('/');
    expect(fetchEspion).not.toHaveBeenCalled();
    await avancerDe(1);
    expect(app.routeCourante()).toBe(attendue);
    // The stack holds only the new page: the start screen was replaced and not covered, so a
    // return cannot lead back to it.
    expect(app.pile()).toEqual([attendue]);
    // Le tableau de bord d'une session reprise ne télécharge que les tickets pour valider sans réseau.
    const adresses = fetchEspion.mock.calls.map(([r]: [Request | string]) => (typeof r === 'string' ? r : r.url));
    // `every` is true for an empty list, so the cases ending on the login page pass without any
    // call.
    expect(adresses.every((a: string) => a.endsWith('/compagnies/nosdeparts'))).toBe(true);
  });

  test('recharge le profil enregistré pour les pages suivantes', async () => {
    stockageFactice.deposer('profil', JSON.stringify(makeControleurJson({ nomPrenom: 'Koffi Adjoua' })));
    rendreRoute('/');
    // The clock does not move forward here: the profile is loaded as soon as the screen starts,
    // without waiting for the 3.5 seconds.
    await avancerDe(0);
    expect(ProfilCourant.profil?.nomPrenom).toBe('Koffi Adjoua');
  });

  test.each([
    ['un profil', 'profil'],
    ['des départs', 'departs'],
    ['des tickets de départ', 'tickets_depart'],
  ])('un cache illisible (%s) ne la retient pas : elle passe au jeton', async (_cas, cle) => {
    // This text makes JSON parsing itself fail. The token stored beside it is intact, so the
    // dashboard must still be reached.
    stockageFactice.deposer(cle, '{pas du json');
    stockageFactice.deposer('access_token', 'jeton-abc');
    const app = rendreRoute('/');
    await avancerDe(3500);
    expect(app.routeCourante()).toBe('/accueil');
  });

  test('un magasin en panne sur le jeton mène à la connexion', async () => {
    // Reading the token fails here instead of finding nothing, and the outcome must be the same as
    // with no token.
    stockageFactice.echouerSur('access_token');
    const app = rendreRoute('/');
    await avancerDe(3500);
    expect(app.routeCourante()).toBe('/connexion');
  });

  test('le logo introuvable laisse place au bus', async () => {
    process.env.EXPO_PUBLIC_LOGO_URL = 'http://127.0.0.1:9/logo.png';
    rendreRoute('/');
    const image = screen.getByTestId('logo-image');
    expect(image.props.source).toEqual({ uri: 'http://127.0.0.1:9/logo.png' });
    expect(screen.queryByTestId('logo-secours')).toBeNull();
    // The failure is triggered by hand, so the test does not depend on a real attempt to load the
    // image.
    fireEvent(image, 'error');
    expect(screen.getByTestId('logo-secours')).toBeOnTheScreen();
    await avancerDe(0);
  });

  test('sans adresse de logo, le bus est montré d’emblée', async () => {
    rendreRoute('/');
    // With no address there is no image to wait for or to fail, so the fallback must be there from
    // the first render.
    expect(screen.getByTestId('logo-secours')).toBeOnTheScreen();
    expect(screen.queryByTestId('logo-image')).toBeNull();
    await avancerDe(0);
  });
});
