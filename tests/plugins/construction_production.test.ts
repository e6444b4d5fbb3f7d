/**
 * Le plugin de la construction de production, appliqué au `app/build.gradle` du
 * modèle qu'`expo prebuild` utilise (`node_modules/expo/template.tgz`).
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const { modifierBuildGradle } = jest.requireActual<{ modifierBuildGradle: (texte: string) => string }>(
  '../../plugins/construction_production.js',
);

/**
 * With -O, tar writes the one requested entry to stdout, so nothing is unpacked on disk. A failing
 * tar makes execFileSync throw here, before any test is registered.
 */
const modele = execFileSync('tar', ['-xzOf', join(__dirname, '../../node_modules/expo/template.tgz'), 'package/android/app/build.gradle'], {
  encoding: 'utf8',
});

test('le type release signe avec la clé de l’environnement, plus jamais avec celle de débogage', () => {
  // Precondition on the template: its release block must still use the debug key, otherwise the
  // absence checked further down would prove nothing. [^}]* keeps the match before the block's
  // first closing brace.
  expect(modele).toMatch(/release\s*\{[^}]*signingConfig signingConfigs\.debug/);
  const modifie = modifierBuildGradle(modele);
  // Starting from buildTypes avoids capturing a release block declared earlier, such as one under
  // signingConfigs. The capture stops at a closing brace indented by eight whitespace characters.
  // If nothing matches, the empty string makes the next expectation fail.
  const typeRelease = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(modifie)?.[1] ?? '';
  expect(typeRelease).toContain('signingConfig signingConfigs.release');
  expect(typeRelease).not.toContain('signingConfigs.debug');
  expect(modifie).toContain('storeFile file(System.getenv("YOVELA_KEYSTORE_FILE"))');
  // Appliqué deux fois (un second prebuild), rien ne change.
  expect(modifierBuildGradle(modifie)).toBe(modifie);
});

test('une construction de production sans clé ni adresse https du serveur est refusée', () => {
  const modifie = modifierBuildGradle(modele);
  // Gradle is not run: the generated text is searched for the guard, the exception and the quoted
  // variable names.
  expect(modifie).toMatch(/if \(constructionDeProduction\) \{[\s\S]*throw new GradleException/);
  for (const variable of ['YOVELA_KEYSTORE_FILE', 'YOVELA_KEYSTORE_PASSWORD', 'YOVELA_KEY_ALIAS', 'YOVELA_KEY_PASSWORD', 'EXPO_PUBLIC_API_BASE_URL']) {
    expect(modifie).toContain(`"${variable}"`);
  }
  expect(modifie).toContain('startsWith("https://")');
});
