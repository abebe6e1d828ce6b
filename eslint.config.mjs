/*
 * Lints the whole repository and enforces its layering through two import checks. One matches the
 * text of an import and keeps device and UI packages out of the pure folders; the other resolves
 * the import to a file and guards the borders between features, routes, shared widgets and device
 * code. The constants above the export feed those two rules. Entries apply in order and later ones
 * win, so `prettier` stays last to switch off rules that would argue with the formatter. The pure
 * folders are also listed in jest.config.js, which runs their tests in plain Node.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Pure logic must run in plain Node (tests, the server, benchmarks): no device or UI code in it.
const PURE_FOLDERS = [
  'store',
  'sync',
  'dates',
  'api',
  'weather',
  'i18n',
  'units',
  'theme',
  'places',
  'insights',
  'clinical',
];
const deviceImports = {
  patterns: [
    {
      group: ['react-native', 'react-native-*', 'react-native/*'],
      message: 'Pure modules stay free of react-native.',
    },
    { group: ['expo', 'expo-*', '@expo/*'], message: 'Pure modules stay free of expo.' },
    {
      group: ['react', 'react-dom', 'zustand/react', '@react-native*'],
      message: 'Pure modules stay free of UI code.',
    },
    {
      group: ['**/platform', '**/platform/*', '@/platform*'],
      message: 'Device facilities are injected, not imported.',
    },
    {
      group: ['**/components', '**/components/*', '**/features', '**/features/*', '**/app/*', '**/diary'],
      message: 'Pure modules do not reach into screens.',
    },
  ],
};

// Features talk to each other only through their index; shared widgets and device facilities know no feature.
const FEATURES = [
  'shell',
  'onboarding',
  'auth',
  'dashboard',
  'episode',
  'location',
  'calendar',
  'analytics',
  'reports',
  'settings',
  'profile',
  'midas',
];
/**
 * Written relative to `./src/features`, the `from` of the zones that use them: `auth` gives
 * `./auth/index.ts`.
 */
const featureDoors = FEATURES.map((f) => `./${f}/index.ts`);
/**
 * `target` is the importing side, `from` what it may not import, `except` the way through. A file
 * in `auth` may import its own folder and `calendar/index.ts`, but `calendar/Day.tsx` is an error.
 * A new feature folder must join `FEATURES`: without that it gets no zone of its own, and the
 * others cannot import even its index.
 */
const layoutZones = [
  ...FEATURES.map((f) => ({
    target: `./src/features/${f}`,
    from: './src/features',
    except: [`./${f}`, ...featureDoors],
    message: 'Another feature is reached through its index.ts.',
  })),
  {
    target: ['./src/app', './src/diary.ts'],
    from: './src/features',
    except: featureDoors,
    message: 'Routes reach a feature through its index.ts.',
  },
  {
    target: ['./src/components', './src/platform'],
    from: './src/features',
    message: 'Shared widgets and device facilities import no feature.',
  },
  { target: './src/platform', from: './src/components', message: 'Device facilities import no widget.' },
];

/**
 * The first entry holds nothing but `ignores`, which makes it apply to every entry; with another
 * key beside it, it would cover that entry alone. The resolver's extension list is what lets the
 * path and cycle rules turn `../auth` into `auth/index.ts`.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-phones/',
      'coverage/',
      '.expo/',
      'test-results/',
      'playwright-report/',
      'data/',
      'server/data/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layoutZones }],
      'import-x/no-duplicates': 'error',
    },
  },
  {
    files: PURE_FOLDERS.map((f) => `src/${f}/**/*.ts`),
    rules: { 'no-restricted-imports': ['error', deviceImports] },
  },
  prettier,
);
