/*
 * Tests the forgotten-password page on a fake clock that moves only through avancerDe. A valid
 * number starts a 2 s pause, then a green message, and 500 ms later the code page takes this
 * page's place. The tests stop the clock on either side of those two limits, or act between them
 * by typing, pressing again or leaving. Most of them open the page from the login page, so that
 * the final stack shows what remains underneath.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';

import { remettreAZero } from '../../utils/fabriques';
import { avancerDe, utiliserHorlogeFactice } from '../../utils/horloge';
import { rendreRoute } from '../../utils/rendu';

beforeEach(() => {
  remettreAZero();
  // The fake clock has to be installed before any page renders, so that the page's timers are
  // created on it.
  utiliserHorlogeFactice();
});

// Démonter sous l'horloge factice : les animations des pages y tiennent leurs minuteries.
afterEach(() => cleanup());

/** La page du mot de passe oublié, ouverte par son lien depuis la connexion. */
async function ouvrirDepuisConnexion() {
  const app = rendreRoute('/connexion');
  await avancerDe(0);
  fireEvent.press(screen.getByText('Mot de passe oublie ?'));
  // Gives the opening transition time to finish, so the delays measured by the tests start from a
  // settled page.
  await avancerDe(400);
  return app;
}

/**
 * Looks the field up at each call, so its props are the current ones after a render.
 */
function champTelephone() {
  return screen.getByLabelText('Numero de telephone');
}

function envoyer(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer le code' }));
}

describe('page du mot de passe oublié', () => {
  test('montre son en-tête et ses trois étapes', async () => {
    rendreRoute('/mot-passe-oublie');
    expect(screen.getByText('Mot de passe oublie')).toBeOnTheScreen();
    expect(screen.getByText('Saisissez votre numero de telephone\npour recevoir un code de recuperation')).toBeOnTheScreen();
    expect(screen.getByText('Comment ca marche ?')).toBeOnTheScreen();
    for (const [n, texte] of [
      ['1', 'Saisissez votre numero de telephone'],
      ['2', 'Recevez un code a 6 chiffres par SMS'],
      ['3', 'Saisissez le code pour reinitialiser'],
    ]) {
      expect(screen.getByText(n)).toBeOnTheScreen();
      expect(screen.getByText(texte)).toBeOnTheScreen();
    }
    await avancerDe(0);
  });

  // The last three inputs are ten characters long but hold only nine digits, so the check must
  // count digits and not length.
  test.each([
    ['', 'Veuillez saisir votre numero'],
    ['070102030', 'Numero invalide (10 chiffres requis)'],
    ['07 1020304', 'Numero invalide (10 chiffres requis)'],
    ['07-1020304', 'Numero invalide (10 chiffres requis)'],
    ['+225070102', 'Numero invalide (10 chiffres requis)'],
  ])('« %s » est refusé : %s, et rien ne part', async (numero, message) => {
    rendreRoute('/mot-passe-oublie');
    fireEvent.changeText(champTelephone(), numero);
    envoyer();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('bouton-en-chargement')).toBeNull();
    // Goes beyond the 2.5 s of a complete send, so a request started by mistake would have shown
    // its message by now.
    await avancerDe(3000);
    expect(screen.queryByTestId('snackbar-message')).toBeNull();
  });

  test('le champ coupe au dixième chiffre et montre le préfixe +225', async () => {
    rendreRoute('/mot-passe-oublie');
    fireEvent.changeText(champTelephone(), '07010203045');
    // Eleven digits were typed and the last one is dropped; the prefix is displayed apart and is
    // not part of the value.
    expect(champTelephone().props.value).toBe('0701020304');
    expect(screen.getByText('+225 ')).toBeOnTheScreen();
    await avancerDe(0);
  });

  test('un numéro valide : message vert après 2 s, page du code 500 ms plus tard, au-dessus de la connexion', async () => {
    const app = await ouvrirDepuisConnexion();
    fireEvent.changeText(champTelephone(), '0701020304');
    envoyer();
    expect(screen.getByTestId('bouton-en-chargement')).toBeOnTheScreen();
    // 1999 ms then 1 ms frames the 2 s limit exactly; 499 ms then 1 ms does the same for the half
    // second after it.
    await avancerDe(1999);
    expect(screen.queryByText('Un code de recuperation a ete envoye')).toBeNull();
    await avancerDe(1);
    expect(screen.getByText('Un code de recuperation a ete envoye')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Snackbar).props.style).toContainEqual({ backgroundColor: '#4CAF50' });
    expect(screen.queryByTestId('bouton-en-chargement')).toBeNull();
    await avancerDe(499);
    expect(app.routeCourante()).toBe('/mot-passe-oublie');
    await avancerDe(1);
    // The code page replaces this one, so going back from it leads to the login page.
    expect(app.pile()).toEqual(['/connexion', '/verification-code']);
    expect(screen.getByText('07 01 02 03 04')).toBeOnTheScreen();
  });

  // At 300 ms the field is disabled. At 2100 ms the pause is over but the code page has not
  // opened, so the number must have been fixed when it was sent.
  test.each([
    ['pendant la pause de 2 s, champ en lecture seule', 300, '12ab'],
    ['pendant la demi-seconde qui suit', 2100, '0799999999'],
  ])('une saisie %s ne change pas le numéro envoyé', async (_cas, quandMs, saisie) => {
    const app = await ouvrirDepuisConnexion();
    fireEvent.changeText(champTelephone(), '0701020304');
    envoyer();
    await avancerDe(quandMs);
    if (quandMs < 2000) expect(champTelephone()).not.toBeEnabled();
    fireEvent.changeText(champTelephone(), saisie);
    // Completes the total to 2500 ms in both cases: 300 + 2200 or 2100 + 400.
    await avancerDe(2500 - quandMs);
    expect(app.pile()).toEqual(['/connexion', '/verification-code']);
    expect(screen.getByText('07 01 02 03 04')).toBeOnTheScreen();
  });

  test('un second appui pendant la pause ne relance rien', async () => {
    const app = await ouvrirDepuisConnexion();
    fireEvent.changeText(champTelephone(), '0701020304');
    envoyer();
    await avancerDe(1000);
    fireEvent.press(screen.getByTestId('bouton-en-chargement'));
    // 1000 + 1500 reaches the 2500 ms of the first press. Had the second one restarted the pause,
    // the code page would not open before 3500 ms.
    await avancerDe(1500);
    expect(app.pile()).toEqual(['/connexion', '/verification-code']);
  });

  test.each([
    ['pendant la pause de 2 s', 1000],
    ['pendant la demi-seconde qui suit', 2100],
  ])('quittée %s : plus rien ne s’affiche ni ne s’ouvre', async (_cas, quandMs) => {
    const app = await ouvrirDepuisConnexion();
    fireEvent.changeText(champTelephone(), '0701020304');
    envoyer();
    await avancerDe(quandMs);
    // At 1000 ms no message exists yet, while at 2100 ms it is already showing. The test therefore
    // compares before and after instead of demanding its absence.
    const messageDejaLa = screen.queryByText('Un code de recuperation a ete envoye') !== null;
    await app.retour();
    await avancerDe(300);
    // Passes the 2500 ms mark in both cases, so a timer left running would have opened the code
    // page. In the second case the message must still be showing 3.4 s after it appeared, which
    // limits how far this wait can be lengthened.
    await avancerDe(3000);
    expect(app.pile()).toEqual(['/connexion']);
    expect(screen.queryByText('Un code de recuperation a ete envoye') !== null).toBe(messageDejaLa);
  });

  test('la flèche de retour ramène à la connexion', async () => {
    const app = await ouvrirDepuisConnexion();
    fireEvent.press(screen.getByLabelText('Retour'));
    await act(async () => undefined);
    expect(app.pile()).toEqual(['/connexion']);
  });
});
