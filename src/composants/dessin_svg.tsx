// Les formes SVG des écrans du démarrage (bulles, anneau de progression, bus du
// logo). Ici celles de react-native-svg ; sur le web, de simples éléments SVG du
// navigateur (dessin_svg.web.tsx), pour que le premier script n'emporte pas la
// bibliothèque.
export { Circle, Defs, Path, RadialGradient, Stop, default as Svg } from 'react-native-svg';
