import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Only the platform implementations talk to Capacitor, browser storage, the network and workers. */
const platformOnlyImports = [
  { group: ['@capacitor/*', 'capacitor-secure-storage-plugin'], message: 'Capacitor is reached only from src/platform/capacitor and src/platform/web; use `platform`.' },
];
const platformOnlyGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket', 'Worker', 'SharedWorker'].map(
  (name) => ({ name, message: `${name} is used only in src/platform/web and src/platform/capacitor; use \`platform\`.` }),
);
const platformOnlyProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'Worker'].map((property) => ({
    object,
    property,
    message: 'Browser storage, the network and workers are used only in src/platform/web and src/platform/capacitor.',
  })),
);

/** Services (and their tests) draw nothing: what they show goes through the presenter. */
const noUiImports = [
  {
    group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@radix-ui/*', 'vaul', 'embla-carousel*', '@material-symbols/*', '@testing-library/react', '@testing-library/user-event'],
    message: 'Services draw nothing: show things through `presenter` (util/presenter).',
  },
  {
    regex: '(^|/)(controls|splash|home|connection|login|password|user_center)/|(^|/)app/(?!settings$)|(_view|_hooks|use_locale)$',
    message: 'Services import no UI: show things through `presenter` (util/presenter).',
  },
];

export default tseslint.config(
  { ignores: ['dist', '.e2e-dist', 'node_modules', '.data', 'android', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A detached promise is always deliberate: it goes through `detach` (util/detach).
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The contract tests run the same cases against the web implementations and their stores.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/capacitor/**', 'src/platform/web/**', 'src/platform/contract/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: platformOnlyImports }],
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': ['error', ...platformOnlyProperties],
    },
  },
  {
    files: ['src/{net,engine_bridge,entity,util,i10n}/**/*.ts'],
    ignores: ['src/util/observable_hooks.ts', 'src/i10n/use_locale.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformOnlyImports, ...noUiImports] }] },
  },
  {
    // The platform layer sits below everything: settings and helpers come in as arguments.
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/**/*.test.ts', 'src/platform/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./(\\.\\./)*(app|util|net|entity|engine_bridge|i10n|controls)/', message: 'The platform layer takes settings and helpers as arguments.' }] },
      ],
    },
  },
);
