// Les règles d'import de l'application et du serveur (npm run lint) : aucun cycle,
// et chaque couche de l'application n'importe que les couches en dessous d'elle.
// Une seconde passe (.dependency-cruiser.web.js) suit les imports comme le fait
// la version web, qui préfère les fichiers .web.

/** Les couches de l'application, de la plus basse à la plus haute. */
const couches = [
  { nom: 'theme-et-utilitaires', chemins: ['^src/pages/themes/', '^src/utilitaires/'] },
  { nom: 'plateforme', chemins: ['^src/plateforme/'] },
  { nom: 'lien-backend', chemins: ['^src/lienbackend/'] },
  // Les noms des routes, leurs arguments et le navigateur des pages : sans la table ni les pages.
  { nom: 'navigation', chemins: ['^src/route/(routes|navigation|contexte_page|historique_superpositions)[.]'] },
  { nom: 'controles-partages', chemins: ['^src/composants/'] },
  { nom: 'pages', chemins: ['^src/pages/(?!themes/)', '^src/route/page_en_developpement[.]'] },
  { nom: 'table-des-routes', chemins: ['^src/route/(route_centrale|pages_differees|pages_a_feuilles|animation_web)[.]'] },
  { nom: 'racine', chemins: ['^src/[^/]+$', '^src/route/(enveloppe_racine|historique|racine_connexion)[.]', '^index(\\.web)?\\.ts$'] },
];

const versLeHaut = couches.slice(0, -1).map((couche, i) => ({
  name: `couche-${couche.nom}`,
  comment: `${couche.nom} n'importe que les couches en dessous d'elle`,
  severity: 'error',
  from: { path: couche.chemins },
  to: { path: couches.slice(i + 1).flatMap((c) => c.chemins) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'pas-de-cycle',
      comment: 'un module ne dépend pas, même de loin, de lui-même',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'couche-inconnue',
      comment: "tout fichier de l'application appartient à une couche",
      severity: 'error',
      from: { path: '^src/', pathNot: couches.flatMap((c) => c.chemins) },
      to: {},
    },
    ...versLeHaut,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|public|server/donnees|test-results|coverage)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Les imports de types comptent : un cycle de types reste un cycle.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
