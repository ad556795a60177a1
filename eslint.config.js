// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * This only switches off rules that clash with Prettier's formatting, so it has to come after the
 * config whose rules it turns off.
 */
const prettier = require('eslint-config-prettier');

// Order matters: for a file that several entries match, the later entry wins. The entry with
// nothing but `ignores` applies to the whole run; another key beside it would narrow it to that
// entry. A rule's options are replaced, not merged, so a second `no-restricted-syntax` for the
// same files would drop the selectors listed here.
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
  {
    // Screens take their type sizes, spacing, radii and colours from the theme's tokens (`ui.typeScale`,
    // `ui.spacing`, `ui.radii`, `ui.colors`); only the shared screen parts and the theme spell them out.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: [
      'app/src/ui/**',
      'app/src/main/theme.ts',
      'app/src/main/palette.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Property[key.name=/^(fontSize|lineHeight)$/] Literal, VariableDeclarator[id.name=/fontSize$/i] > Literal',
          message: 'A type size comes from ui.typeScale.',
        },
        {
          selector:
            'Property[key.name=/^(margin|padding)|^(gap|rowGap|columnGap)$/] Literal[value!=0], JSXAttribute[name.name=/[gG]ap$/] Literal',
          message: 'A margin, padding or gap is a step of ui.spacing.',
        },
        {
          selector: 'Property[key.name=/Radius$/] Literal',
          message: 'A corner radius comes from ui.radii.',
        },
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]+$/], Literal[value=/^rgba?\\(/]',
          message: 'A colour is a named colour of ui.colors or of the theme.',
        },
      ],
    },
  },
]);
