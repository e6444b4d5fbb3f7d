/**
 * Le texte agrandi par le système (jusqu'à 200 %) : aucune vue qui contient du
 * texte n'a de hauteur fixe, qui le couperait ; des hauteurs minimales à la place.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { remettreAZero } from '../utils/fabriques';
import { rendreRoute } from '../utils/rendu';

beforeEach(() => remettreAZero());

/** Un texte natif (les composants Text de React Native s'y rendent). */
const estTexte = (n: ReactTestInstance) => (n.type as unknown) === 'Text';

const texteDe = (n: ReactTestInstance): string =>
  ([] as unknown[]).concat(n.props.children).filter((c) => typeof c === 'string' || typeof c === 'number').join('');

// Les icônes sont des glyphes d'une police (zone à usage privé d'Unicode) : elles ont leur taille, pas celle du texte.
const estIcone = (n: ReactTestInstance) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]$/u.test(texteDe(n));

function contientDuTexte(noeud: ReactTestInstance): boolean {
  return noeud.findAll((n) => estTexte(n) && !estIcone(n) && texteDe(n) !== '').length > 0;
}

// La barre d'application de Paper a sa hauteur de Material (une ligne de titre) : hors de notre main.
function dansBarrePaper(noeud: ReactTestInstance): boolean {
  for (let p: ReactTestInstance | null = noeud; p; p = p.parent) if (p.props.testID === 'appbar-header') return true;
  return false;
}

function vuesAHauteurFixe(): string[] {
  return screen.root
    .findAll((n) => typeof n.type === 'string' && !estTexte(n))
    .filter((n) => typeof (StyleSheet.flatten(n.props.style) as { height?: unknown } | undefined)?.height === 'number')
    .filter((n) => contientDuTexte(n) && !dansBarrePaper(n))
    .map((n) => `${n.props.testID ?? n.props.accessibilityLabel ?? '?'} (hauteur ${StyleSheet.flatten(n.props.style).height}) : ${n.findAll((t) => estTexte(t) && !estIcone(t)).map((t) => JSON.stringify(t.props.children)).join(' ')}`);
}

test.each(['/connexion', '/accueil', '/saisiridticket', '/mot-passe-oublie', '/fildiscution', '/supportscleint'])('%s : aucune hauteur fixe autour d’un texte', async (route) => {
  rendreRoute(route);
  await act(async () => undefined);
  expect(vuesAHauteurFixe()).toEqual([]);
});
