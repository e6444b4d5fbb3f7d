/*
 * Takes the root error boundary through one full cycle: a child that throws while rendering gives
 * way to the error page, then the button mounts it again. A module-level flag decides whether the
 * child throws, which lets the test repair it between the two renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LimiteErreurRacine } from '../../src/composants/limite_erreur_racine';

let enPanne = true;

/** Une page qui échoue à se dessiner tant qu'elle est en panne. */
function PageFragile() {
  if (enPanne) throw new Error('rendu impossible');
  return <Text>Écran de démarrage</Text>;
}

beforeEach(() => {
  enPanne = true;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('une erreur de rendu montre la page d’erreur ; « Recommencer » remonte l’application', () => {
  render(
    <LimiteErreurRacine>
      <PageFragile />
    </LimiteErreurRacine>,
  );
  expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();
  expect(screen.queryByText(/rendu impossible/)).toBeNull();
  expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur de rendu : Error: rendu impossible/));

  // The flag must drop before the press: the button renders the child again, and it would throw a
  // second time.
  enPanne = false;
  fireEvent.press(screen.getByRole('button', { name: 'Recommencer' }));
  expect(screen.getByText('Écran de démarrage')).toBeOnTheScreen();
  expect(screen.queryByText('Une erreur est survenue')).toBeNull();
});
