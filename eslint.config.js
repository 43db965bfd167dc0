import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The screens: each a folder under src/ that may use the shared rooms below it, never another screen.
const SCREENS = [
  'openchapter',
  'juz',
  'openjuzz',
  'bookmark',
  'notes',
  'readhistory',
  'search',
  'searchresults',
  'settings',
];

// The shared rooms: any screen may use them; they never import main or a screen.
const ROOMS = ['shell', 'state', 'reader', 'collections', 'recitation', 'platform', 'database'];

const platformOnly = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*'],
      message: 'Platform plugins live behind src/platform/.',
    },
    { group: ['firebase', 'firebase/*'], message: 'The cloud SDK lives behind src/platform/.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'public/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // Every promise is awaited, handed to runInBackground (src/shell/background.ts), or voided
      // with a one-line reason; a promise is never passed where a plain callback is expected.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // The two classic hook rules. The React Compiler rules are left out: the app does not use the
      // compiler, and its shared AppState values are module-level on purpose (written in handlers).
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The import graph of src/ has no cycle (dynamic imports included), and the rooms keep their
    // walls: shell, state, reader, collections, recitation, platform and database never reach up
    // into main or a screen, a screen never imports another screen's files (it opens another screen
    // by name: src/shell/screens.tsx), and nothing of the app imports the test support in src/test/.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...ROOMS.map((room) => ({
              target: `./src/${room}`,
              from: ['./src/main', ...SCREENS.map((s) => `./src/${s}`)],
              message: `src/${room}/ sits below main and the screens.`,
            })),
            ...SCREENS.map((screen) => ({
              target: `./src/${screen}`,
              from: ['./src/main', ...SCREENS.filter((s) => s !== screen).map((s) => `./src/${s}`)],
              message: 'A screen opens another screen by name (src/shell/screens.tsx), never by import.',
            })),
            {
              // Every file of the app: all but the tests and their support.
              target: ['./src/!(test)/**/!(*.test).{ts,tsx}', './src/!(*.test).{ts,tsx}'],
              from: './src/test',
              message: 'src/test/ is test support: only tests import it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and shell: storage only through ClassHub, platform services only through src/platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/database/**',
      'src/classhub.ts',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...platformOnly.patterns,
            {
              group: ['**/database/*', '**/database/**'],
              message: 'Screens reach storage only through ClassHub (src/classhub.ts).',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'navigator', 'localStorage', 'sessionStorage', 'document', 'history', 'screen'].map(
          (name) => ({ name, message: 'Platform services live behind src/platform/.' }),
        ),
      ],
    },
  },
  {
    files: ['src/database/**/*.{ts,tsx}', 'src/classhub.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...platformOnly.patterns,
            { group: ['react', 'react-dom', '@mui/*'], message: 'Storage modules never import React or UI.' },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'bench/**/*.{js,mjs,ts}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The tools are a program of their own (tsconfig.tools.json: JavaScript typed by JSDoc, and
    // their declaration files), which the project service would not find; their promises follow
    // the app's rule. TypeScript checks their names, the page-side ones (DOM) included.
    files: ['scripts/**/*.{ts,mjs}', 'bench/**/*.{ts,mjs}'],
    languageOptions: {
      parserOptions: {
        projectService: false,
        project: './tsconfig.tools.json',
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'no-undef': 'off',
    },
  },
);
