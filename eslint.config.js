// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Later entries override earlier ones, so prettier follows the Expo rules to switch off those that
// clash with formatting. The entry holding nothing but ignores applies to the whole configuration,
// not to one rule set.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', 'service/.data/**', 'app/android/**'],
  },
  {
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc' },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
]);
