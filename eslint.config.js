/**
 * Lints the app, server, scripts and tests from one flat array, where a later entry overrides an
 * earlier one for files both match. Expo's rules come first; TypeScript files then get type-aware
 * parsing, which no-floating-promises needs. Node-side and test files get their own globals and
 * rule changes last.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const jest = require('eslint-plugin-jest');

// The object holding only ignores applies to the whole run; adding another key such as rules would
// limit it to that object.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'public/*', 'node_modules/*', 'test-results/*', 'coverage/*', 'server/donnees/*', '.cache/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // Playwright et le serveur ne sont pas du React : leurs `use` ne sont pas des hooks.
    files: ['e2e/**/*.ts', 'server/**/*.ts', 'bench/**/*.{ts,tsx}', 'scripts/**/*.{js,mjs,ts}', '*.config.js', '.dependency-cruiser*.js', 'plugins/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['tests/**/*.{ts,tsx}', 'server/**/*.test.ts', 'src/**/*.test.{ts,tsx}'],
    plugins: { jest },
    languageOptions: { globals: jest.environments.globals.globals },
    rules: {
      'jest/valid-expect': ['error', { alwaysAwait: true }],
      'jest/no-focused-tests': 'error',
    },
  },
]);
