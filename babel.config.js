module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // En production, chaque import de Paper vise le fichier du composant : sans
    // cela, le moindre bouton entraîne toute la bibliothèque (web et Android).
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
