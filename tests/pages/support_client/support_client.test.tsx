/*
 * Renders the '/supportscleint' route, presses its cards and contact lines, and checks what
 * reaches the fake link device, the snackbar or the navigation stack. `liensFactices` is the
 * shared state: its settings decide whether a link can open or fails, and it records the URLs
 * queried in `demandes` and the links opened in `ouverts`. A test therefore has to adjust it
 * before calling `appuyer`, then read it afterwards. The clock is fake, so snackbar delays and
 * screen transitions progress through `avancerDe`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Snackbar } from 'react-native-paper';

import { TeintesPages } from '../../../src/theme/teintes_pages';
import { liensFactices } from '../../fakes/plateforme/liens';
import { avancerDe, utiliserHorlogeFactice } from '../../utils/horloge';
import { nomCommencantPar } from '../../utils/noms';
import { rendreRoute } from '../../utils/rendu';

/**
 * Matches the output of `encodeURIComponent`: the comma becomes %2C and spaces become %20, while
 * apostrophes stay literal. Form encoding would write spaces as + and fail the comparison.
 */
const MESSAGE_ENCODE = 'Bonjour%2C%20j\'ai%20besoin%20d\'aide%20concernant%20Yovela.';

// `liensFactices` is shared between tests, so a refusal or an error configured by one of them
// would otherwise carry over into the next.
beforeEach(() => {
  liensFactices.reinitialiser();
  utiliserHorlogeFactice();
});

afterEach(() => {
  jest.useRealTimers();
});

/** La barre de messages de l'application (ses animations ne tournent pas sous Jest : on lit ses propriétés). */
function barreDeMessages() {
  // This query throws unless exactly one Snackbar is mounted, so callers can read its props
  // directly.
  return screen.UNSAFE_getByType(Snackbar);
}

/** Appuie sur le bouton nommé d'après `libelle`, ou sur ce texte s'il n'est pas dans un bouton. */
async function appuyer(libelle: string) {
  // The async `act` lets promises started by the press handler settle, so the link query and the
  // opening are recorded before the caller asserts.
  await act(async () => {
    // `queryByRole` returns null rather than throwing, which allows the fallback to plain text. A
    // press on text climbs to the nearest ancestor with a handler, and does nothing when there is
    // none.
    fireEvent.press(screen.queryByRole('button', { name: nomCommencantPar(libelle) }) ?? screen.getByText(libelle));
  });
}

test('la page montre ses trois cartes, ses trois lignes et les temps de réponse, dans l’ordre', () => {
  rendreRoute('/supportscleint');

  expect(screen.getByText("Besoin d'aide ?")).toBeTruthy();
  expect(screen.getByText('Notre équipe est là pour vous aider 24h/24 et 7j/7')).toBeTruthy();
  // The anchors keep out the summary line 'WhatsApp: 2 min • ...'. Matches come back in tree
  // order, so comparing the arrays checks the display order as well as the presence of the titles.
  const titres = screen
    .getAllByText(/^(WhatsApp|Appel Direct|Chat en Direct|Horaires de service|Email|Adresse)$/)
    .map((t) => t.props.children);
  expect(titres).toEqual(['WhatsApp', 'Appel Direct', 'Chat en Direct', 'Horaires de service', 'Email', 'Adresse']);
  // `getByText` would throw on two matches, so texts shown twice are counted instead.
  expect(screen.getAllByText('+2252720000000')).toHaveLength(2);
  expect(screen.getAllByText('En ligne')).toHaveLength(2);
  expect(screen.getByText('Disponible')).toBeTruthy();
  expect(screen.getByText('Support instantané')).toBeTruthy();
  expect(screen.getByText('24h/24 et 7j/7')).toBeTruthy();
  expect(screen.getByText('support@yovela.ci')).toBeTruthy();
  expect(screen.getByText("Abidjan, Plateau • Côte d'Ivoire")).toBeTruthy();
  expect(screen.getByText('Temps de réponse moyen')).toBeTruthy();
  expect(screen.getByText('WhatsApp: 2 min • Appel: Immédiat • Chat: 1 min')).toBeTruthy();
});

// Each row gives the label to press, the expected URL, the opening mode, the message when the
// device refuses the link, and the message when a call throws.
describe.each([
  [
    'Appel Direct',
    'tel:+2252720000000',
    'defaut',
    "Impossible de lancer l'appel",
    "Erreur lors du lancement de l'appel",
  ],
  [
    'WhatsApp',
    `https://wa.me/+2252720000000?text=${MESSAGE_ENCODE}`,
    'applicationExterne',
    "Impossible d'ouvrir WhatsApp",
    "Erreur lors de l'ouverture de WhatsApp",
  ],
  [
    'Email',
    'mailto:assistance@yovela.ci',
    'defaut',
    "Impossible d'ouvrir l'application email",
    "Erreur lors de l'ouverture de l'email",
  ],
])('%s', (libelle, lien, mode, messageImpossible, messageEchec) => {
  test('ouvre son lien quand l’appareil sait le faire, sans message', async () => {
    rendreRoute('/supportscleint');
    await appuyer(libelle);

    expect(liensFactices.demandes).toEqual([lien]);
    expect(liensFactices.ouverts).toEqual([{ url: lien, mode }]);
    // Accepts both an absent snackbar and a mounted one without text.
    expect(screen.queryByTestId('snackbar-message')?.props.children ?? '').toBe('');
  });

  test('annonce en rouge pendant 3 s que le lien ne peut pas s’ouvrir', async () => {
    liensFactices.peutOuvrir = false;
    const rendu = rendreRoute('/supportscleint');
    await appuyer(libelle);

    expect(liensFactices.ouverts).toEqual([]);
    expect(screen.getByText(messageImpossible)).toBeTruthy();
    expect(rendu.routeCourante()).toBe('/supportscleint');
    // The style prop is an array, so the match looks for one entry carrying the red background,
    // whatever else is in the list.
    expect(barreDeMessages().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: TeintesPages.materielRouge500 })]),
    );
    // The two steps bracket the 3 s duration: still visible at 2900 ms, gone at 3100 ms.
    await avancerDe(2900);
    expect(barreDeMessages().props.visible).toBe(true);
    await avancerDe(200);
    expect(barreDeMessages().props.visible).toBe(false);
  });

  // The first row makes the capability query fail and the second makes the opening itself fail.
  // Both must end in `messageEchec`, which differs from the message for a plain refusal.
  test.each([
    ['canOpenURL', () => (liensFactices.peutOuvrir = new Error('module absent'))],
    ['openURL', () => (liensFactices.erreurOuverture = new Error('activité introuvable'))],
  ])('annonce l’échec quand %s lève une erreur', async (_etape, provoquer) => {
    provoquer();
    rendreRoute('/supportscleint');
    await appuyer(libelle);

    expect(screen.getByText(messageEchec)).toBeTruthy();
  });
});

test('le lien WhatsApp garde le « + » du numéro et encode le message comme un composant d’URI', async () => {
  rendreRoute('/supportscleint');
  await appuyer('WhatsApp');

  // Destructuring also requires that a link was opened: with an empty list this line throws.
  const [{ url }] = liensFactices.ouverts;
  expect(url.startsWith('https://wa.me/+2252720000000?text=')).toBe(true);
  expect(url).toContain('Bonjour%2C%20');
  // Splitting on '?text=' leaves the encoded message at index 1. Decoding it must give back the
  // full sentence, apostrophes included.
  expect(decodeURIComponent(url.split('?text=')[1])).toBe("Bonjour, j'ai besoin d'aide concernant Yovela.");
});

// These lines exist on the page, so `appuyer` finds their text. An empty `demandes` shows that the
// device was not even asked about a link.
test.each(['Horaires de service', 'Adresse'])('toucher « %s » ne fait rien', async (libelle) => {
  const rendu = rendreRoute('/supportscleint');
  await appuyer(libelle);

  expect(liensFactices.demandes).toEqual([]);
  expect(rendu.routeCourante()).toBe('/supportscleint');
});

test('« Chat en Direct » ouvre le choix du problème, et son retour ramène ici', async () => {
  const rendu = rendreRoute('/supportscleint');
  await appuyer('Chat en Direct');
  await avancerDe(500);

  // The stack reads from bottom to top: the support page stays underneath, which is what lets
  // 'Retour' come back to it.
  expect(rendu.pile()).toEqual(['/supportscleint', '/orientationcontactsupport']);
  expect(screen.getByText('Quel est votre problème ?')).toBeTruthy();

  await appuyer('Retour');
  await avancerDe(500);
  expect(rendu.pile()).toEqual(['/supportscleint']);
});
