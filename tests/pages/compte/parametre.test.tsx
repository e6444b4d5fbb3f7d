/*
 * Exercises the settings page: two settings chosen in a sheet that opens over the page, and three
 * independent switches. The helpers read the state back from the screen, the value under each card
 * and the position of each switch, so a test can change one setting and check that the others did
 * not move. Sheets need time to settle after opening and closing, and each test waits for that
 * before querying. Nothing chosen here outlives the page.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { Couleurs } from '../../../src/theme/couleurs';
import { TeintesPages } from '../../../src/theme/teintes_pages';
import { versEcran } from '../../../src/navigation/navigation';
import { stabiliserFeuilles } from '../../utils/feuilles';
import { nomCommencantPar } from '../../utils/noms';
import { rendreRoute } from '../../utils/rendu';

/** Le sous-titre de la carte de réglage nommée `titre` est sa valeur courante. */
function attendreValeur(titre: 'Langue' | 'Thème', valeur: string) {
  // The card is found by the start of its accessible name, so the lookup does not depend on the
  // value shown, which changes during the tests.
  expect(within(screen.getByRole('button', { name: nomCommencantPar(titre) })).getByText(valeur)).toBeVisible();
}

/** La position montrée par chaque interrupteur natif. */
function etatInterrupteurs() {
  // Gathers the three positions in one object keyed by label, so a single comparison also catches
  // a switch that moved by mistake.
  return Object.fromEntries(['Notifications', 'Son', 'Mise à jour auto'].map((t) => [t, screen.getByLabelText(t).props.on]));
}

/**
 * Sends the position wanted, not a toggle: the native switch reports its new value and the page
 * has to show it.
 */
function basculer(titre: string, valeur: boolean) {
  fireEvent(screen.getByLabelText(titre), 'valueChange', valeur);
}

/**
 * The chosen tile and the others differ in background and border, which the sheet test compares
 * after a change.
 */
const TUILE_CHOISIE = { backgroundColor: Couleurs.rougePrincipalOpaque(0.1), borderColor: Couleurs.rougePrincipal, borderWidth: 2 };
const TUILE_AUTRE = { backgroundColor: TeintesPages.grisFondPanneau, borderColor: Couleurs.transparent };

const INITIAL = { Notifications: true, Son: false, 'Mise à jour auto': true };

async function ouvrirFeuille(carte: 'Langue' | 'Thème') {
  fireEvent.press(screen.getByRole('button', { name: nomCommencantPar(carte) }));
  // The options can be queried reliably only once the sheet has settled.
  await stabiliserFeuilles();
}

async function rendreParametres() {
  const rendu = rendreRoute('/parametres');
  await act(async () => {});
  return rendu;
}

test('la page s’ouvre sur ses valeurs initiales, ses trois sections et sa version', async () => {
  await rendreParametres();
  expect(screen.getByText('Paramètres')).toBeVisible();
  for (const section of ['Apparence', 'Application']) expect(screen.getByRole('header', { name: section })).toBeVisible();
  // Looked up by role because a switch on the same page is also labelled 'Notifications'.
  expect(screen.getByRole('header', { name: 'Notifications' })).toBeVisible();
  attendreValeur('Langue', 'Français');
  attendreValeur('Thème', 'Auto');
  expect(etatInterrupteurs()).toEqual(INITIAL);
  for (const texte of ['Recevoir les alertes', 'Alertes sonores', "Actualiser l'app", 'Version 2.1.0']) {
    expect(screen.getByText(texte)).toBeVisible();
  }
  // The year is matched as any four digits, so the test does not depend on one.
  expect(screen.getByText(/^© \d{4} /)).toBeVisible();
});

/** Une option d'une feuille ; le nom d'une langue commence par son code (« US English »). */
function option(libelle: string) {
  // The two-letter code is optional, so the same helper finds 'US English' and 'Sombre'. The
  // anchors require the whole name, so a page button whose name goes on after the label is not
  // taken for an option.
  return screen.getByLabelText(new RegExp(`^([A-Z]{2} )?${libelle}$`));
}

test.each([
  ['Thème', 'Choisir le thème', ['Clair', 'Sombre', 'Auto'], 'Auto', 'Sombre'],
  ['Langue', 'Choisir la langue', ['Français', 'English', 'العربية'], 'Français', 'English'],
] as const)('la feuille « %s » marque le choix courant et enregistre le nouveau', async (carte, titre, options, initial, choix) => {
  await rendreParametres();
  await ouvrirFeuille(carte);
  expect(screen.getByText(titre)).toBeOnTheScreen();
  const libelles: readonly string[] = options;
  // Drops the language code: 'FR Français' becomes 'Français', while theme names pass unchanged.
  // Both rows of the table can then share the same comparisons.
  const libelleDe = (b: { props: { accessibilityLabel?: string } }) => (b.props.accessibilityLabel ?? '').replace(/^[A-Z]{2} /, '');
  // The page's other buttons are filtered out, and the order kept is that of the sheet.
  const tuiles = screen.getAllByRole('button').filter((b) => libelles.includes(libelleDe(b)));
  expect(tuiles.map(libelleDe)).toEqual(options);
  // Comparing a list proves that exactly one option is marked, not merely that the right one is.
  expect(tuiles.filter((t) => t.props.accessibilityState.selected).map(libelleDe)).toEqual([initial]);

  fireEvent.press(option(choix));
  await stabiliserFeuilles();
  expect(screen.queryByText(titre)).toBeNull();
  attendreValeur(carte, choix);
  // Choosing in a sheet must leave the switches alone.
  expect(etatInterrupteurs()).toEqual(INITIAL);

  // Reopened because the first opening only showed the initial mark; the new choice must now carry
  // it, and the old one must have lost it.
  await ouvrirFeuille(carte);
  expect(option(choix)).toBeSelected();
  expect(option(choix)).toHaveStyle(TUILE_CHOISIE);
  expect(option(initial)).not.toBeSelected();
  expect(option(initial)).toHaveStyle(TUILE_AUTRE);
});

test('les codes des langues précèdent leur libellé, dans l’option et dans son nom', async () => {
  await rendreParametres();
  await ouvrirFeuille('Langue');
  for (const [code, langue] of [['FR', 'Français'], ['US', 'English'], ['SA', 'العربية']]) {
    // Checks the code twice: in the accessible name of the option, and as a text of its own inside
    // it.
    expect(within(screen.getByLabelText(`${code} ${langue}`)).getByText(`${code} `, { exact: true })).toBeOnTheScreen();
  }
});

test('le bouton retour du téléphone ferme la feuille sans rien changer et laisse la page ouverte', async () => {
  const rendu = await rendreParametres();
  await ouvrirFeuille('Thème');
  act(() => {
    // This is the event React Native emits for the Android back button.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await stabiliserFeuilles();
  expect(screen.queryByText('Choisir le thème')).toBeNull();
  attendreValeur('Thème', 'Auto');
  // The same press must not also close the page underneath.
  expect(rendu.routeCourante()).toBe('/parametres');
});

test('chaque interrupteur ne change que sa propre position', async () => {
  await rendreParametres();
  basculer('Son', true);
  // Spreading INITIAL states that the two other switches keep their positions.
  expect(etatInterrupteurs()).toEqual({ ...INITIAL, Son: true });
  basculer('Notifications', false);
  basculer('Mise à jour auto', false);
  expect(etatInterrupteurs()).toEqual({ Notifications: false, Son: true, 'Mise à jour auto': false });
  attendreValeur('Langue', 'Français');
});

test('quitter la page puis la rouvrir rend les valeurs initiales', async () => {
  // A page beneath is needed so that the settings page can be closed and pushed again.
  const rendu = rendreRoute('/statistiques');
  const ouvrirParametres = () =>
    act(() => {
      const ecran = versEcran('/parametres');
      rendu.refNavigation.dispatch(StackActions.push(ecran.name, ecran.params));
    });
  ouvrirParametres();
  await act(async () => {});
  await ouvrirFeuille('Thème');
  fireEvent.press(screen.getByLabelText('Sombre'));
  await stabiliserFeuilles();
  // A sheet setting and a switch are both changed, so that both kinds are seen to return to their
  // initial values.
  basculer('Son', true);
  attendreValeur('Thème', 'Sombre');

  fireEvent.press(screen.getByLabelText('Retour'));
  await act(async () => {});
  expect(rendu.pile()).toEqual(['/statistiques']);

  ouvrirParametres();
  await act(async () => {});
  attendreValeur('Thème', 'Auto');
  attendreValeur('Langue', 'Français');
  expect(etatInterrupteurs()).toEqual(INITIAL);
});
