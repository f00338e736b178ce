import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Browser facilities are reached only through the platform layer, so tests can fake them.
const browserGlobals = [
  'window',
  'navigator',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'history',
  'location',
  'open',
  'fetch',
  'caches',
  'screen',
].map((name) => ({ name, message: `Reach ${name} through src/platform.` }));

const noApp = { group: ['**/app/*', '**/app'], message: 'Lower layers never import src/app.' };

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-*', '.e2e', 'bench/results', 'bench/dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/app/startApp.tsx', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'src/core imports nothing of ours.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/session/*',
                '**/api/*',
                '**/layout/*',
                '**/forms/*',
                '**/fields/*',
                '**/location/*',
                '**/app/*',
              ],
              message: 'The platform layer depends on nothing above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/{session,api,layout,forms,fields,location}/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noApp] }] },
  },
);
