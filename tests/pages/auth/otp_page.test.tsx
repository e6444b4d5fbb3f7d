/*
 * Drives the '/verification-code' route through what it renders, with time moved by hand. A single
 * text field takes the code and six boxes display it, so the helpers write to the field and the
 * tests compare both views. Two entry points exist: mounting the route alone is enough for typing
 * and the countdown, while the walk from '/connexion' gives the page a real stack beneath it for
 * the tests about leaving. Nothing that depends on a timer happens until a test advances the fake
 * clock, so delays can be checked to the millisecond.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { stockageFactice } from '../../fakes/plateforme/stockage_appareil';
import { remettreAZero } from '../../utils/fabriques';
import { avancerDe, utiliserHorlogeFactice } from '../../utils/horloge';
import { rendreRoute } from '../../utils/rendu';

beforeEach(() => {
  remettreAZero();
  // The fake clock has to be installed before a page is rendered, or the page would start its
  // timers on the real one.
  utiliserHorlogeFactice();
});

// Démonter sous l'horloge factice : les animations des pages y tiennent leurs minuteries.
afterEach(() => cleanup());

/**
 * Mounts the page directly, with the number passed as a route argument. No page lies beneath it,
 * so tests that look at the stack after leaving use ouvrirDepuisConnexion instead.
 */
function ouvrir(numeroTelephone = '0701020304') {
  return rendreRoute('/verification-code', { numeroTelephone });
}

function champCode() {
  return screen.getByLabelText('Code de verification');
}

/**
 * Sends one change event per character, each built from the field's current value: with '12' in
 * the field, taper('34') sends '123' and then '1234'. Sending '1234' at once would count as a
 * paste and be refused. The field is read again at each turn, so a refused character is not
 * carried into the next event.
 */
function taper(chiffres: string): void {
  for (const c of chiffres) fireEvent.changeText(champCode(), champCode().props.value + c);
}

function verifier(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Verifier le code' }));
}

/**
 * Reads each box from its first text node and keeps it only if it is a single digit. Any other
 * content, such as the '|' cursor, gives '', so an empty box and a box waiting for input look the
 * same here.
 */
function cases(): string[] {
  return screen.getAllByTestId('case-code').map((c) => {
    const texte = c.findAll((n) => typeof n.props.children === 'string');
    return texte.length > 0 && /^[0-9]$/.test(texte[0].props.children) ? texte[0].props.children : '';
  });
}

/** La page du code, ouverte comme en vrai : connexion, mot de passe oublié, numéro envoyé. */
async function ouvrirDepuisConnexion() {
  const app = rendreRoute('/connexion');
  await avancerDe(0);
  fireEvent.press(screen.getByText('Mot de passe oublie ?'));
  await avancerDe(400);
  fireEvent.changeText(screen.getByLabelText('Numero de telephone'), '0701020304');
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer le code' }));
  // The longer wait covers the sending of the number; the 400 ms that follow are the same
  // allowance as for the previous page change.
  await avancerDe(2500);
  await avancerDe(400);
  return app;
}

describe('page du code à six chiffres', () => {
  // Only the ten-digit number is split into pairs. The nine-digit one and the empty one are shown
  // unchanged.
  test.each([
    ['0701020304', '07 01 02 03 04'],
    ['070102030', '070102030'],
    ['', ''],
  ])('« %s » s’affiche « %s » sous la consigne', async (numero, affiche) => {
    ouvrir(numero);
    expect(screen.getByText('Verification')).toBeOnTheScreen();
    expect(screen.getByText('Saisissez le code a 6 chiffres envoye au')).toBeOnTheScreen();
    // Exact matching matters for the empty row, since an empty string is contained in any text.
    expect(screen.getByTestId('numero-telephone')).toHaveTextContent(affiche, { exact: true });
    expect(cases()).toEqual(['', '', '', '', '', '']);
    await avancerDe(0);
  });

  test('le compte à rebours descend de 60 à 1 puis offre le renvoi', async () => {
    ouvrir();
    expect(screen.getByText('Renvoyer le code dans 60s')).toBeOnTheScreen();
    await avancerDe(1000);
    expect(screen.getByText('Renvoyer le code dans 59s')).toBeOnTheScreen();
    // 1 s plus 58 s have now passed, so the count is 60 - 59 = 1.
    await avancerDe(58000);
    expect(screen.getByText('Renvoyer le code dans 1s')).toBeOnTheScreen();
    // The string must match a whole text, so 'Renvoyer le code dans 1s' does not count as the
    // link.
    expect(screen.queryByText('Renvoyer')).toBeNull();
    await avancerDe(1000);
    expect(screen.getByText("Vous n'avez pas recu le code ?")).toBeOnTheScreen();
    expect(screen.getByText('Renvoyer')).toBeOnTheScreen();
    // Five more seconds show that the link stays and the count does not start over by itself.
    await avancerDe(5000);
    expect(screen.getByText('Renvoyer')).toBeOnTheScreen();
  });

  test('l’application à l’arrière-plan (minuteries suspendues par Android) : au retour, le compte est à l’heure', async () => {
    // The spy keeps the page's listeners so that the test can announce the return to the
    // foreground itself. It hands back an object with remove, which the page can call as it would
    // on a real subscription.
    const ecouteurs: ((etat: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, ecouteur) => {
      ecouteurs.push(ecouteur as (etat: AppStateStatus) => void);
      return { remove: () => undefined };
    });
    ouvrir();
    await avancerDe(10000);
    expect(screen.getByText('Renvoyer le code dans 50s')).toBeOnTheScreen();
    // 35 s passent sans qu'aucune minuterie ne tourne.
    jest.setSystemTime(Date.now() + 35000);
    // 10 s were ticked and 35 s were skipped, so 60 - 45 = 15. setSystemTime moves the date
    // without firing any timer, which means only the 'active' signal can have corrected the
    // display.
    await act(async () => ecouteurs.forEach((e) => e('active')));
    expect(screen.getByText('Renvoyer le code dans 15s')).toBeOnTheScreen();
    await avancerDe(1000);
    expect(screen.getByText('Renvoyer le code dans 14s')).toBeOnTheScreen();
    // Revenue après la fin du compte : le renvoi est offert au premier tic.
    jest.setSystemTime(Date.now() + 60000);
    // No 'active' signal is sent this time. 46 s had passed, the jump adds 60 and this tick 1, so
    // the tick alone must notice that 107 s is beyond the 60 s limit.
    await avancerDe(1000);
    expect(screen.getByText('Renvoyer')).toBeOnTheScreen();
    jest.restoreAllMocks();
  });

  test('« Renvoyer » vide les cases et repart de 60, une seconde à la fois, sans second compteur', async () => {
    ouvrir();
    taper('123');
    expect(cases()).toEqual(['1', '2', '3', '', '', '']);
    await avancerDe(60000);
    await avancerDe(300);
    fireEvent.press(screen.getByText('Renvoyer'));
    expect(screen.getByText('Un nouveau code a ete envoye')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Snackbar).props.style).toContainEqual({ backgroundColor: '#4CAF50' });
    expect(screen.getByText('Renvoyer le code dans 60s')).toBeOnTheScreen();
    expect(champCode().props.value).toBe('');
    expect(cases()).toEqual(['', '', '', '', '', '']);
    // Going second by second exposes a leftover timer: two timers lowering the same count would
    // show 58 after the first second instead of 59.
    for (const attendu of [59, 58, 57]) {
      await avancerDe(1000);
      expect(screen.getByText(`Renvoyer le code dans ${attendu}s`)).toBeOnTheScreen();
    }
    // The loop stopped at 57, so 57 s more bring the new count to its end.
    await avancerDe(57000);
    expect(screen.getByText('Renvoyer')).toBeOnTheScreen();
  });

  test('cinq chiffres : message rouge, les chiffres restent, aucune pause', async () => {
    const app = ouvrir();
    taper('12345');
    verifier();
    expect(screen.getByText('Veuillez saisir le code complet')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Snackbar).props.style).toContainEqual({ backgroundColor: '#F44336' });
    expect(screen.queryByTestId('bouton-en-chargement')).toBeNull();
    expect(cases()).toEqual(['1', '2', '3', '4', '5', '']);
    // Longer than the 2 s pause and the 500 ms delay of the accepted case together, so a
    // navigation scheduled by mistake would have happened by now.
    await avancerDe(3000);
    expect(app.routeCourante()).toBe('/verification-code');
  });

  test('six chiffres, quels qu’ils soient : message vert après 2 s, accueil 500 ms plus tard', async () => {
    const app = await ouvrirDepuisConnexion();
    // The home page replaces the whole stack with '/connexion' when it finds no access_token,
    // which would hide the result expected at the end.
    stockageFactice.deposer('access_token', 'jeton-enregistre');
    taper('000000');
    verifier();
    expect(screen.getByTestId('bouton-en-chargement')).toBeOnTheScreen();
    // Stopping at 1999 ms and then adding 1 pins the end of the pause at exactly 2000 ms. The 499
    // + 1 below does the same for the opening of the home page.
    await avancerDe(1999);
    expect(screen.queryByText('Code verifie avec succes !')).toBeNull();
    await avancerDe(1);
    expect(screen.getByText('Code verifie avec succes !')).toBeOnTheScreen();
    expect(screen.queryByTestId('bouton-en-chargement')).toBeNull();
    await avancerDe(499);
    expect(app.routeCourante()).toBe('/verification-code');
    await avancerDe(1);
    // The two pages between login and home are gone, so going back from home cannot return to a
    // code already used.
    expect(app.pile()).toEqual(['/connexion', '/accueil']);
  });

  // Success takes 2000 ms to show and 500 ms more to navigate: 1000 falls in the first wait and
  // 2100 in the second.
  test.each([
    ['pendant la pause de 2 s', 1000],
    ['pendant la demi-seconde qui suit', 2100],
  ])('fermée %s : plus rien ne s’affiche ni ne s’ouvre', async (_cas, quandMs) => {
    const app = await ouvrirDepuisConnexion();
    taper('123456');
    verifier();
    await avancerDe(quandMs);
    // False when leaving at 1000 ms, true at 2100 ms. Closing the page must not make the message
    // appear later, so the last check expects the same answer.
    const messageDejaLa = screen.queryByText('Code verifie avec succes !') !== null;
    fireEvent.press(screen.getByLabelText('Retour'));
    await avancerDe(300);
    await avancerDe(3000);
    expect(app.pile()).toEqual(['/connexion']);
    expect(screen.queryByText('Code verifie avec succes !') !== null).toBe(messageDejaLa);
  });

  // Several characters arriving in one event are treated as a paste, and a paste is taken whole or
  // not at all: no digits are picked out of a mixed text, and a longer one is not cut to six.
  test.each([
    ['six chiffres', '123456', ['1', '2', '3', '4', '5', '6']],
    ['six caractères dont une lettre', '12a456', ['', '', '', '', '', '']],
    ['sept chiffres', '1234567', ['', '', '', '', '', '']],
    ['des chiffres avec une espace', '123 456', ['', '', '', '', '', '']],
  ])('coller %s : %j', async (_cas, colle, attendu) => {
    ouvrir();
    fireEvent.changeText(champCode(), colle);
    expect(cases()).toEqual(attendu);
    await avancerDe(300);
  });

  // The inserted part is what counts, not the whole text. From '12345' to '1987654' the leading 1
  // was already there and '987654' was inserted: six digits, so they replace everything. From '12'
  // to '1234' only '34' was inserted, so the field keeps '12'.
  test.each([
    ['six caractères dont une lettre, par-dessus toute la saisie', '12345', '98a765', '12345'],
    ['cinq chiffres, par-dessus toute la saisie', '12345', '98765', '12345'],
    ['six chiffres, par-dessus toute la saisie', '12345', '987654', '987654'],
    ['six chiffres, par-dessus une partie', '12345', '1987654', '987654'],
    ['deux chiffres à la suite', '12', '1234', '12'],
  ])('coller %s : seul un code de six chiffres remplace la saisie', async (_cas, avant, apres, attendu) => {
    ouvrir();
    taper(avant);
    fireEvent.changeText(champCode(), apres);
    expect(champCode().props.value).toBe(attendu);
    await avancerDe(300);
  });

  test('effacer un chiffre au milieu le retire', async () => {
    ouvrir();
    taper('12345');
    // A shorter text is a deletion and is accepted as it stands, wherever the missing digit was.
    fireEvent.changeText(champCode(), '1245');
    expect(champCode().props.value).toBe('1245');
    await avancerDe(300);
  });

  test('une lettre tapée n’entre pas, et le septième chiffre non plus', async () => {
    ouvrir();
    taper('12');
    fireEvent.changeText(champCode(), '12x');
    expect(champCode().props.value).toBe('12');
    taper('3456');
    // A single added digit is not a paste, so here it is the limit of six that refuses the 7.
    fireEvent.changeText(champCode(), '1234567');
    expect(champCode().props.value).toBe('123456');
    await avancerDe(300);
  });

  test('la saisie d’un chiffre grandit en 300 ms et la case qui l’attend a le curseur rouge', async () => {
    ouvrir();
    fireEvent(champCode(), 'focus');
    expect(screen.getByText('|')).toBeOnTheScreen();
    taper('7');
    // Flattened because the style may be an array, and read again at each call to follow the
    // animation: 0 at the start, strictly between 0 and 1 halfway, 1 after 300 ms.
    const echelle = () => StyleSheet.flatten(screen.getByText('7').props.style).transform[0].scale;
    expect(echelle()).toBe(0);
    await avancerDe(150);
    expect(echelle()).toBeGreaterThan(0);
    expect(echelle()).toBeLessThan(1);
    await avancerDe(150);
    expect(echelle()).toBe(1);
  });

  test('la flèche de retour ramène à la connexion', async () => {
    const app = await ouvrirDepuisConnexion();
    fireEvent.press(screen.getByLabelText('Retour'));
    await act(async () => undefined);
    expect(app.pile()).toEqual(['/connexion']);
  });
});
