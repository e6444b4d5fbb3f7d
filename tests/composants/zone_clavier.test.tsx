/**
 * Le clavier d'Android ouvert par-dessus une page bord à bord : la zone de la
 * page se réserve en bas la hauteur qu'il couvre, le bouton sous le champ reste
 * au-dessus. React Native l'annonce par `keyboardDidShow`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { remettreAZero } from '../utils/fabriques';
import { rendreRoute } from '../utils/rendu';

beforeEach(() => remettreAZero());

const HAUTEUR_ECRAN = 640;
const HAUTEUR_CLAVIER = 280;

function basReserve(): number {
  const style = StyleSheet.flatten(screen.getByTestId('zone-clavier').props.style) as { paddingBottom?: number };
  return style.paddingBottom ?? 0;
}

test.each([
  ['/connexion', undefined],
  ['/mot-passe-oublie', undefined],
  ['/verification-code', { numeroTelephone: '0701020304' }],
  ['/saisiridticket', undefined],
  ['/fildiscution', undefined],
])('%s : le clavier ouvert, la zone se réserve sa hauteur ; fermé, plus rien', async (route, args) => {
  rendreRoute(route, args);
  await act(async () => undefined);
  fireEvent(screen.getByTestId('zone-clavier'), 'layout', {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: HAUTEUR_ECRAN } },
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: HAUTEUR_ECRAN - HAUTEUR_CLAVIER, width: 360, height: HAUTEUR_CLAVIER },
      duration: 0,
      easing: 'keyboard',
    });
  });
  expect(basReserve()).toBe(HAUTEUR_CLAVIER);
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: HAUTEUR_ECRAN, width: 360, height: 0 } });
  });
  expect(basReserve()).toBe(0);
});
