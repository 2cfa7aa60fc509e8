/*
 * Sets the lint rules for the project and uses import bans to keep its layers apart. Two shared
 * patterns, one for platform plugins and one for the upper layers, are combined differently for
 * each folder of src/. Tests, scripts and the simulator are freed from the console and hook rules
 * at the end.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

// Platform plugins are reached only through the layers in src/platform/.
const pluginsOnlyInPlatform = {
  regex: '^(@capacitor(-community|-mlkit)?/|@capawesome/|capacitor-native-settings$|cordova-plugin-)',
  message: 'Platform plugins are used only inside src/platform/: ask its layer instead.',
};
/**
 * Matches relative imports with one of these folders as a whole path part: '../pages/home' and
 * './routes' are caught, '../pagesize' is not.
 */
const floorsBelowScreens = {
  regex: '^\\.{1,2}/(?:.*/)?(?:utils/providers|pages|routes)(?:/|$)',
  message: 'model/, platform/ and toolkit/ stand below the holders, the screens and the routes.',
};

/**
 * When several blocks match a file, a later one replaces a rule's options and does not add to
 * them. Each block for a folder therefore lists all the patterns that folder needs.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'reports/**', 'test-results/**', 'src/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-sequences': 'off',
      '@typescript-eslint/no-unused-expressions': 'off',
    },
  },
  // Floors: base/ stands on nothing of the app; records, platform layers and
  // the toolkit never reach up into the holders, the screens or the routes.
  {
    files: ['src/base/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./|/|src/)', message: 'base/ imports nothing of the app.' }, pluginsOnlyInPlatform] },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/base/**', 'src/model/**', 'src/platform/**', 'src/toolkit/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [pluginsOnlyInPlatform] }] },
  },
  {
    files: ['src/model/**', 'src/toolkit/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [floorsBelowScreens, pluginsOnlyInPlatform] }] },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [floorsBelowScreens] }] },
  },
  { files: ['sim/**', 'bench/**', 'scripts/**', 'e2e/**'], rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' } },
);
