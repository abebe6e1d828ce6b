import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Pure logic must run in plain Node (tests, the server, benchmarks): no device or UI code in it.
const PURE_FOLDERS = ['store', 'api', 'weather', 'i18n', 'units', 'theme', 'places', 'insights'];
const deviceImports = {
  patterns: [
    { group: ['react-native', 'react-native-*', 'react-native/*'], message: 'Pure modules stay free of react-native.' },
    { group: ['expo', 'expo-*', '@expo/*'], message: 'Pure modules stay free of expo.' },
    { group: ['react', 'react-dom', 'zustand/react', '@react-native*'], message: 'Pure modules stay free of UI code.' },
    { group: ['**/platform', '**/platform/*', '@/platform*'], message: 'Device facilities are injected, not imported.' },
    { group: ['**/components/*', '**/app/*'], message: 'Pure modules do not reach into screens.' },
  ],
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-phones/', 'coverage/', '.expo/', 'test-results/', 'playwright-report/', 'data/', 'server/data/'] },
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
    files: PURE_FOLDERS.map((f) => `src/${f}/**/*.ts`),
    rules: { 'no-restricted-imports': ['error', deviceImports] },
  },
  prettier,
);
