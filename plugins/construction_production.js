// La construction de production d'Android : signée avec la clé de la compagnie,
// lue dans l'environnement, jamais avec la clé de débogage du modèle ; refusée
// sans l'adresse du serveur (EXPO_PUBLIC_API_BASE_URL, en HTTPS), qui sinon
// viserait en silence http://127.0.0.1:8080/api/.
const { withAppBuildGradle } = require('@expo/config-plugins');

const VARIABLES_SIGNATURE = ['YOVELA_KEYSTORE_FILE', 'YOVELA_KEYSTORE_PASSWORD', 'YOVELA_KEY_ALIAS', 'YOVELA_KEY_PASSWORD'];

const VERIFICATION = `
// Construction de production : clé de signature et adresse du serveur exigées (plugins/construction_production.js).
def constructionDeProduction = gradle.startParameter.taskNames.any { it.toLowerCase().contains("release") }
if (constructionDeProduction) {
    def manquantes = [${VARIABLES_SIGNATURE.map((v) => `"${v}"`).join(', ')}, "EXPO_PUBLIC_API_BASE_URL"].findAll { !System.getenv(it) }
    if (!manquantes.isEmpty()) {
        throw new GradleException("Construction de production refusée : variables d'environnement absentes : " + manquantes.join(", "))
    }
    if (!System.getenv("EXPO_PUBLIC_API_BASE_URL").startsWith("https://")) {
        throw new GradleException("Construction de production refusée : EXPO_PUBLIC_API_BASE_URL doit être une adresse https://")
    }
}
`;

const SIGNATURE_PRODUCTION = `
        release {
            if (System.getenv("YOVELA_KEYSTORE_FILE")) {
                storeFile file(System.getenv("YOVELA_KEYSTORE_FILE"))
                storePassword System.getenv("YOVELA_KEYSTORE_PASSWORD")
                keyAlias System.getenv("YOVELA_KEY_ALIAS")
                keyPassword System.getenv("YOVELA_KEY_PASSWORD")
            }
        }`;

function modifierBuildGradle(texte) {
  if (texte.includes('constructionDeProduction')) return texte;
  // La signature de production, à côté de celle de débogage.
  const signatures = /signingConfigs\s*\{\s*debug\s*\{[^}]*\}/;
  if (!signatures.test(texte)) throw new Error('construction_production : bloc signingConfigs introuvable dans app/build.gradle');
  let resultat = texte.replace(signatures, (bloc) => bloc + SIGNATURE_PRODUCTION);
  // Le type « release » prend la signature de production, plus jamais celle de débogage.
  const typeRelease = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!typeRelease.test(resultat)) throw new Error('construction_production : signature du type release introuvable');
  resultat = resultat.replace(typeRelease, '$1signingConfig signingConfigs.release');
  const android = /\nandroid\s*\{/;
  if (!android.test(resultat)) throw new Error('construction_production : bloc android introuvable');
  return resultat.replace(android, (bloc) => VERIFICATION + bloc);
}

module.exports = function constructionProduction(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('construction_production : app/build.gradle en Groovy attendu');
    c.modResults.contents = modifierBuildGradle(c.modResults.contents);
    return c;
  });
};

module.exports.modifierBuildGradle = modifierBuildGradle;
