// Les mêmes règles, les imports suivis comme dans la version web : un fichier
// .web remplace son voisin.
const configuration = require('./.dependency-cruiser');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  ...configuration,
  options: {
    ...configuration.options,
    enhancedResolveOptions: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.json'] },
  },
};
