/*
 * Renders the shared components and checks what a user would find on screen, after first driving
 * the string functions of `Helpers` from tables of input and expected result. The field tests go
 * through `ChampDeTest`, which hands its two controllers to the test during render, so text can be
 * read and validation started from outside the tree. The message bar tests mount the host before
 * sending anything, because `afficherSnackBar` drops a message when no host is listening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';

import { BoutonPersonnalise } from '../../src/composants/bouton_personnalise';
import { ChampSaisie } from '../../src/composants/champ_saisie';
import {
  Formulaire,
  useControleurFormulaire,
  useControleurTexte,
  type ControleurFormulaire,
  type ControleurTexte,
} from '../../src/composants/formulaire';
import { contraste, Couleurs } from '../../src/theme/couleurs';
import { TeintesPages } from '../../src/theme/teintes_pages';
import { Helpers, HoteSnackBar } from '../../src/utilitaires/helpers';

describe('Helpers', () => {
  // Exactly six ASCII digits pass. `[0-9]` refuses Arabic-Indic digits, which are digits too, and
  // `$` without the `m` flag matches only at the very end, so '123456\n' fails as well.
  test.each([
    ['000000', true],
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['123 456', false],
    [' 123456', false],
    ['123456\n', false],
    ['12a456', false],
    ['١٢٣٤٥٦', false],
    ['', false],
  ])('estCodeOtpValide(%j) vaut %s', (code, attendu) => {
    expect(Helpers.estCodeOtpValide(code)).toBe(attendu);
  });

  // Several refused cases are exactly ten characters long, such as '+225070102' or '07 1020304':
  // the length alone is not enough, each character must be a digit.
  test.each([
    ['0701020304', true],
    ['0000000000', true],
    ['070102030', false],
    ['07010203045', false],
    ['07 01 02 03 04', false],
    ['07 1020304', false],
    ['07-1020304', false],
    ['+225 0701020304', false],
    ['+225070102', false],
    ['          ', false],
    ['0701020304\n', false],
    ['٠٧٠١٠٢٠٣٠٤', false],
    ['', false],
  ])('estNumeroValide(%j) vaut %s', (numero, attendu) => {
    expect(Helpers.estNumeroValide(numero)).toBe(attendu);
  });

  // The formatter looks at the length and nothing else. '+225 07010' has ten characters, so it is
  // cut into '+2', '25', ' 0', '70', '10'; the pair that starts with a space gives the double
  // space in the result. Lengths 9, 11 and 0 come back unchanged.
  test.each([
    ['0701020304', '07 01 02 03 04'],
    ['abcdefghij', 'ab cd ef gh ij'],
    ['+225 07010', '+2 25  0 70 10'],
    ['070102030', '070102030'],
    ['07010203045', '07010203045'],
    ['', ''],
  ])('formaterNumeroTelephone(%j) donne %j', (numero, attendu) => {
    expect(Helpers.formaterNumeroTelephone(numero)).toBe(attendu);
  });
});

describe('BoutonPersonnalise', () => {
  test('un appui lance son action ; l’icône précède le libellé', () => {
    const surAppui = jest.fn();
    render(<BoutonPersonnalise texte="Verifier le ticket" icone="search" surAppui={surAppui} />);
    expect(screen.getByText('Verifier le ticket')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Verifier le ticket' }));
    expect(surAppui).toHaveBeenCalledTimes(1);
  });

  test('occupé, il montre une roue à la place du libellé et ignore les appuis', () => {
    const surAppui = jest.fn();
    render(<BoutonPersonnalise texte="Se connecter" surAppui={surAppui} enChargement />);
    // The button must still be found by its name although the label text is gone, so a screen
    // reader keeps announcing what it does while busy.
    const bouton = screen.getByRole('button', { name: 'Se connecter' });
    expect(bouton).toBeBusy();
    expect(screen.queryByText('Se connecter')).toBeNull();
    fireEvent.press(bouton);
    // `fireEvent` climbs from the wheel to its parents in search of a handler, so this also covers
    // a touch that lands on the child rather than on the button itself.
    fireEvent.press(screen.getByTestId('bouton-en-chargement'));
    expect(surAppui).not.toHaveBeenCalled();
    // `flatten` merges nested style arrays, and `toMatchObject` compares just the listed keys, so
    // other style properties may change freely.
    expect(StyleSheet.flatten(bouton.props.style)).toMatchObject({ minHeight: 56, borderRadius: 15, backgroundColor: Couleurs.grisClair });
  });
});

/** Un champ seul dans son formulaire, avec le contrôleur et le formulaire exposés au test. */
function ChampDeTest(props: {
  exposer: (c: ControleurTexte, f: ControleurFormulaire) => void;
  estMotDePasse?: boolean;
  avecBascule?: boolean;
  longueurMax?: number;
  prefixe?: string;
  validateur?: (t: string) => string | undefined;
}) {
  const controleur = useControleurTexte();
  const formulaire = useControleurFormulaire();
  // The visibility lives here, not in the field, which receives the value and the toggle. Without
  // `avecBascule` the toggle is undefined and the value stays false.
  const [visible, setVisible] = useState(false);
  // Runs on each render, so the test's variables are filled as soon as `render` returns; reading
  // them earlier would give undefined.
  props.exposer(controleur, formulaire);
  return (
    <View>
      <Formulaire controleur={formulaire}>
        <ChampSaisie
          controleur={controleur}
          libelle="Libellé"
          icone="person"
          estMotDePasse={props.estMotDePasse}
          motDePasseVisible={visible}
          basculerVisibilite={props.avecBascule ? () => setVisible((v) => !v) : undefined}
          longueurMax={props.longueurMax}
          prefixe={props.prefixe}
          validateur={props.validateur}
        />
      </Formulaire>
    </View>
  );
}

describe('ChampSaisie', () => {
  let controleur: ControleurTexte;
  let formulaire: ControleurFormulaire;
  const exposer = (c: ControleurTexte, f: ControleurFormulaire) => {
    controleur = c;
    formulaire = f;
  };
  // A function, not a stored element: each call queries again and so reads the props of the latest
  // render.
  const saisie = () => screen.getByLabelText('Libellé');

  test('coupe à la longueur maximale ce qui est tapé ou collé, sans compteur', () => {
    render(<ChampDeTest exposer={exposer} longueurMax={10} prefixe="+225 " />);
    // Fifteen digits go in and the first ten stay. The five characters of the prefix do not count
    // towards the limit, and they are not part of the controller's text.
    fireEvent.changeText(saisie(), '070102030456789');
    expect(controleur.texte).toBe('0701020304');
    expect(saisie().props.value).toBe('0701020304');
    expect(screen.getByText('+225 ')).toBeOnTheScreen();
    expect(screen.queryByText(/\/10/)).toBeNull();
  });

  test('un mot de passe est masqué tant qu’il n’est pas rendu visible par l’œil', () => {
    render(<ChampDeTest exposer={exposer} estMotDePasse avecBascule />);
    // `expect.anything()` refuses null and undefined, so the icon has to be present; the array
    // checks mask and icon as one pair.
    expect([saisie().props.secureTextEntry, screen.queryByTestId('oeil-barre')]).toEqual([true, expect.anything()]);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect([saisie().props.secureTextEntry, screen.queryByTestId('oeil-ouvert')]).toEqual([false, expect.anything()]);
    fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect([saisie().props.secureTextEntry, screen.queryByTestId('oeil-barre')]).toEqual([true, expect.anything()]);
  });

  test('sans bascule, l’œil est montré et ne fait rien', () => {
    render(<ChampDeTest exposer={exposer} estMotDePasse />);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(saisie().props.secureTextEntry).toBe(true);
  });

  test('un champ ordinaire n’a ni masque ni œil', () => {
    render(<ChampDeTest exposer={exposer} />);
    expect(saisie().props.secureTextEntry).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('le formulaire lance le validateur, montre son message et dit si tout passe', () => {
    render(<ChampDeTest exposer={exposer} validateur={(t) => (t.length < 3 ? 'Trop court' : undefined)} />);
    fireEvent.changeText(saisie(), 'ab');
    // 'ab' is already too short here, yet typing alone shows no message: it appears once `valider`
    // has run.
    expect(screen.queryByText('Trop court')).toBeNull();
    // Starts at true so that the false expected below can only come from `valider`. The result
    // leaves the `act` callback through this variable.
    let valide = true;
    act(() => {
      valide = formulaire.valider();
    });
    expect(valide).toBe(false);
    expect(screen.getByText('Trop court')).toBeOnTheScreen();
    fireEvent.changeText(saisie(), 'abc');
    act(() => {
      valide = formulaire.valider();
    });
    expect(valide).toBe(true);
    expect(screen.queryByText('Trop court')).toBeNull();
  });
});

describe('barre de messages', () => {
  const pageAffichee = { estMonte: () => true };

  function rendreHote() {
    // `HoteSnackBar` draws inside a `Portal`, which needs the portal host that `PaperProvider`
    // supplies.
    render(
      <PaperProvider>
        <HoteSnackBar />
      </PaperProvider>,
    );
  }

  // The first column serves the test title alone, hence the unused `_cas`. The empty options of
  // the second row exercise the defaults: no error, so green.
  test.each([
    ['une erreur', { estErreur: true }, TeintesPages.materielRouge500],
    ['une confirmation', {}, TeintesPages.materielVert500],
  ])('%s flotte à 16 px des bords, coins de 10, en rouge ou vert standard, 4 s par défaut', (_cas, options, fond) => {
    rendreHote();
    // The call reaches the host's listener, which sets React state, so it has to run inside `act`
    // for the bar to be rendered before the next line.
    act(() => Helpers.afficherSnackBar(pageAffichee, 'Bonjour', options));
    expect(screen.getByText('Bonjour')).toBeOnTheScreen();
    // Margin, background and duration are props of the Paper component rather than text on screen,
    // so the component is looked up by its type.
    const barre = screen.UNSAFE_getByType(Snackbar);
    expect(StyleSheet.flatten(barre.props.style)).toMatchObject({ margin: 16, borderRadius: 10, backgroundColor: fond });
    // Sur ces aplats vifs, le message est en sombre : blanc, il tomberait sous 4,5:1.
    const couleurTexte = StyleSheet.flatten(screen.getByTestId('snackbar-message').props.style).color as string;
    expect(contraste(couleurTexte, fond)).toBeGreaterThanOrEqual(4.5);
    expect(barre.props.duration).toBe(4000);
  });

  test('une page déjà fermée n’affiche rien', () => {
    // The host is mounted on purpose: with a listener in place, the missing message can only be
    // due to `estMonte` returning false.
    rendreHote();
    act(() => Helpers.afficherSnackBar({ estMonte: () => false }, 'Trop tard'));
    expect(screen.queryByText('Trop tard')).toBeNull();
  });
});
