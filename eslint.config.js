import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The two classic hook rules. The React Compiler rules are left out: the app does not use the
      // compiler, and its shared AppState values are module-level on purpose (written in handlers).
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens and shell: storage only through ClassHub, platform services only through src/platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/database/**', 'src/classhub.ts', 'src/**/*.test.{ts,tsx}'],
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
);
