/**
 * Linking de React Native 0.85 sur Android : `Linking.js` (`_validateURL`, puis
 * NativeIntentAndroid) et `IntentModule.kt` (`canOpenURL`, `openURL`, `sendOSIntent`).
 */
import { erreurCodee } from './octets_natifs';

function schemaDe(url: string): string {
  return (/^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1] ?? '').toLowerCase();
}

// Linking.js `_validateURL` : une adresse qui n'est pas une chaîne lève avant le natif.
function valider(url: unknown): asserts url is string {
  if (typeof url !== 'string') throw new Error(`Invalid URL: should be a string. Was: ${String(url)}`);
}

export const intentAndroid = {
  /** Les schémas qu'une application installée sait ouvrir avec l'action VIEW. */
  installes: new Set(['tel', 'mailto', 'https']),
  /** Les <queries> du manifeste : Android 11+ cache les autres applications à `resolveActivity`. */
  declares: new Set(['tel', 'mailto', 'https']),
  ouverts: [] as string[],

  // IntentModule.kt `canOpenURL` : rejette une adresse vide ; sinon `Intent(ACTION_VIEW, Uri.parse(url)).resolveActivity`.
  async canOpenURL(url: unknown): Promise<boolean> {
    valider(url);
    if (url === '') throw erreurCodee('E_INVALID_URL', `Invalid URL: ${url}`);
    const schema = schemaDe(url);
    return intentAndroid.installes.has(schema) && intentAndroid.declares.has(schema);
  },

  // IntentModule.kt `openURL` : ACTION_VIEW sur `Uri.parse(url).normalizeScheme()` (schéma en minuscules) ;
  // `startActivity` lève ActivityNotFoundException sans application, rejetée en « Could not open URL ».
  async openURL(url: unknown): Promise<true> {
    valider(url);
    if (url === '') throw erreurCodee('E_INVALID_URL', `Invalid URL: ${url}`);
    const schema = schemaDe(url);
    if (!intentAndroid.installes.has(schema)) {
      throw erreurCodee('E_INVALID_URL', `Could not open URL '${url}': No Activity found to handle Intent`);
    }
    intentAndroid.ouverts.push(schema + url.slice(schema.length));
    return true;
  },
};
