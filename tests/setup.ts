
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-reanimated').setUpTests();

// Les clients HTTP de l'application passent par fetch : sous Jest, celui d'Expo n'a pas de module natif ;
// on rend le fetch de Node qu'Expo a mis de côté, pour parler au serveur de test en vrai HTTP.
const fetchDeNode = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (fetchDeNode) {
  globalThis.fetch = fetchDeNode;
}
