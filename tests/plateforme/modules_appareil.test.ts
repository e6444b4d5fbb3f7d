/**
 * Les modules natifs simples de `src/plateforme/` (et non leurs doubles) contre
 * des modules d'Android simulés d'après leur source Kotlin.
 */
import type * as Barres from '../../src/plateforme/barres_systeme';
import type * as Haptique from '../../src/plateforme/haptique';
import type * as Orientation from '../../src/plateforme/orientation';
import type * as Reseau from '../../src/plateforme/reseau';
import { activite, barreNavigation, reseauAndroid, vibreur } from './natifs/appareil_android';

type Natifs = typeof import('./natifs/appareil_android');
// The real exports are spread first so that the package's constants stay available; only the call
// that reaches the device is replaced.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  // The simulated module is fetched inside the arrow because Jest lifts this factory above the
  // imports, where vibreur can't be named directly.
  impactAsync: (style: string) => jest.requireActual<Natifs>('./natifs/appareil_android').vibreur.impactAsync(style),
}));
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockPlatformAsync: (o: object) => jest.requireActual<Natifs>('./natifs/appareil_android').activite.lockPlatformAsync(o),
}));
jest.mock('expo-navigation-bar', () => ({
  setStyle: (s: 'dark' | 'light') => jest.requireActual<Natifs>('./natifs/appareil_android').barreNavigation.setStyle(s),
}));
jest.mock('expo-network', () => jest.requireActual<Natifs>('./natifs/appareil_android').reseauAndroid);

// Les chemins avec extension échappent au remplacement automatique par les doubles.
const haptique = jest.requireActual<typeof Haptique>('../../src/plateforme/haptique.ts');
const orientation = jest.requireActual<typeof Orientation>('../../src/plateforme/orientation.ts');
const barres = jest.requireActual<typeof Barres>('../../src/plateforme/barres_systeme.ts');
const reseau = jest.requireActual<typeof Reseau>('../../src/plateforme/reseau.ts');

test('vibreur : les styles envoyés sont de ceux qu’Android connaît ; sans vibreur, rien ne lève', async () => {
  await haptique.impulsionForte();
  await haptique.impulsionMoyenne();
  // The simulated vibrator throws on an unknown style and records the others in order, so this
  // checks both the spelling and the sequence.
  expect(vibreur.impulsions).toEqual(['heavy', 'medium']);
  vibreur.present = false;
  await expect(haptique.impulsionForte()).resolves.toBeUndefined();
});

test('orientation : verrouillée en portrait selon le capteur (à l’endroit ou à l’envers)', async () => {
  await orientation.verrouillerPortrait();
  // The simulated activity starts as Unspecified, so this name can only come from a constant that
  // the module really sent.
  expect(activite.nomOrientation()).toBe('SensorPortrait');
});

test('barre de navigation : boutons sombres sur fond clair', () => {
  // Not awaited: the simulated setStyle sets its flag before it returns its promise, so the check
  // can follow at once.
  barres.appliquerStyleBarresSysteme();
  expect(barreNavigation.boutonsSombres).toBe(true);
});

describe('réseau', () => {
  // The base case is fully reachable; each offline row below changes a single condition, so each
  // one alone must be enough to be offline.
  const plein = { type: 'WIFI', internet: true, valide: true, nonSuspendu: true } as const;

  test.each([
    ['wifi validé', false, plein],
    ['aucun réseau', true, { ...plein, type: 'NONE' }],
    ['portail captif ou forfait épuisé (non validé)', true, { ...plein, valide: false }],
    ['réseau suspendu', true, { ...plein, type: 'CELLULAR', nonSuspendu: false }],
  ] as const)('%s : hors ligne = %s', async (_nom, horsLigne, capacites) => {
    reseauAndroid.changer(capacites);
    await expect(reseau.estHorsLigne()).resolves.toBe(horsLigne);
  });

  test('le retour du réseau validé prévient une fois ; rien après le retrait', () => {
    const ecouteur = jest.fn();
    // Sets the state before subscribing, so that this change isn't counted as a return of the
    // network.
    reseauAndroid.changer(plein);
    const retirer = reseau.surRetourReseau(ecouteur);
    reseauAndroid.changer({ ...plein, valide: false });
    reseauAndroid.changer(plein);
    // The simulated network notifies on each change, even an identical one. Of the three
    // notifications (lost, back, back again) just the second is a return, hence one call.
    reseauAndroid.changer(plein);
    expect(ecouteur).toHaveBeenCalledTimes(1);
    retirer();
    // The same loss and return as before, now after the removal: the count has to stay at 1.
    reseauAndroid.changer({ ...plein, type: 'NONE' });
    reseauAndroid.changer(plein);
    expect(ecouteur).toHaveBeenCalledTimes(1);
  });
});
