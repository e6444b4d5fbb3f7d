/*
 * Mounts the real camera view over a replaced expo-camera and checks what it hands to the camera
 * and what it shows when the camera can't be used. The permission answers are set first, by
 * beforeEach or by the test; monter then renders the view, and the test reads the props kept by
 * the replacement or calls them as the device would. The scanner controller is the real one, so
 * stopping, the torch and duplicate handling are tested together with the view. Permission answers
 * are promises, so pending work is flushed before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { ControleurScanner } from '../../../src/utilitaires/controleur_scanner';
import type * as ModuleCamera from '../../../src/plateforme/camera';

type Reponse = { status: string; granted: boolean; canAskAgain: boolean; expires: 'never' };
const reponse = (granted: boolean, canAskAgain = true): Reponse => ({
  status: granted ? 'granted' : 'denied',
  granted,
  canAskAgain,
  expires: 'never',
});

/**
 * Jest lifts jest.mock above the imports and lets its factory name an outer variable like this one
 * only if the name starts with mock, so the prefix has to stay.
 */
const mockPermissions = {
  actuelle: jest.fn<Promise<Reponse>, []>(),
  demande: jest.fn<Promise<Reponse>, []>(),
};

// La caméra d'expo remplacée par une vue qui garde ses propriétés : on teste notre couche, pas la sienne.
jest.mock('expo-camera', () => {
  const { View: Vue } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    Camera: {
      // The arrow looks mockPermissions up when the view asks, not when the factory runs, so
      // module loading order doesn't matter.
      getCameraPermissionsAsync: () => mockPermissions.actuelle(),
      requestCameraPermissionsAsync: () => mockPermissions.demande(),
    },
    CameraView: (props: object) => createElement(Vue, { testID: 'vue-expo-camera', ...props }),
    PermissionStatus: { DENIED: 'denied', GRANTED: 'granted', UNDETERMINED: 'undetermined' },
  };
});

// Le vrai module (et non son double) : son chemin avec l'extension échappe à la substitution.
const { VueScanner } = jest.requireActual<typeof ModuleCamera>('../../../src/plateforme/camera.tsx');

type ProprietesCamera = { onBarcodeScanned?: (r: { type: string; data: unknown }) => void; onMountError: (e: { message: string }) => void } & Record<string, unknown>;
/**
 * Looks the view up again on each call, because props held from before a render would be stale. It
 * throws when no camera is on screen.
 */
const camera = () => screen.getByTestId('vue-expo-camera').props as ProprietesCamera;

async function monter(props: Partial<ComponentProps<typeof VueScanner>> = {}) {
  const controleur = props.controleur ?? new ControleurScanner();
  const surDetection = props.surDetection ?? jest.fn();
  const rendu = render(<View style={{ flex: 1 }}><VueScanner controleur={controleur} surDetection={surDetection} {...props} /></View>);
  // An empty async act lets the permission promises settle and the resulting state reach the
  // screen.
  await act(async () => undefined);
  return { controleur, surDetection, rendu };
}

beforeEach(() => {
  // mockReset also drops one-time answers left by the previous test. By default access isn't
  // granted yet but the request grants it, so a plain mount goes through the request.
  mockPermissions.actuelle.mockReset().mockResolvedValue(reponse(false));
  mockPermissions.demande.mockReset().mockResolvedValue(reponse(true));
});

test('l’accès est demandé à l’apparition ; la caméra arrière lit tous les formats, torche éteinte', async () => {
  await monter();
  expect(mockPermissions.demande).toHaveBeenCalledTimes(1);
  expect(camera()).toMatchObject({ facing: 'back', enableTorch: false });
  expect(camera().barcodeScannerSettings).toEqual({
    barcodeTypes: expect.arrayContaining(['qr', 'aztec', 'datamatrix', 'pdf417', 'ean13', 'ean8', 'upc_a', 'upc_e', 'code39', 'code93', 'code128', 'codabar', 'itf14']),
  });
  // arrayContaining would accept extra formats; the length of 13 rules them out.
  expect((camera().barcodeScannerSettings as { barcodeTypes: string[] }).barcodeTypes).toHaveLength(13);
  expect(typeof camera().onBarcodeScanned).toBe('function');
});

test('arrêté, la caméra ne reçoit plus de fonction de lecture ; redémarrée, elle la retrouve, et la torche suit le pilote', async () => {
  const { controleur } = await monter();
  await act(() => controleur.arreter());
  expect(camera().onBarcodeScanned).toBeUndefined();
  await act(() => controleur.demarrer());
  expect(typeof camera().onBarcodeScanned).toBe('function');
  await act(() => controleur.basculerTorche());
  expect(camera().enableTorch).toBe(true);
});

test('les lectures passent par le pilote (doublons écartés) et vont toujours à la dernière fonction de la page', async () => {
  const premiere = jest.fn();
  const { controleur, rendu } = await monter({ surDetection: premiere });
  // This is the function from the first render; called after the rerender, it must still reach
  // seconde.
  const lecture = camera().onBarcodeScanned!;
  const seconde = jest.fn();
  rendu.rerender(<View style={{ flex: 1 }}><VueScanner controleur={controleur} surDetection={seconde} /></View>);
  act(() => {
    lecture({ type: 'qr', data: 'TKT-1' });
    lecture({ type: 'qr', data: 'TKT-1' });
    // Of the three readings, the second TKT-1 is dropped and the number 42 goes through with an
    // undefined value, which leaves two calls.
    lecture({ type: 'qr', data: 42 });
  });
  expect(premiere).not.toHaveBeenCalled();
  expect(seconde.mock.calls).toEqual([
    [{ codes: [{ valeurBrute: 'TKT-1', format: 'qr' }] }],
    [{ codes: [{ valeurBrute: undefined, format: 'qr' }] }],
  ]);
});

test('accès refusé : une vue en français et un bouton qui redemande l’accès', async () => {
  // The first answer serves the mount, the second the press on the button.
  mockPermissions.demande.mockResolvedValueOnce(reponse(false)).mockResolvedValueOnce(reponse(true));
  await monter();
  expect(screen.getByText('Accès à la caméra refusé')).toBeTruthy();
  expect(screen.queryByTestId('vue-expo-camera')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
  await act(async () => undefined);
  expect(mockPermissions.demande).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('vue-expo-camera')).toBeTruthy();
});

test('une demande qui échoue vaut un refus, sans plantage', async () => {
  // The request would still grant access by default, so the refusal on screen comes from the
  // failed read of the current permission.
  mockPermissions.actuelle.mockRejectedValue(new Error('pas de caméra'));
  await monter();
  expect(screen.getByText('Accès à la caméra refusé')).toBeTruthy();
});

test('une caméra qui ne démarre pas : sa vue d’erreur, puis « Réessayer » remonte la caméra', async () => {
  mockPermissions.actuelle.mockResolvedValue(reponse(true));
  await monter();
  act(() => camera().onMountError({ message: 'NotReadableError' }));
  expect(screen.getByText('Caméra indisponible')).toBeTruthy();
  expect(screen.getByText('La caméra n’a pas pu démarrer : NotReadableError')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  // Nothing is flushed after the press: the camera must be back as soon as the press is handled.
  expect(screen.getByTestId('vue-expo-camera')).toBeTruthy();
});

test('en veille (page recouverte), la caméra est relâchée ; réveillée, elle revient', async () => {
  mockPermissions.actuelle.mockResolvedValue(reponse(true));
  const { controleur, rendu, surDetection } = await monter({ enVeille: true });
  expect(screen.queryByTestId('vue-expo-camera')).toBeNull();
  rendu.rerender(<View style={{ flex: 1 }}><VueScanner controleur={controleur} surDetection={surDetection} enVeille={false} /></View>);
  expect(screen.getByTestId('vue-expo-camera')).toBeTruthy();
  expect(controleur.enMarche).toBe(true);
});
