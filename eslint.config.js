const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/floor/*', 'bench/results/*', 'test-results/*', '.expo/*', 'public/*'],
  },
  {
    files: ['backend/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{js,ts}', 'tests/**/*.ts', '**/*.test.{ts,tsx}'],
    rules: { 'import/no-nodejs-modules': 'off' },
  },
]);
