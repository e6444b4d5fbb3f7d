// Les règles d'import de l'application et du serveur (npm run lint) : aucun cycle,
// et chaque couche de l'application n'importe que les couches en dessous d'elle.
// Une couche est un dossier de src/ : le chemin d'un import dit sa direction.
// Une seconde passe (.dependency-cruiser.web.js) suit les imports comme le fait
// la version web, qui préfère les fichiers .web.

/** Les couches de l'application, de la plus basse à la plus haute. */
const couches = [
  // Palette, mesures, typographie, styles et noms d'icônes.
  { nom: 'theme', chemins: ['^src/theme/'] },
  // Les aides de toute l'application (barre de messages, dates, contrôleur du scanner).
  { nom: 'utilitaires', chemins: ['^src/utilitaires/'] },
  { nom: 'plateforme', chemins: ['^src/plateforme/'] },
  { nom: 'lien-backend', chemins: ['^src/lienbackend/'] },
  // Les noms des routes, leurs arguments et le navigateur des pages : sans la table ni les pages.
  { nom: 'navigation', chemins: ['^src/navigation/'] },
  { nom: 'controles-partages', chemins: ['^src/composants/'] },
  // Un dossier par fonction (auth, splash, departs, validation, support_client, compte) et leurs aides communes.
  { nom: 'pages', chemins: ['^src/pages/'] },
  // La table des routes, les pages différées et la page en développement.
  { nom: 'table-des-routes', chemins: ['^src/route/'] },
  // Le démarrage, les enveloppes de la racine et l'historique du navigateur.
  { nom: 'racine', chemins: ['^src/racine/', '^src/[^/]+$', '^index(\\.web)?\\.ts$'] },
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
    {
      name: 'fonctions-separees',
      comment: "les pages d'une fonction n'importent pas celles d'une autre (seulement src/pages/utilitaires/)",
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: ['^src/pages/$1/', '^src/pages/utilitaires/'] },
    },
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
