/*
 * Checks how a town name shrinks so that its widest word fits the space it has. The component
 * renders a hidden copy of the words to measure them, and the tests play the layout events
 * themselves: first the space available, then the width of the words. They then read the resulting
 * font size and check that the copy is hidden from screen readers and goes away once measured.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VilleEntiere } from '../../../src/pages/departs/ville_entiere';
import { TAILLE_VILLE_MIN } from '../../../src/theme/mesures';

/**
 * No real layout is computed in these tests, so sizes arrive only through this hand-made event.
 */
const mise = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

/** Donne sa place à la ville et sa largeur à la copie de ses mots, puis lit la taille du texte affiché. */
function tailleAffichee(place: number, largeurPlusLargeMot: number): number {
  render(<VilleEntiere testID="ville" nom="Yamoussoukro Habitat Nord" style={{ fontSize: 15 }} />);
  const ville = screen.getByTestId('ville');
  fireEvent(ville.parent!, 'layout', mise(place));
  // The exact text "Yamoussoukro" matches the copy's single word and not the full name; as the
  // copy is hidden, the query must ask for hidden elements.
  const mots = screen.getByText('Yamoussoukro', { includeHiddenElements: true }).parent!;
  fireEvent(mots, 'layout', mise(largeurPlusLargeMot));
  return Number(StyleSheet.flatten(screen.getByTestId('ville').props.style).fontSize);
}

// For 130 in a space of 120, 15 × 120 / 130 gives 13.85, and about 13.57 with the 2% margin, which
// ends at 13.5. For 200 in 60 the result would be 4.5, so the minimum applies.
test.each([
  ['le plus large mot tient : la taille reste', 120, 110, 15],
  ['il dépasse : le texte rapetisse juste assez, 2 % de jeu compris', 120, 130, 13.5],
  ['il dépasse de beaucoup : pas sous le plancher', 60, 200, TAILLE_VILLE_MIN],
])('%s', (_cas, place, largeurMot, attendue) => {
  expect(tailleAffichee(place, largeurMot)).toBe(attendue);
});

test('la copie mesurée est cachée aux lecteurs d’écran ; la ville se lit une fois, entière', () => {
  // No layout event is sent here, so the copy is still mounted; the default query finds one match
  // because it skips hidden elements.
  render(<VilleEntiere nom="Yamoussoukro Habitat Nord" style={{ fontSize: 15 }} />);
  expect(screen.getAllByText(/Yamoussoukro/)).toHaveLength(1);
  expect(screen.getByText('Yamoussoukro Habitat Nord')).toBeTruthy();
});

test('mesurée, la copie s’en va : même cachés, les mots de la ville ne sont plus qu’une fois dans la page', () => {
  expect(tailleAffichee(120, 130)).toBe(13.5);
  expect(screen.getAllByText(/Yamoussoukro/, { includeHiddenElements: true })).toHaveLength(1);
});
