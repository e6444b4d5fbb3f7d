// Animated pour les animations d'entrée ; sur le web, son moteur pris seul (anime.web.ts).
export { Animated } from 'react-native';
