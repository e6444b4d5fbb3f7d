import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
// `pure` : importée d'ici, la bibliothèque ne déclare pas encore son démontage automatique ;
// le démontage de la fin d'un test est donc celui d'ici, après que l'écran s'est posé.
import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';
import * as Font from 'expo-font';
import { setTimeout as attendre } from 'node:timers/promises';
import { format } from 'node:util';
import { Animated } from 'react-native';

import { ApiConstantes } from '../src/lienbackend/config/api_constantes';
import { ValidationHorsLigneService } from '../src/lienbackend/services/validation_hors_ligne_service';
import { DELAI_ATTENTE_MS } from './utils/delais';
import { ADRESSE_SANS_SERVEUR } from './utils/sans_serveur';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
jest.requireActual<typeof import('react-native-reanimated')>('react-native-reanimated').setUpTests();

// Les clients HTTP de l'application passent par fetch : sous Jest, celui d'Expo n'a pas de module natif ;
// on rend le fetch de Node qu'Expo a mis de côté, pour parler au serveur de test en vrai HTTP.
const fetchDeNode = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (fetchDeNode) {
  globalThis.fetch = fetchDeNode;
}

// Un seul délai pour les attentes (`findBy…`, `waitFor`) : celui d'une page qui parle au
// serveur de test sur une machine chargée.
configure({ asyncUtilTimeout: DELAI_ATTENTE_MS });

// Les animations suivent l'horloge du test. Sous l'horloge factice, elles avancent avec elle
// (un test peut les observer). Sous la vraie horloge, elles prennent aussitôt leur valeur finale,
// dans le geste ou le rendu qui les lance, comme sur un téléphone aux animations coupées,
// au lieu d'avancer image par image sur des minuteries hors de portée du test.
type Animations = Pick<typeof Animated, 'timing' | 'spring' | 'decay' | 'delay' | 'sequence' | 'parallel' | 'stagger' | 'loop'>;
const animationsInstantanees: Animations = jest.requireActual('react-native/Libraries/Animated/AnimatedMock').default;
const horlogeFactice = (): boolean => Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
for (const nom of ['timing', 'spring', 'decay', 'delay', 'sequence', 'parallel', 'stagger', 'loop'] as const) {
  const animer = Animated[nom] as (...args: unknown[]) => Animated.CompositeAnimation;
  const instantane = animationsInstantanees[nom] as (...args: unknown[]) => Animated.CompositeAnimation;
  Object.assign(Animated, { [nom]: (...args: unknown[]) => (horlogeFactice() ? animer(...args) : instantane(...args)) });
}

// Hors d'un test, l'application ne vise aucun serveur : ni le serveur de démonstration,
// ni celui du test précédent. Chaque test branche le sien.
ApiConstantes.definirBaseUrl(ADRESSE_SANS_SERVEUR);

// À la fin d'un test, l'écran finit d'abord ce qu'il a lancé sur les images suivantes
// (l'entrée de la carte de la pile attend deux images, les onglets une), puis il est démonté.
const IMAGES_A_LAISSER_PASSER = 3;
afterEach(async () => {
  await act(async () => {
    for (let i = 0; i < IMAGES_A_LAISSER_PASSER; i += 1) await attendre(0);
  });
  await cleanupAsync();
  ApiConstantes.definirBaseUrl(ADRESSE_SANS_SERVEUR);
  // Le serveur du test suivant n'hérite pas d'une panne vue par celui-ci.
  ValidationHorsLigneService.oublierPanne();
});

// Les polices d'icônes sont déjà chargées sur l'appareil de test, comme dans l'application
// une fois démarrée : les icônes s'affichent dès leur premier rendu.
beforeAll(() => Font.loadAsync({ ...MaterialIcons.font, ...MaterialCommunityIcons.font, ...Ionicons.font }));

// Le journal de l'application (console.log) se tait ; JOURNAL=1 le montre. Les tests qui
// le lisent l'espionnent.
if (!process.env.JOURNAL) {
  console.log = () => undefined;
}

// Une erreur ou un avertissement sur la console fait échouer le test qui l'a produit :
// un test qui en attend une la déclare en espionnant la console (jest.spyOn).
// Seul avertissement toléré : celui de @react-navigation/stack, qui se sert à son
// chargement d'InteractionManager, que React Native déclare obsolète.
const AVERTISSEMENTS_DES_BIBLIOTHEQUES = [/^InteractionManager has been deprecated/];
const messagesInattendus: string[] = [];

for (const niveau of ['error', 'warn'] as const) {
  const ecrire = console[niveau];
  console[niveau] = (...args: unknown[]) => {
    const texte = format(...args);
    if (niveau === 'warn' && AVERTISSEMENTS_DES_BIBLIOTHEQUES.some((motif) => motif.test(texte))) return;
    messagesInattendus.push(`console.${niveau} : ${texte}`);
    ecrire(...args);
  };
}

function signalerMessagesInattendus(moment: string): void {
  if (messagesInattendus.length === 0) return;
  const messages = messagesInattendus.splice(0);
  throw new Error(`${messages.length} message(s) inattendu(s) sur la console ${moment} :\n\n${messages.join('\n\n')}`);
}

beforeEach(() => signalerMessagesInattendus('après la fin du test précédent'));
afterEach(() => signalerMessagesInattendus('pendant ce test'));
afterAll(() => signalerMessagesInattendus('après le dernier test du fichier'));
