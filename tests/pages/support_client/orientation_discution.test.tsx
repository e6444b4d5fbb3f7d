/*
 * Checks the page where a user picks or describes a problem before the chat opens: its fixed
 * content, the way the choice and the free text are joined into one request, the warning when both
 * are missing, and the selection styles. Results are read from the navigation stack and the route
 * arguments rather than from the chat itself. A fake clock, installed before each test and removed
 * afterwards, lets the timed parts advance without real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Couleurs } from '../../../src/theme/couleurs';
import { TeintesPages } from '../../../src/theme/teintes_pages';
import { avancerDe, utiliserHorlogeFactice } from '../../utils/horloge';
import { rendreRoute } from '../../utils/rendu';
import { lancerServeurChat, type ServeurChat } from './serveur_chat';

let serveur: ServeurChat;

// One server is enough for the file: it is there for the chat page opened by some tests, and its
// recorded requests are not read here.
beforeAll(async () => {
  serveur = await lancerServeurChat();
});

afterAll(async () => {
  await serveur.arreter();
});

beforeEach(() => {
  utiliserHorlogeFactice();
});

afterEach(() => {
  jest.useRealTimers();
});

async function appuyer(libelle: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(libelle));
  });
}

function taper(texte: string) {
  fireEvent.changeText(screen.getByLabelText('Autre problème'), texte);
}

function styleDe(libelle: string) {
  return StyleSheet.flatten(screen.getByLabelText(libelle).props.style);
}

test('la page montre l’agent, les six catégories dans l’ordre, le champ et le bouton', () => {
  rendreRoute('/orientationcontactsupport');

  expect(screen.getByText('Quel est votre problème ?')).toBeTruthy();
  expect(screen.getByText('Agent disponible')).toBeTruthy();
  // The category titles are found by their " & ", which all six contain. A title without it would
  // escape this check.
  const titres = screen
    .getAllByText(/ & /)
    .map((t) => t.props.children);
  expect(titres).toEqual([
    'Voyage & Transport',
    'Chauffeur & Service',
    'Paiement & Facturation',
    'Confort & Équipement',
    'Bagages & Objets',
    'Application & Technique',
  ]);
  // The tiles are the buttons that remain once the back and start buttons are taken out, so any
  // new button on the page would also appear in this ordered list.
  const tuiles = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l) => l !== 'Retour' && l !== 'Démarrer le chat');
  expect(tuiles).toEqual([
    'Retard du véhicule',
    'Véhicule absent',
    'Transfert ticket',
    'Mauvais arrêt',
    'Comportement chauffeur',
    'Comportement inapproprié',
    'Personnel impoli',
    'Conduite dangereuse',
    'Paiement échoué',
    'Montant incorrect',
    'Erreur dans le reçu',
    'Problème remboursement',
    'Bus sale',
    'Siège cassé',
    'Pas de climatisation',
    'Mauvais siège',
    'Bagage perdu',
    'Bagage endommagé',
    'Bagage refusé',
    'Objet oublié',
    "Bug de l'application",
    'Erreur de réservation',
    'Problème notification',
    'Problème de compte',
  ]);
  expect(screen.queryAllByTestId('marque-selection')).toHaveLength(0);
  expect(screen.getByPlaceholderText('Tapez ici ...| ')).toBeTruthy();
  expect(screen.getByText('Démarrer le chat')).toBeTruthy();
  expect(screen.getByText('Réponse moyenne : 30 secondes')).toBeTruthy();
});

// A problem and a text are joined with " : ", and a lone one is passed as it is. Nothing is
// trimmed: "Siège cassé" with two spaces gives a colon followed by three spaces, one from the
// separator and two from the field.
test.each([
  ['un problème choisi seul', 'Retard du véhicule', '', 'Retard du véhicule'],
  ['un texte tapé seul', undefined, 'Mon bus est parti sans moi', 'Mon bus est parti sans moi'],
  ['les deux', 'Bagage perdu', 'valise bleue', 'Bagage perdu : valise bleue'],
  ['des espaces seuls', undefined, '   ', '   '],
  ['un problème et des espaces', 'Siège cassé', '  ', 'Siège cassé :   '],
])('avec %s, la discussion s’ouvre avec la demande composée', async (_cas, probleme, texte, attendu) => {
  const rendu = rendreRoute('/orientationcontactsupport');
  if (probleme) await appuyer(probleme);
  if (texte) taper(texte);
  await appuyer('Démarrer le chat');

  expect(rendu.pile()).toEqual(['/orientationcontactsupport', '/fildiscution']);
  expect(rendu.refNavigation.getCurrentRoute()?.params).toEqual({
    nom: '/fildiscution',
    arguments: { probleme: attendu, isFirstMessage: true },
  });
});

test('sans choix ni texte, une barre rouge avertit pendant 4 s et rien ne s’ouvre', async () => {
  const rendu = rendreRoute('/orientationcontactsupport');
  await appuyer('Démarrer le chat');

  expect(screen.getByText('Veuillez sélectionner ou décrire votre problème')).toBeTruthy();
  // A function rather than a stored element, so that the current props are read again after the
  // clock has moved.
  const barre = () => screen.UNSAFE_getByType(Snackbar);
  expect(StyleSheet.flatten(barre().props.style).backgroundColor).toBe(Couleurs.rougeBouton);
  expect(barre().props.duration).toBe(4000);
  expect(rendu.pile()).toEqual(['/orientationcontactsupport']);
  // 3,900 ms stays under the 4,000 ms duration, so the bar is still visible; the next 200 ms bring
  // the total to 4,100 and hide it.
  await avancerDe(3900);
  expect(barre().props.visible).toBe(true);
  await avancerDe(200);
  expect(barre().props.visible).toBe(false);
});

test('un seul problème est choisi sur toute la page, et le choisir à nouveau le garde', async () => {
  rendreRoute('/orientationcontactsupport');
  await appuyer('Retard du véhicule');
  await appuyer('Bagage perdu');
  // The second press on the same tile would clear the choice if tiles worked as toggles.
  await appuyer('Bagage perdu');

  expect(screen.getAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel)).toEqual([
    'Bagage perdu',
  ]);
  expect(screen.getAllByTestId('marque-selection')).toHaveLength(1);
  expect(styleDe('Bagage perdu')).toMatchObject({
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
    borderColor: Couleurs.rougePrincipal,
    borderWidth: 1,
  });
  // The tile chosen first goes back to its category tint. Its border stays 1 wide but turns
  // transparent, so the tile keeps its size whether selected or not.
  expect(styleDe('Retard du véhicule')).toMatchObject({
    backgroundColor: TeintesPages.rougeLeger,
    borderColor: Couleurs.transparent,
    borderWidth: 1,
  });
});

test('« Erreur de réservation » garde sa bordure orange de 2, choisi ou non', async () => {
  rendreRoute('/orientationcontactsupport');
  expect(styleDe('Erreur de réservation')).toMatchObject({
    backgroundColor: TeintesPages.bleuLeger,
    borderColor: TeintesPages.materielOrange500,
    borderWidth: 2,
  });

  // Selection changes the background and the text colour of this tile but not its border, which
  // takes precedence over the usual red one. The neighbouring tile of the same category keeps the
  // ordinary border.
  await appuyer('Erreur de réservation');

  expect(styleDe('Erreur de réservation')).toMatchObject({
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
    borderColor: TeintesPages.materielOrange500,
    borderWidth: 2,
  });
  expect(StyleSheet.flatten(screen.getByText('Erreur de réservation').props.style).color).toBe(Couleurs.rougeFonce);
  expect(styleDe("Bug de l'application")).toMatchObject({ borderWidth: 1, borderColor: Couleurs.transparent });
});

test('au retour de la discussion, le choix et le texte sont restés', async () => {
  const rendu = rendreRoute('/orientationcontactsupport');
  await appuyer('Montant incorrect');
  taper('deux fois débité');
  await appuyer('Démarrer le chat');
  // Moves the fake clock on so that timed transitions can finish before going back, and again
  // after the return.
  await avancerDe(500);

  await rendu.retour();
  await avancerDe(500);

  expect(rendu.pile()).toEqual(['/orientationcontactsupport']);
  // The page stays in the stack beneath the chat, so its state must survive the round trip.
  expect(screen.getByLabelText('Montant incorrect').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByLabelText('Autre problème').props.value).toBe('deux fois débité');
});
