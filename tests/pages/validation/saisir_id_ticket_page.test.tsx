/*
 * Types ticket numbers into the '/saisiridticket' page and checks the result sheet, the vibration,
 * the snackbar and the state of the field. Most tests chain `taper`, `verifier` and `verdict`:
 * fill the field, launch the check, then wait for the sheet. Requests go to a local test server in
 * real time while the application clock is fake, so answers are awaited by polling and not by a
 * fixed advance. Two tests replace that exchange, one with a server that never answers and one
 * with the network cut.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createServer, type Socket } from 'node:net';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { reseauFactice } from '../../fakes/plateforme/reseau';
import { haptiqueFactice } from '../../fakes/plateforme/haptique';
import { stabiliserFeuilles } from '../../utils/feuilles';
import { rendreRoute } from '../../utils/rendu';
import { attendreQue, CODES, MESSAGES_SERVEUR, preparerTestsDesPages } from './outils_validation';

// Called at module level because it registers the hooks that open the session and start the fake
// clock. Passing `haptiqueFactice` empties its record before each test, so the impulse counts
// below start from zero.
preparerTestsDesPages(haptiqueFactice);

/**
 * By default text queries trim and collapse blanks. This identity normalizer keeps them, so
 * 'Retour ' matches with its trailing space and a masked code with stray blanks would not match.
 */
const exact = { normalizer: (t: string) => t };
/**
 * A function, so that each use queries the current tree and reads the latest value.
 */
const champ = () => screen.getByLabelText('Numero du ticket');

function taper(texte: string): void {
  fireEvent.changeText(champ(), texte);
}

/**
 * Only launches the check and moves the clock by 10 ms; it does not wait for the server's answer,
 * which is the role of `verdict`.
 */
async function verifier(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Verifier le ticket' }));
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
}

async function verdict(
  titre: 'Ticket valide' | 'Validé hors ligne' | 'Validation refusée' | 'Vérification impossible hors ligne',
): Promise<void> {
  await attendreQue(() => expect(screen.getByText(titre)).toBeTruthy());
  // The title can appear while the sheet is still opening, so it is left to settle before callers
  // press anything inside it.
  await stabiliserFeuilles();
}

// TK5A has four characters, one below the accepted minimum of five. Four blanks get the 'too
// short' message and not the 'empty' one, so blanks count towards the length here.
test.each([
  ['vide', '', 'Veuillez saisir le numero du ticket'],
  ['de 4 caractères', 'TK5A', 'Numero de ticket trop court'],
  ['de 4 blancs', '    ', 'Numero de ticket trop court'],
])('un numéro %s est refusé sous le champ, sans demande ni vibration', async (_cas, texte, message) => {
  rendreRoute('/saisiridticket');
  taper(texte);
  await verifier();
  expect(screen.getByText(message)).toBeTruthy();
  expect(haptiqueFactice.impulsions).toEqual([]);
  expect(screen.queryByText('Ticket valide')).toBeNull();
});

// The mask is four asterisks plus at most the last four characters: TK5AB gives ****K5AB and T3X
// gives ****T3X. The second input passes the length check because its two surrounding blanks bring
// it to five, yet it is sent without them.
test.each([
  ['5 caractères, envoyés tels que tapés', CODES.cinqCaracteres, '****K5AB'],
  ['3 caractères entourés de blancs, envoyés seuls et masqués sans les blancs', ` ${CODES.troisCaracteres} `, '****T3X'],
])('%s : « Ticket valide » après une impulsion moyenne', async (_cas, texte, masque) => {
  rendreRoute('/saisiridticket');
  taper(texte);
  await verifier();
  await verdict('Ticket valide');
  expect(screen.getByText(masque, exact)).toBeTruthy();
  // Comparing the whole list proves both the strength and that a single impulse was given.
  expect(haptiqueFactice.impulsions.map((i) => i.force)).toEqual(['moyenne']);
  expect(screen.getByTestId('poignee-feuille')).toBeTruthy();
});

test('Entrée dans le champ (clavier, ou lecteur de codes-barres qui tape le code) vérifie le ticket', async () => {
  rendreRoute('/saisiridticket');
  taper(CODES.dejaValide);
  // Sends the field's own submit event instead of pressing the button, so `verifier` is not used
  // and the clock is advanced here.
  fireEvent(champ(), 'submitEditing');
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  await verdict('Validation refusée');
  expect(screen.getByText('Ce ticket est déjà validé')).toBeTruthy();
});

test('« Retour » ferme la feuille, montre le message du serveur et vide le champ pour le numéro suivant', async () => {
  rendreRoute('/saisiridticket');
  taper(CODES.enAttente);
  await verifier();
  await verdict('Ticket valide');
  expect(screen.getByText(MESSAGES_SERVEUR.enAttente)).toBeTruthy();
  fireEvent.press(screen.getByText('Retour ', exact));
  await stabiliserFeuilles();
  expect(screen.queryByText('Ticket valide')).toBeNull();
  // The server's message was already in the sheet; after closing, it must be carried over to the
  // snackbar.
  expect(screen.getByTestId('snackbar-message')).toHaveTextContent(MESSAGES_SERVEUR.enAttente);
  expect(champ().props.value).toBe('');
});

test.each([['Reessayer'], ['Annuler']])('après un refus, « %s » ferme la feuille et vide le champ', async (bouton) => {
  rendreRoute('/saisiridticket');
  taper(CODES.dejaValide);
  await verifier();
  await verdict('Validation refusée');
  expect(screen.getByText('Ce ticket est déjà validé')).toBeTruthy();
  // The code is still in the field while the sheet is open, so the empty field checked below
  // results from the button press.
  expect(champ().props.value).toBe(CODES.dejaValide);
  fireEvent.press(screen.getByRole('button', { name: bouton }));
  await stabiliserFeuilles();
  expect(screen.queryByText('Validation refusée')).toBeNull();
  expect(champ().props.value).toBe('');
});

test('un appui à côté de la feuille la ferme et garde le numéro tapé', async () => {
  rendreRoute('/saisiridticket');
  taper(CODES.inconnu);
  await verifier();
  await verdict('Validation refusée');
  expect(screen.getByText('Ticket introuvable')).toBeTruthy();
  // Dismissing the sheet from outside differs from its buttons: the typed number stays, ready to
  // be corrected.
  fireEvent.press(screen.getByRole('button', { name: 'Fermer la feuille' }));
  await stabiliserFeuilles();
  expect(screen.queryByText('Validation refusée')).toBeNull();
  expect(champ().props.value).toBe(CODES.inconnu);
});

test('pendant la demande le bouton travaille et ignore les appuis : une seule demande, puis le code à vérifier', async () => {
  const connexions = new Set<Socket>();
  // Accepts connections but never writes a reply, so the request stays pending for as long as the
  // test needs. Keeping the sockets lets it count requests and cut them later.
  const muet = createServer((c) => {
    connexions.add(c);
  });
  await new Promise<void>((fin) => muet.listen(0, '127.0.0.1', fin));
  try {
    // Done after the hook has opened the session, so just the ticket check goes to the silent
    // server. The next test's hook sets the address again.
    ApiConstantes.definirBaseUrl(`http://127.0.0.1:${(muet.address() as { port: number }).port}/api/`);
    rendreRoute('/saisiridticket');
    taper(CODES.enAttenteBis);
    const bouton = screen.getByRole('button', { name: 'Verifier le ticket' });
    // Two presses with no clock advance between them: the second must be ignored although the
    // first has had no answer.
    fireEvent.press(bouton);
    fireEvent.press(bouton);
    await attendreQue(() => expect(connexions.size).toBe(1));
    fireEvent.press(screen.getByTestId('bouton-en-chargement'));
    // Leaves time for the extra presses to take effect before the single impulse is checked.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(haptiqueFactice.impulsions).toHaveLength(1);
  } finally {
    // Destroying the sockets makes the pending request fail, which triggers the offline result. It
    // must come before `close`, whose callback waits for open connections to end. The `finally`
    // block releases the server even when an assertion throws.
    connexions.forEach((c) => c.destroy());
    await new Promise<void>((fin) => muet.close(() => fin()));
  }
  // The departure's tickets were not fetched beforehand in this test, so the page cannot decide by
  // itself and offers 'Valider quand même'.
  await verdict('Vérification impossible hors ligne');
  expect(screen.getByRole('button', { name: 'Valider quand même' })).toBeTruthy();
  expect(screen.queryByTestId('bouton-en-chargement')).toBeNull();
  expect(champ().props.value).toBe(CODES.enAttenteBis);
});

test('« Scanner un QR Code » remplace la saisie par un nouveau scanner ; le retour ne revient pas à la saisie', async () => {
  const rendu = rendreRoute('/scannerqrcode');
  fireEvent.press(screen.getByRole('button', { name: 'Saisir ID manuellement' }));
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(screen.getByText('Saisie manuelle')).toBeTruthy();
  expect(screen.getByText('Saisissez le numero du ticket\npour le verifier')).toBeTruthy();
  expect(screen.getByText('Format du numero de ticket')).toBeTruthy();
  ['TKT-2024-001', 'TICKET-123456', 'AB-2024-XYZ-789', 'Le numero se trouve sur le billet du passager'].forEach((t) =>
    expect(screen.getByText(t)).toBeTruthy(),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Scanner un QR Code' }));
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  // The entry page is replaced, not covered: the stack goes from scanner and entry page to scanner
  // and scanner. Going back therefore leaves the first scanner.
  expect(rendu.pile()).toEqual(['/scannerqrcode', '/scannerqrcode']);
  await rendu.retour();
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(rendu.pile()).toEqual(['/scannerqrcode']);
});

test('sans réseau, un ticket du départ ouvert avant : « Validé hors ligne », puis « déjà validé »', async () => {
  // Must run while the network is still up: it fetches departure 200, which contains
  // `CODES.enAttente5`, so that the ticket can be recognised offline.
  await AuthControleurService.recupererTicketsParDepart(200);
  reseauFactice.couper();
  try {
    rendreRoute('/saisiridticket');
    taper(CODES.enAttente5);
    await verifier();
    await verdict('Validé hors ligne');
    expect(screen.getByText('****IJ90')).toBeTruthy();
    expect(screen.getByText('Gbagbo Léa')).toBeTruthy();
    // The seat number of ticket 20007 in the test data.
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Sera envoyé dès le retour du réseau')).toBeTruthy();
    expect(haptiqueFactice.impulsions.map((i) => i.force)).toEqual(['moyenne']);

    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await stabiliserFeuilles();
    // The network is still cut, so this second refusal can only come from the validation recorded
    // on the device a moment earlier.
    taper(CODES.enAttente5);
    await verifier();
    await verdict('Validation refusée');
    expect(screen.getByText('Ce ticket est déjà validé')).toBeTruthy();
  } finally {
    // The fake network is shared, so it is restored even on failure; otherwise later tests would
    // start offline.
    reseauFactice.reinitialiser();
  }
});
