/*
 * Puts validated tickets as JSON text in the fake device storage, opens '/detailsDunticket' and
 * checks the loading wheel, the ticket cards or the error message. The storage has to be filled
 * before `rendreRoute`, since the page reads it on opening. `remettreAZero` runs before each test
 * because the storage and the in-memory ticket list outlive a single render.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { TicketsValidesCourant } from '../../../src/lienbackend/core/tickets_valides_courant';
import { stockageFactice } from '../../fakes/plateforme/stockage_appareil';
import { makeTicketValideJson, remettreAZero } from '../../utils/fabriques';
import { rendreRoute } from '../../utils/rendu';

beforeEach(() => {
  remettreAZero();
});

/**
 * Serialising drops keys whose value is undefined, so a ticket built with `idControleurValideur:
 * undefined` is stored without that field.
 */
function stocker(tickets: object[]): void {
  stockageFactice.deposer('tickets_valides', JSON.stringify(tickets));
}

test('rien d’enregistré : la roue pendant la lecture, puis « Aucun ticket validé »', async () => {
  rendreRoute('/detailsDunticket');
  expect(screen.getByText('Tickets Validés')).toBeTruthy();
  // Queried synchronously right after rendering, before the asynchronous read can finish;
  // `findByText` then waits for the result.
  expect(screen.getByTestId('chargement-tickets')).toBeTruthy();
  expect(await screen.findByText('Aucun ticket validé')).toBeTruthy();
  expect(screen.queryByTestId('chargement-tickets')).toBeNull();
});

test('une carte par ticket, dans l’ordre enregistré, avec trajet, départ local, place, prix arrondi et bénéficiaire s’il y en a un', async () => {
  stocker([
    makeTicketValideJson({
      idTicket: 20031,
      villeDepart: 'Abidjan',
      gareDepart: 'Gare d’Adjamé',
      villeArrivee: 'Bouaké',
      gareArrivee: 'Gare de Bouaké',
      dateDepart: '2025-05-01T08:30:00',
      heureDepart: '08:30',
      numeroPlace: 12,
      prixTotal: 2502.5,
      beneficiaireNom: null,
    }),
    makeTicketValideJson({
      idTicket: 20030,
      dateDepart: '2025-06-15T12:00:00Z',
      heureDepart: '12:00',
      numeroPlace: 3,
      prixTotal: 7999.4,
      beneficiaireNom: 'Kouadio Marc',
    }),
  ]);
  rendreRoute('/detailsDunticket');
  await screen.findByText('Ticket #20031');

  // The ids decrease while the dates increase, so sorting by ascending id or by latest date would
  // reverse the cards and fail. The title's children are an array of pieces, hence the join.
  expect(screen.getAllByText(/^Ticket #/).map((t) => t.props.children.join(''))).toEqual(['Ticket #20031', 'Ticket #20030']);
  const premiere = within(screen.getByTestId('ticket-20031'));
  expect(premiere.getByText('VALIDE')).toBeTruthy();
  // 2502.5 must show as 2503, so a half rounds up; on the second card 7999.4 shows as 7999.
  ['Abidjan', 'Gare d’Adjamé', 'Bouaké', 'Gare de Bouaké', '2025-05-01 à 08:30', 'N° 12', '2503 FCFA'].forEach((t) =>
    expect(premiere.getByText(t)).toBeTruthy(),
  );
  // Three info rows without a beneficiary, four with one: the whole row is left out, not just its
  // value.
  expect(premiere.getAllByTestId(/^info-/)).toHaveLength(3);
  expect(premiere.queryByText('Bénéficiaire:')).toBeNull();

  const seconde = within(screen.getByTestId('ticket-20030'));
  ['2025-06-15 à 12:00', 'N° 3', '7999 FCFA', 'Kouadio Marc', 'Bénéficiaire:'].forEach((t) => expect(seconde.getByText(t)).toBeTruthy());
  expect(seconde.getAllByTestId(/^info-/)).toHaveLength(4);
});

test('la liste vient de l’appareil : elle remplace celle gardée en mémoire', async () => {
  stocker([makeTicketValideJson({ idTicket: 20040 })]);
  rendreRoute('/detailsDunticket');
  expect(await screen.findByText('Ticket #20040')).toBeTruthy();
  // The page also updates the shared in-memory list, which must hold exactly the stored ticket.
  expect(TicketsValidesCourant.tickets.map((t) => t.idTicket)).toEqual([20040]);
});

// The rows fail at different stages: text cut off mid-object, valid JSON lacking a required field,
// and a storage read that fails. They all lead to the same message.
test.each([
  ['un texte qui n’est pas du JSON', () => stockageFactice.deposer('tickets_valides', '[{"idTicket": 1,')],
  ['un ticket sans idControleurValideur', () => stocker([makeTicketValideJson({ idControleurValideur: undefined })])],
  ['un magasin en panne', () => stockageFactice.echouerSur('tickets_valides')],
])('%s : un message d’erreur en français à la place de la liste', async (_cas, preparer) => {
  preparer();
  rendreRoute('/detailsDunticket');
  expect(await screen.findByText('Impossible de lire les tickets validés enregistrés sur cet appareil.')).toBeTruthy();
  // Polls because the wheel may leave the screen slightly after the message appears.
  await waitFor(() => expect(screen.queryByTestId('chargement-tickets')).not.toBeOnTheScreen());
});
