import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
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

/**
 * The layers, lowest first: a file imports from its own layer and those below it, never from above.
 * `util/` holds plain helpers and, higher up, the session and the line manager; the few plain
 * files of `app/` and `home/` (settings, theme, the page enumeration) sit with the helpers.
 * Every entry is a pattern (`@(name)` for one file): the rule takes no plain paths beside them.
 */
const layers = [
  { name: 'platform', files: ['src/platform/**'] },
  {
    name: 'the plain helpers',
    files: ['src/util/!(clash_helper2|clash_helper2_view|kept_profile|user_manager).{ts,tsx}', 'src/app/{settings,theme,theme_scheme}.ts', 'src/home/@(app_page).ts'],
  },
  { name: 'entity and i10n', files: ['src/entity/**', 'src/i10n/**'] },
  { name: 'the session (util/user_manager)', files: ['src/util/@(user_manager).ts'] },
  { name: 'net and engine_bridge', files: ['src/net/**', 'src/engine_bridge/**', 'src/util/sign_in_provider/**'] },
  { name: 'the line manager', files: ['src/util/@(clash_helper2.ts|clash_helper2_view.tsx|kept_profile.ts)', 'src/app/@(device_http_proxy).ts'] },
  { name: 'controls', files: ['src/controls/**'] },
  { name: 'the screens', files: ['src/{splash,connection,login,password,user_center}/**'] },
  {
    name: 'home, app and main',
    files: ['src/home/!(app_page).{ts,tsx}', 'src/app/!(settings|theme|theme_scheme|device_http_proxy).{ts,tsx}', 'src/*.{ts,tsx}'],
  },
];
const layerZones = layers.slice(0, -1).map((layer, index) => ({
  target: layer.files,
  from: layers.slice(index + 1).flatMap((above) => above.files),
  message: `A file of the layer "${layer.name}" may import only from ${layers
    .slice(0, index + 1)
    .map((below) => below.name)
    .join(', ')}, never from a layer above it (ARCHITECTURE.md, Layers).`,
}));

/** Each screen is reached from outside its folder only through its entries (`LoginView.start`, …). */
const screenEntries = {
  splash: ['splash_view.tsx'],
  home: ['home_view.tsx', 'app_page.ts'],
  connection: ['connection_view.tsx', 'proxies_tab_view.tsx'],
  login: ['login_view.tsx'],
  password: ['binding_dialog.tsx', 'password_reset_view.tsx'],
  user_center: ['user_center_view.tsx', 'account_deleting.tsx', 'feedback_view.tsx', 'customer_service_selector.tsx'],
};
const screenZones = Object.entries(screenEntries).map(([screen, entries]) => ({
  target: [`src/!(${screen})/**`, 'src/*.{ts,tsx}'],
  from: [`src/${screen}/**`],
  except: [`src/${screen}/@(${entries.join('|')})`],
  message: `Another screen's files are reached only through its entries: ${entries.join(', ')}.`,
}));

/** Test kits live in `src/testing/` (the platform fakes in `src/platform/testing/`); the app imports none of them. */
const testKitZone = {
  target: ['src/**'],
  from: ['src/testing/**', 'src/platform/testing/**'],
  message: 'Test kits are for tests only.',
};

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
    // No circle between files, type-only imports and lazy imports included.
    files: ['**/*.{ts,tsx}'],
    ...importX.flatConfigs.typescript,
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // Production code keeps the layer order and each screen's entries and imports no test kit; tests may reach across.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test_setup.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...screenZones, testKitZone] }] },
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
