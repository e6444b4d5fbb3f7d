import type { Animated as AnimatedReactNative } from 'react-native';

// Sur le web, les animations d'entrée (écran de démarrage, connexion) prennent le
// moteur d'Animated de react-native-web seul, avec ses vues et textes animés :
// l'objet Animated complet entraînerait les listes animées (FlatList, SectionList,
// ScrollView) dans le premier script. Le moteur est le même module que celui de
// l'objet complet : valeurs et animations sont partagées.
/* eslint-disable @typescript-eslint/no-require-imports -- chemins internes de react-native-web, sans types */
const moteur = require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;
const View = require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default;
const Text = require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export const Animated = { ...moteur, View, Text } as typeof AnimatedReactNative;
