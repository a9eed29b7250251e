// @ts-check
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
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
      group: [
        '**/testing',
        '**/testing/*',
        '**/scenarios',
        '**/scenarios/*',
        '**/apps/*',
        '@tavo/*',
      ],
      message: 'Nothing under packages/core/src imports a file outside it.',
    },
  ],
};

/** Relative imports that climb out of packages/core/src, for a file at that depth below it. */
const outsideCore = (depth) => ({
  group: ['../'.repeat(depth + 1) + '*'],
  message: 'Nothing under packages/core/src imports a file outside it.',
});

/** The hosts' packages, which the core's package never imports. */
const hostPackages = {
  group: ['@tavo/preview', '@tavo/preview/*', '@tavo/mobile', '@tavo/mobile/*'],
  message: 'Imports go one way: hosts import the core.',
};

/** What only tests import. */
const testRunners = ['vitest', 'fast-check', '@tavo/core/scenarios'];

/** Every tsconfig of the repository, so that imports resolve as each workspace's tsc resolves them. */
const projects = [
  'packages/core/tsconfig.json',
  'packages/core/node/tsconfig.json',
  'apps/preview/tsconfig.json',
  'apps/mobile/tsconfig.json',
  'bench/tsconfig.json',
];

/** The test runner's module calls, which take a path as an import does. */
const jestModuleCalls = 'mock|doMock|unmock|dontMock|setMock|requireActual|requireMock';

/** A path that climbs out of its folder and names a workspace's folder. */
const intoWorkspaceFolder = String.raw`/^(\.\.\/)+(.*\/)?(packages\/core|apps\/\w+|core|mobile|preview)(\/|$)/`;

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
    // One-way imports and no runtime cycles; type-only imports are erased and do not count.
    plugins: { 'import-x': importX },
    settings: {
      // The plugin reads only JavaScript files for their imports unless told otherwise.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.cjs', '.mjs'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: projects, noWarnOnMultipleProjects: true }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // A workspace reaches another only through that one's package exports.
      'import-x/no-relative-packages': ['error', { commonjs: true }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='jest'][callee.property.name=/^(${jestModuleCalls})$/] > Literal.arguments:first-child[value=${intoWorkspaceFolder}]`,
          message: 'A workspace reaches another only through its package exports, mocks too.',
        },
      ],
    },
  },
  {
    // Imports go one way, hosts to core: no file of the core's package names a host.
    files: ['packages/core/scenarios/**', 'packages/core/tests/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [hostPackages] }] },
  },
  {
    // Hosts import the testing package; it stays free of the test runners the scenarios use.
    files: ['packages/core/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['vitest', 'fast-check'],
          patterns: [
            hostPackages,
            {
              group: ['**/scenarios', '**/scenarios/*'],
              message: 'Scenarios import the testing package, not the other way.',
            },
          ],
        },
      ],
    },
  },
  {
    // A host's own code runs without a test runner.
    files: ['apps/preview/src/**'],
    rules: { 'no-restricted-imports': ['error', { paths: testRunners }] },
  },
  {
    // The phone app ships without the in-memory fakes, too.
    files: ['apps/mobile/src/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...testRunners, '@tavo/core/testing'] }],
    },
  },
  {
    // A scenario step may or may not wait; forcing `async` on each would only add noise.
    files: ['**/tests/**', '**/scenarios/**'],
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
