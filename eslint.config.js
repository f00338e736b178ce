import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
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

/*
 * The folders of src/, from the top down: each imports only from the folders below it, so a
 * change to a feature never reaches the engine, and two folders never import each other. The
 * features sit side by side, except that forms gather fields; the engine draws its waiting and
 * failure screens with the controls, which draw icons. README.md ("How the code is laid out")
 * says what goes where.
 */
export const LAYERS = {
  app: [
    'vocabulary',
    'forms',
    'fields',
    'components',
    'engine',
    'controls',
    'icons',
    'location',
    'session',
    'api',
    'platform',
    'core',
  ],
  vocabulary: [
    'forms',
    'fields',
    'components',
    'engine',
    'controls',
    'icons',
    'location',
    'session',
    'api',
    'platform',
    'core',
  ],
  forms: ['fields', 'engine', 'controls', 'icons', 'location', 'session', 'api', 'platform', 'core'],
  fields: ['engine', 'controls', 'icons', 'location', 'session', 'api', 'platform', 'core'],
  components: ['engine', 'controls', 'icons', 'location', 'session', 'api', 'platform', 'core'],
  engine: ['controls', 'icons', 'location', 'session', 'api', 'platform', 'core'],
  controls: ['icons', 'session', 'api', 'platform', 'core'],
  icons: ['session', 'api', 'platform', 'core'],
  location: ['session', 'api', 'platform', 'core'],
  session: ['api', 'platform', 'core'],
  api: ['platform', 'core'],
  platform: ['core'],
  core: [],
};

/** One zone per folder: every other folder of src/ that it may not import, test helpers included. */
const layerZones = Object.entries(LAYERS).map(([folder, below]) => ({
  target: `./src/${folder}`,
  from: [...Object.keys(LAYERS).filter((other) => other !== folder && !below.includes(other)), 'testing'].map(
    (other) => `./src/${other}`,
  ),
  message: below.length
    ? `src/${folder} imports only from ${below.map((other) => `src/${other}`).join(', ')} (README.md, "How the code is laid out").`
    : `src/${folder} imports nothing of ours (README.md, "How the code is laid out").`,
}));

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
    ignores: [
      'src/platform/**',
      'src/app/launchApp.ts',
      'src/app/startApp.tsx',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
    ],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // Tests may reach across folders to put the real parts together; what they test may not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }] },
  },
);
