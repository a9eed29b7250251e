// @ts-check
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import * as espree from 'espree';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The core is framework-free: no UI framework, browser driver, Node built-in or host file. */
const coreBoundary = {
  patterns: [
    {
      group: [
        'react',
        'react/*',
        'react-native',
        'react-native/*',
        'react-native-*',
        '@react-native*',
      ],
      message: 'The core is framework-free; hosts implement the platform interfaces.',
    },
    { group: ['expo', 'expo/*', 'expo-*', '@expo/*'], message: 'The core is framework-free.' },
    {
      group: ['playwright', 'playwright*', 'playwright-core/*'],
      message: 'The core is framework-free.',
    },
    { group: ['node:*'], message: 'The core runs on phones too: no Node built-ins.' },
    {
      group: ['**/testing', '**/testing/*', '**/apps/*', '@tavo/*'],
      message: 'Nothing under packages/core/src imports a file outside it.',
    },
  ],
};

/** Relative imports that climb out of packages/core/src, for a file at that depth below it. */
const outsideCore = (depth) => ({
  group: ['../'.repeat(depth + 1) + '*'],
  message: 'Nothing under packages/core/src imports a file outside it.',
});

const nodeBuiltins = [
  'fs',
  'path',
  'os',
  'child_process',
  'http',
  'https',
  'net',
  'url',
  'util',
  'events',
  'stream',
  'crypto',
  'process',
  'buffer',
  'timers',
  'worker_threads',
  'readline',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'apps/mobile/android/**',
      'apps/mobile/ios/**',
      'apps/mobile/.expo/**',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    // A scenario step may or may not wait; forcing `async` on each would only add noise.
    files: ['**/tests/**', '**/testing/scenarios/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Code that runs inside the phone's web view pages, in whatever engine they have: ES5
    // scripts, which apps/mobile/scripts/build-page-code.mjs turns into the injected strings.
    files: ['apps/mobile/src/webView/pageCode/*.js'],
    languageOptions: {
      parser: espree,
      ecmaVersion: 5,
      sourceType: 'script',
      // The built-ins of later editions that the scripts rely on.
      globals: { ...globals.browser, Promise: 'readonly', Set: 'readonly' },
    },
    rules: {
      // ES5 has no catch clause without a binding.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Their tables are plain objects and their flags window properties, cleared by delete.
      '@typescript-eslint/no-dynamic-delete': 'off',
    },
  },
  ...[0, 1, 2, 3].map((depth) => ({
    files: ['packages/core/src/' + '*/'.repeat(depth) + '*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...coreBoundary.patterns, outsideCore(depth)], paths: nodeBuiltins },
      ],
    },
  })),
  prettier,
);
