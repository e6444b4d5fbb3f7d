/**
 * La vue de la caméra de l'appareil (`src/plateforme/camera.tsx`) contre les
 * permissions d'Android simulées d'après expo-modules-core : refus définitif,
 * accès donné dans les réglages du système, retour au premier plan.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import type * as ModuleCamera from '../../src/plateforme/camera';
import { ControleurScanner } from '../../src/utilitaires/controleur_scanner';
import { systemeCamera } from './natifs/expo_camera';

jest.mock('expo-camera', () => jest.requireActual('./natifs/expo_camera'));

// Le chemin avec extension échappe au remplacement automatique par le double.
const { VueScanner } = jest.requireActual<typeof ModuleCamera>('../../src/plateforme/camera.tsx');

const ecouteursEtat = new Set<(etat: AppStateStatus) => void>();

beforeEach(() => {
  systemeCamera.reinitialiser();
  ecouteursEtat.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, ecouteur) => {
    ecouteursEtat.add(ecouteur as (etat: AppStateStatus) => void);
    return { remove: () => ecouteursEtat.delete(ecouteur as (etat: AppStateStatus) => void) };
  });
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

async function passerEn(etat: AppStateStatus): Promise<void> {
  await act(async () => ecouteursEtat.forEach((e) => e(etat)));
}

async function monter(): Promise<void> {
  render(<VueScanner controleur={new ControleurScanner()} surDetection={jest.fn()} />);
  await act(async () => undefined);
}

test('première ouverture : le dialogue du système, et la caméra une fois l’accès accepté', async () => {
  systemeCamera.reponseAuDialogue = 'accepter';
  await monter();
  expect(systemeCamera.dialoguesMontres).toBe(1);
  expect(screen.getByTestId('vue-expo-camera')).toBeTruthy();
});

test('refus définitif, puis accès donné dans les réglages : au retour au premier plan, la caméra s’ouvre', async () => {
  systemeCamera.reponseAuDialogue = 'refuserDefinitivement';
  await monter();
  expect(screen.getByText('Accès à la caméra refusé')).toBeTruthy();

  // Le système ne montre plus de dialogue : le bouton mène aux réglages de l'application.
  fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
  expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  await passerEn('background');
  systemeCamera.accordee = true;
  await passerEn('active');

  expect(screen.getByTestId('vue-expo-camera')).toBeTruthy();
  expect(systemeCamera.dialoguesMontres).toBe(1);
});

test('accès retiré dans les réglages pendant que l’application était derrière : la vue de refus revient', async () => {
  systemeCamera.accordee = true;
  systemeCamera.demandee = true;
  await monter();
  expect(screen.getByTestId('vue-expo-camera')).toBeTruthy();
  await passerEn('background');
  systemeCamera.accordee = false;
  await passerEn('active');
  expect(screen.getByText('Accès à la caméra refusé')).toBeTruthy();
  // Un retour au premier plan vérifie seulement : il ne redemande pas.
  expect(systemeCamera.dialoguesMontres).toBe(0);
});
