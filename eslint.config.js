// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * This preset also registers the react-hooks and import plugins, which the rules further down name
 * without declaring them themselves.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * It comes after the Expo preset because later entries win in a flat config, and this one switches
 * off formatting rules that would clash with Prettier.
 */
const prettier = require('eslint-plugin-prettier/recommended');

// An entry holding nothing but `ignores` excludes those paths from the whole lint run, while
// `ignores` next to `files`, as in the last entry, only narrows that entry.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', '.scratch/*', 'server/data/*', 'e2e/out/*', 'bench/out/*'],
  },
  {
    settings: {
      // Platform files (x.native.ts / x.web.ts) resolve like Metro resolves them.
      'import/resolver': {
        typescript: {
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
        },
      },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Screens and widgets draw text through the themed primitives.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use BaseText / BaseInput from @/ui.',
            },
          ],
        },
      ],
    },
  },
]);
