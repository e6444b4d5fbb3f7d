/**
 * Bord à bord : la barre de navigation d'Android se dessine par-dessus le bas
 * de la page. Les listes qui défilent finissent par la marge du bas de la zone
 * sûre en plus de la leur, pour que la dernière carte se lise au-dessus, et
 * la bande sous les boutons de la barre reste blanche.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ListeTickets } from '../../src/pages/departs/liste_tickets';
import { Couleurs } from '../../src/theme/couleurs';
import { Espacements } from '../../src/theme/mesures';
import { stockageFactice } from '../fakes/plateforme/stockage_appareil';
import { makeDepartJson, makeTicket, makeTicketValideJson, remettreAZero } from '../utils/fabriques';
import { rendreRoute } from '../utils/rendu';

const BARRE_NAVIGATION = 48;

beforeEach(() => {
  remettreAZero();
  jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: BARRE_NAVIGATION, left: 0, right: 0 });
});

afterEach(() => jest.mocked(useSafeAreaInsets).mockReset());

/** La marge du bas de chaque liste verticale (une par onglet pour les départs ; la barre d'onglets est horizontale). */
function margesBasDesListes(): unknown[] {
  return screen
    .UNSAFE_getAllByType(FlatList)
    .filter((l) => !l.props.horizontal)
    .map((l) => StyleSheet.flatten(l.props.contentContainerStyle).paddingBottom);
}

test.each([
  [
    'les notifications',
    async () => {
      rendreRoute('/notifications');
      await act(async () => {});
    },
    Espacements.x4,
  ],
  [
    'les tickets validés',
    async () => {
      stockageFactice.deposer('tickets_valides', JSON.stringify([makeTicketValideJson()]));
      rendreRoute('/detailsDunticket');
      await act(async () => {});
    },
    Espacements.x4,
  ],
  [
    'les départs (liste gardée, hors connexion)',
    async () => {
      stockageFactice.deposer('departs', JSON.stringify([makeDepartJson()]));
      rendreRoute('/listeDeparts');
      await act(async () => {});
    },
    Espacements.x4,
  ],
  [
    'les tickets d’un départ',
    async () => {
      render(<ListeTickets cle="tous" tickets={[makeTicket({ idTicket: 1 }), makeTicket({ idTicket: 2 })]} surAppui={() => {}} active />);
    },
    Espacements.x6,
  ],
])('%s finissent au-dessus de la barre de navigation', async (_liste, afficher, margePropre) => {
  await afficher();
  const marges = margesBasDesListes();
  expect(marges.length).toBeGreaterThan(0);
  for (const marge of marges) expect(marge).toBe(margePropre + BARRE_NAVIGATION);
});

test('sous la barre de navigation, une bande blanche de sa hauteur, qui laisse passer les appuis', async () => {
  rendreRoute('/notifications');
  await act(async () => {});
  const bande = screen.getByTestId('fond-barre-navigation');
  expect(bande).toHaveStyle({ position: 'absolute', bottom: 0, height: BARRE_NAVIGATION, backgroundColor: Couleurs.blanc });
  expect(bande.props.pointerEvents).toBe('none');
});

test('sans barre de navigation dessinée par-dessus (marge nulle), pas de bande', async () => {
  jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 0, bottom: 0, left: 0, right: 0 });
  rendreRoute('/notifications');
  await act(async () => {});
  expect(screen.queryByTestId('fond-barre-navigation')).toBeNull();
});
