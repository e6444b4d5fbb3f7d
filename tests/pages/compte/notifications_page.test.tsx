/*
 * Exercises the notifications page on its five built-in entries: reading, deleting and the signs
 * that depend on how many are unread. Cards are found by the id in their testID, and the helpers
 * turn the screen into lists of ids, so each test acts and then compares short lists. The page
 * keeps its changes only while it is open, which the last test confirms by closing and reopening
 * it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { Couleurs } from '../../../src/theme/couleurs';
import { versEcran } from '../../../src/navigation/navigation';
import { rendreRoute } from '../../utils/rendu';

/**
 * In the order of the cards: the title at index i belongs to id i + 1.
 */
const TITRES = ['Ticket valide', 'Nouveau trajet assigne', 'Ticket invalide detecte', 'Statistiques disponibles', 'Quota atteint'];

const LOOK_NON_LU = { backgroundColor: Couleurs.rougePrincipalOpaque(0.05), borderColor: Couleurs.rougePrincipalOpaque(0.3), borderWidth: 2 };
const LOOK_LU = { backgroundColor: Couleurs.blanc, borderColor: Couleurs.grisClair, borderWidth: 1 };

const carte = (id: string) => screen.getByTestId(`notification-${id}`);

/**
 * Returns the ids in the order of the rendered tree, so comparisons also check the display order.
 * The query accepts an empty screen and then gives [].
 */
function cartesAffichees(): string[] {
  return screen.queryAllByTestId(/^notification-/).map((c) => c.props.testID.replace('notification-', ''));
}

/** Les cartes au look « non lu » : fond rouge pâle et pastille. */
function nonLues(): string[] {
  return cartesAffichees().filter((id) => {
    const c = carte(id);
    const pastille = within(c).queryByTestId(`pastille-${id}`) !== null;
    // The dot decides whether a card counts as unread, and the look must agree with it. A card
    // with a dot but the plain style fails here, so every call to nonLues also checks the styles
    // of the cards on screen.
    expect(c).toHaveStyle(pastille ? LOOK_NON_LU : LOOK_LU);
    return pastille;
  });
}

/**
 * The pattern leaves the number open, so null means that no banner is shown for any count.
 */
const banniere = () => screen.queryByText(/ nouvelle\(s\) notification\(s\)$/);

/**
 * Deletes through the card's accessibility action, because the swipe itself cannot be played under
 * Jest.
 */
function supprimer(id: string) {
  fireEvent(carte(id), 'accessibilityAction', { nativeEvent: { actionName: 'supprimer' } });
}

async function rendreNotifications() {
  const rendu = rendreRoute('/notifications');
  // The empty act lets pending effects and promises settle before the first query.
  await act(async () => {});
  return rendu;
}

test('à l’ouverture : cinq notifications dans l’ordre, deux non lues, la bannière et « Tout lire »', async () => {
  await rendreNotifications();
  expect(screen.getByText('Notifications')).toBeVisible();
  expect(cartesAffichees()).toEqual(['1', '2', '3', '4', '5']);
  for (const [i, titre] of TITRES.entries()) expect(within(carte(String(i + 1))).getByText(titre)).toBeVisible();
  expect(nonLues()).toEqual(['1', '2']);
  expect(screen.getByText('2 nouvelle(s) notification(s)')).toBeVisible();
  expect(screen.getByRole('button', { name: 'Tout lire' })).toBeVisible();
});

test.each([
  ['1', 'Ticket valide', 'Vous avez valide le ticket TKT-2024-001', '28 Nov 2024 a 08:45'],
  ['2', 'Nouveau trajet assigne', 'Trajet Abidjan - Yamoussoukro a 14:00', '28 Nov 2024 a 07:30'],
  ['3', 'Ticket invalide detecte', 'Tentative de fraude signalee', '27 Nov 2024 a 16:20'],
  ['4', 'Statistiques disponibles', 'Vos stats du mois sont disponibles', '27 Nov 2024 a 12:00'],
  ['5', 'Quota atteint', "Felicitations ! 50 tickets valides aujourd'hui", '26 Nov 2024 a 18:45'],
])('la carte %s montre son titre, son message sur deux lignes au plus et sa date', async (id, titre, message, quand) => {
  await rendreNotifications();
  const c = within(carte(id));
  expect(c.getByText(titre)).toBeVisible();
  // Nothing is laid out under Jest, so the two-line limit can only be checked through the prop.
  expect(c.getByText(message)).toHaveProp('numberOfLines', 2);
  expect(c.getByText(quand)).toBeVisible();
});

test('« Tout lire » passe tout au look lu et retire la bannière et le bouton', async () => {
  await rendreNotifications();
  fireEvent.press(screen.getByRole('button', { name: 'Tout lire' }));
  expect(nonLues()).toEqual([]);
  expect(banniere()).toBeNull();
  expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();
  // Reading everything must not remove any card.
  expect(cartesAffichees()).toEqual(['1', '2', '3', '4', '5']);
});

test('un appui marque la carte lue ; la bannière garde le même libellé pour 1 ; une carte déjà lue ne change rien', async () => {
  await rendreNotifications();
  fireEvent.press(carte('1'));
  expect(nonLues()).toEqual(['2']);
  expect(screen.getByText('1 nouvelle(s) notification(s)')).toBeVisible();

  // Card 3 starts out read, so pressing it must leave the count at 1 and not lower it again.
  fireEvent.press(carte('3'));
  expect(nonLues()).toEqual(['2']);
  expect(screen.getByText('1 nouvelle(s) notification(s)')).toBeVisible();

  // Card 2 was the last unread one, so the banner and the button go together.
  fireEvent.press(carte('2'));
  expect(banniere()).toBeNull();
  expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();
});

// Each release point is compared with the press at (300, 300). The last row moves 4 px across and
// 3 px down, a distance of 5 px, and still counts as a press; 30 px and 80 px do not.
test.each([
  ['un glissé de 80 px vers la gauche, relâché sans supprimer', { x: 220, y: 300 }, false],
  ['un glissé de 30 px vers le bas', { x: 300, y: 330 }, false],
  ['un tremblement de 5 px', { x: 304, y: 303 }, true],
])('%s : la carte est lue ? %s', async (_cas, relache, lue) => {
  await rendreNotifications();
  // pressIn has to come first, as it provides the starting point from which the movement is
  // measured.
  fireEvent(carte('1'), 'pressIn', { nativeEvent: { pageX: 300, pageY: 300 } });
  fireEvent.press(carte('1'), { nativeEvent: { pageX: relache.x, pageY: relache.y } });
  expect(nonLues()).toEqual(lue ? ['2'] : ['1', '2']);
  // Whatever the movement, a press event alone never deletes the card.
  expect(cartesAffichees()).toContain('1');
});

test('glisser les cartes une à une jusqu’à l’état vide', async () => {
  await rendreNotifications();
  // Card 2 is unread, so deleting it lowers the banner from 2 to 1.
  supprimer('2');
  expect(cartesAffichees()).toEqual(['1', '3', '4', '5']);
  expect(screen.getByText('1 nouvelle(s) notification(s)')).toBeVisible();

  // No unread card is left, so the banner goes although three cards remain.
  supprimer('1');
  expect(banniere()).toBeNull();
  expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();

  // Deleted out of order, to show that each deletion goes by id and not by position.
  for (const id of ['5', '3', '4']) supprimer(id);
  expect(cartesAffichees()).toEqual([]);
  expect(screen.getByText('Aucune notification')).toBeVisible();
  expect(screen.getByText("Vous n'avez pas de nouvelles notifications")).toBeVisible();
  expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();
});

test('seul le glissé de droite à gauche supprime', async () => {
  await rendreNotifications();
  // Le geste lui-même ne se joue pas sous Jest : on rejoue ce que le glissable signale.
  const glisse = screen.UNSAFE_root.findAll(
    (n) => typeof n.type !== 'string' && typeof n.props.onSwipeableOpen === 'function',
  );
  // One swipeable per card. The search skips host elements, which are typed by a string, so that
  // only components are counted.
  expect(glisse).toHaveLength(5);
  // With no left actions, dragging a card to the right uncovers nothing.
  expect(glisse[0].props.renderLeftActions).toBeUndefined();
  // The page must look at the direction it receives: RIGHT leaves the five cards, while LEFT below
  // removes the first.
  act(() => {
    glisse[0].props.onSwipeableOpen(SwipeDirection.RIGHT);
  });
  expect(cartesAffichees()).toEqual(['1', '2', '3', '4', '5']);
  act(() => {
    glisse[0].props.onSwipeableOpen(SwipeDirection.LEFT);
  });
  expect(cartesAffichees()).toEqual(['2', '3', '4', '5']);
});

test('quitter la page puis la rouvrir rend les cinq notifications, 1 et 2 non lues', async () => {
  // Starts from another page so that the notifications page can be pushed, closed and pushed again
  // as a new instance.
  const rendu = rendreRoute('/statistiques');
  const ouvrir = async () => {
    act(() => {
      // versEcran turns the path into the screen name and params that the navigator expects.
      const ecran = versEcran('/notifications');
      rendu.refNavigation.dispatch(StackActions.push(ecran.name, ecran.params));
    });
    await act(async () => {});
  };
  await ouvrir();
  fireEvent.press(screen.getByRole('button', { name: 'Tout lire' }));
  // One card is deleted on top of reading all, so both kinds of change have to be forgotten on
  // reopening.
  supprimer('4');
  expect(cartesAffichees()).toEqual(['1', '2', '3', '5']);

  fireEvent.press(screen.getByLabelText('Retour'));
  await act(async () => {});
  expect(rendu.pile()).toEqual(['/statistiques']);

  await ouvrir();
  expect(cartesAffichees()).toEqual(['1', '2', '3', '4', '5']);
  expect(nonLues()).toEqual(['1', '2']);
});
