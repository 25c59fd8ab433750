const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Right to left: texts start at the layout's start through the theme's direction helper, and
// pieces are spaced by start and end, so Arabic mirrors them; a fixed side would not follow.
const directionRules = [
  {
    selector: "Property[key.name='textAlign'][value.value=/^(left|right)$/]",
    message: "A fixed text side skips right to left: use useDirection().text (src/theme/direction.ts) or 'center'.",
  },
  {
    selector: 'Property[key.name=/^(margin|padding)(Left|Right)$/]',
    message: 'A fixed side skips right to left: use marginStart, marginEnd, paddingStart or paddingEnd.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/floor/*', 'bench/results/*', 'test-results/*', '.expo/*', 'public/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/direction.ts', '**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...directionRules] },
  },
  {
    // Screens take their colours from the theme (src/theme); a one-off colour is named there too.
    // A screen family's own colour tables (status, category, distance) live in files of their own.
    // (The direction rules are repeated: this block's list replaces the one above.)
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}', '**/*_presentation.ts', '**/*_colors.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...directionRules,
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Raw colour in a screen: use a theme token (useAppTheme().tokens) or a named colour from src/theme.',
        },
        {
          selector: 'TemplateElement[value.raw=/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
          message: 'Raw colour in a screen: use a theme token (useAppTheme().tokens) or a named colour from src/theme.',
        },
      ],
    },
  },
  {
    // Every text field is built by one widget, which keeps web fields shrinkable and ringless.
    // Every overlay opens on the one overlay host, so back and Escape close the one on top.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/text_field.tsx', '**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['TextInput'],
              allowTypeImports: true,
              message: 'Build text fields with TextField from src/widgets/text_field.',
            },
            {
              name: 'react-native',
              importNames: ['Modal'],
              message: 'Open overlays on the overlay host: useDialogs, useSheets or useHostedOverlay (src/widgets).',
            },
            {
              name: 'react-native-paper',
              importNames: ['Portal', 'Modal', 'Dialog', 'Menu'],
              message: 'Open overlays on the overlay host: useDialogs, useSheets or useHostedOverlay (src/widgets).',
            },
          ],
        },
      ],
    },
  },
  {
    // Config files run in Node when Expo reads the app config or the bundler starts.
    files: ['app.config.js', 'metro.config.js', 'plugins/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
    rules: { 'import/no-nodejs-modules': 'off' },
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
