// L'appareil factice des tests, réglé avant le chargement de React Native.
import { NativeModules } from 'react-native';

// Le téléphone de test a ses animations coupées (le réglage « Supprimer les animations »
// d'Android, que React Native lit dans ses constantes) : chaque animation `Animated` prend
// aussitôt sa valeur finale, dans le geste ou le rendu qui l'a lancée, au lieu d'avancer
// image par image sur des minuteries qui tourneraient hors de portée du test.
const constantes = NativeModules.PlatformConstants as { getConstants(): object };
const lireConstantes = constantes.getConstants.bind(constantes);
constantes.getConstants = () => ({ ...lireConstantes(), isDisableAnimations: true });
