// Les polices de la version web sont en WOFF2 (statiques/polices) : Metro doit les
// traiter comme des fichiers à livrer, avec une empreinte dans leur nom.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
