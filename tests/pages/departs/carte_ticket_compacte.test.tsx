/*
 * Checks that the ticket card says exactly the same things on a short window as on a tall one. The
 * window is changed through the global Dimensions, the card's texts are read in render order, and
 * the width of the "#n" badge tells which layout is showing. Each test sets the window before
 * rendering, and the first size is put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { CarteTicketDepart } from '../../../src/composants/carte_ticket_depart';
import { Ticket } from '../../../src/lienbackend/models/depart_tickets_response';

/**
 * Read at load time, before a test changes the window, so that afterEach has the real starting
 * size to restore.
 */
const FENETRE_INITIALE = Dimensions.get('window');

/** Pose la fenêtre (et l'écran) à cette taille, taille des caractères comprise. */
function fenetre(width: number, height: number, fontScale: number) {
  const taille = { width, height, fontScale, scale: 2 };
  // Dimensions.set notifies mounted components; act lets them re-render before the next read.
  act(() => Dimensions.set({ window: taille, screen: taille }));
}

afterEach(() => fenetre(FENETRE_INITIALE.width, FENETRE_INITIALE.height, FENETRE_INITIALE.fontScale));

/**
 * `extra` is spread last and wins. Neither phone nor payment is given here, so the "+2250000000"
 * and "Orange Money" expected below do not come from this JSON.
 */
const ticket = (extra: Record<string, unknown>) =>
  Ticket.fromJson({
    idTicket: 60040,
    tokenValidation: 'TKT-60040-X',
    statut: 'EN_ATTENTE',
    dateReservation: '2025-02-27T14:35:00',
    numeroPlace: 12,
    prixTotal: 500,
    dateDepart: '2025-03-01T00:00:00',
    heureDepart: '08:00',
    villeDepart: 'Abidjan',
    villeArrivee: 'Bouaké',
    gareDepart: "Gare d'Adjamé",
    gareArrivee: 'Gare routière de Bouaké',
    ...extra,
  });

/** Les textes de la carte dans l'ordre où ils s'affichent, glyphes des icônes compris. */
function textesDansLOrdre(): string[] {
  // Children may be a single value or an array: ['Ticket #', 60040] becomes "Ticket #60040".
  return screen.UNSAFE_getAllByType(Text).map((t) => [t.props.children].flat().join(''));
}

/** Le côté de la pastille « #n » : ce qui distingue la carte resserrée. */
function cotePastille(): number {
  // Relies on position 3 and on the badge being two parents above its text. If the nesting
  // changes, the width becomes NaN and the comparisons fail.
  const pastille = screen.getByText('#3').parent?.parent;
  return Number(StyleSheet.flatten(pastille?.props.style)?.width);
}

describe('la carte de ticket resserrée d’un écran court garde tout ce que dit la carte', () => {
  const attendus = (nom: string, puce: string, pied: string) => [
    '#3',
    nom,
    'Ticket #60040',
    puce,
    'Place',
    '12',
    'Telephone',
    '+2250000000',
    'Montant',
    '500.0 FCFA',
    'Paiement',
    'Orange Money',
    pied,
  ];

  test.each([
    ['sans nom, en attente', 'EN_ATTENTE', undefined, 'EN ATTENTE', 'Non Définir', 'Acheté le 27 Février 2025 à 14:35'],
    ['nommé, validé', 'VALIDE', 'Awa Koné', 'VALIDE', 'Awa Koné', 'Validé le 27 Février 2025 à 14:35'],
  ])('%s : mêmes textes et icônes, dans le même ordre, sur un écran haut et sur un écran court', (_cas, statut, voyageurNom, puce, nom, pied) => {
    const carte = <CarteTicketDepart ticket={ticket({ statut, voyageurNom })} position={3} surAppui={() => undefined} />;
    fenetre(412, 915, 1);
    render(carte);
    const haut = textesDansLOrdre();
    const pastilleHaute = cotePastille();
    // 915 / 1,3 = 704 : une grande taille des caractères rend l'écran court.
    fenetre(412, 915, 1.3);
    const court = textesDansLOrdre();
    // Proves that the layout did switch; without it, the equality below would also pass on a card
    // that ignores the window.
    expect(cotePastille()).toBeLessThan(pastilleHaute);
    expect(court).toEqual(haut);
    // Icon glyphs sit in the private use area U+E000 to U+F8FF, so this filter leaves only
    // readable text.
    expect(court.filter((t) => !/^[\uE000-\uF8FF]+$/u.test(t))).toEqual(attendus(nom, puce, pied));
    // Les icônes : celle de l'état, une par valeur, celle du pied.
    expect(court.filter((t) => /^[\uE000-\uF8FF]+$/u.test(t))).toHaveLength(6);
  });

  test('une hauteur de 640 est courte aussi, et le libellé d’une valeur n’est jamais coupé', () => {
    fenetre(320, 640, 1);
    render(<CarteTicketDepart ticket={ticket({})} position={3} surAppui={() => undefined} />);
    expect(cotePastille()).toBeLessThan(40);
    for (const libelle of ['Place', 'Telephone', 'Montant', 'Paiement']) expect(screen.getByText(libelle).props.numberOfLines).toBeUndefined();
    // Unlike its label, a value may be cut: one line, with an ellipsis at the end.
    expect(screen.getByText('+2250000000').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});
