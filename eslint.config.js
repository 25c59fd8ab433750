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
    files: [
      'backend/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.{js,ts,mjs}',
      'tests/**/*.{ts,tsx}',
      '**/*.test.{ts,tsx}',
      '**/__tests__/**',
    ],
    // useBackend() and friends run at describe level; they are not React hooks.
    rules: {
      'import/no-nodejs-modules': 'off',
      'react-hooks/rules-of-hooks': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
