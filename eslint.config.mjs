// Lint of the app, the stand-in server, the tests and the scripts. Layout is Prettier's for .ts and .mjs
// files (see .prettierignore for the templates); ESLint checks what the code means.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'unpackage/**',
      'src/static/**',
      'test-results/**',
      'test/unit/scripts/fixtures/**',
      'src/net/packProto.*',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, uni: 'readonly', plus: 'readonly', getCurrentPages: 'readonly', getApp: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // Screens and components are named after the table of screens and the system's own words (doctor, knowledge, myLoad).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // Props and attributes keep the system's own names (is_end, select_time_index, showingOEM).
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      // The input checks look for control characters on purpose.
      'no-control-regex': 'off',
    },
  },
  {
    files: ['test/**'],
    rules: {
      // Tests mount small components of their own beside the one under test.
      'vue/one-component-per-file': 'off',
      // Journeys read the server's loose JSON replies.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  prettier,
);
