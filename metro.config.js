// Les polices de la version web sont en WOFF2 (statiques/polices) : Metro doit les
// traiter comme des fichiers à livrer, avec une empreinte dans leur nom.
// Sur le web, les icônes « material-community » passent par un module qui ne fait
// venir leur table des noms qu'à la première icône dessinée
// (src/plateforme/icones_communaute.web.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// Les deux noms sous lesquels Paper et les pages l'importent (Expo renvoie le second au premier).
const ICONES_COMMUNAUTE = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const iconesCommunauteDifferees = path.join(__dirname, 'src', 'plateforme', 'icones_communaute.web.tsx');
const resoudre = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexte, nom, plateforme) => {
  if (plateforme === 'web' && ICONES_COMMUNAUTE.has(nom)) return { type: 'sourceFile', filePath: iconesCommunauteDifferees };
  return (resoudre ?? contexte.resolveRequest)(contexte, nom, plateforme);
};

module.exports = config;
