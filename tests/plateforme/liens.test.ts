/**
 * Les liens de l'appareil (et non leur double) contre Linking d'Android simulé
 * d'après `IntentModule.kt` : « peut ouvrir » demande au système une activité
 * pour l'action VIEW, visible seulement si le manifeste la déclare.
 */
import { Linking } from 'react-native';

import type * as Liens from '../../src/plateforme/liens';
import { intentAndroid } from './natifs/linking_android';

jest.spyOn(Linking, 'canOpenURL').mockImplementation((url) => intentAndroid.canOpenURL(url));
jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
  await intentAndroid.openURL(url);
});

// Les chemins avec extension échappent au remplacement automatique par les doubles.
const liens = jest.requireActual<typeof Liens>('../../src/plateforme/liens.ts');

beforeEach(() => {
  intentAndroid.installes = new Set(['tel', 'mailto', 'https']);
  intentAndroid.declares = new Set(['tel', 'mailto', 'https']);
  intentAndroid.ouverts = [];
});

test.each([
  ['tel:+2250700000000', 'defaut'],
  ['mailto:support@yovela.ci', 'defaut'],
  ['https://wa.me/2250700000000?text=Bonjour', 'applicationExterne'],
] as const)('%s : ouvrable, puis confié à l’application (mode %s)', async (url, mode) => {
  await expect(liens.peutOuvrirLien(url)).resolves.toBe(true);
  await liens.ouvrirLien(url, mode);
  expect(intentAndroid.ouverts).toEqual([url]);
});

test.each([
  ['aucune application ne sait l’ouvrir', () => intentAndroid.installes.delete('tel')],
  ['le manifeste ne le déclare pas (Android 11+)', () => intentAndroid.declares.delete('tel')],
])('%s : « peut ouvrir » répond faux', async (_cas, preparer) => {
  preparer();
  await expect(liens.peutOuvrirLien('tel:+2250700000000')).resolves.toBe(false);
});

test('sans application, ouvrir rejette (l’appelant affiche son message d’échec)', async () => {
  intentAndroid.installes.delete('mailto');
  await expect(liens.ouvrirLien('mailto:support@yovela.ci', 'defaut')).rejects.toThrow('Could not open URL');
  expect(intentAndroid.ouverts).toEqual([]);
});
