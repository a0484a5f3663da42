import { fileURLToPath } from 'node:url';
import { includeIgnoreFile } from '@eslint/compat';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'location', 'history'];
const useThePlatform = 'Use the platform layer (src/platform/).';

// ---- Client layers (CONTRIBUTING.md "Layers and what each may import") ----------------------
//
// One row per group of folders under src/: what its files may not import, by folder, each with the
// files of that folder it may import after all. Folders are paths under src/; a new subsystem
// folder goes into `folders` of the row of its layer, and into the `forbid` of the rows that sit
// below it. Imports are resolved to files, so a rule holds at any depth and for import() too.
const clientLayers = [
  {
    folders: ['platform'],
    message: 'The platform depends on nothing above it: it imports only src/platform/ and libraries.',
    // Everything in src/ but the platform itself (and so the two starts, the settings and the harness).
    forbid: { '.': ['platform'] },
  },
  {
    folders: ['components'],
    message:
      'Components reach a page only through usePage and the page context; they never import pages, the app (its context types aside) or a platform implementation.',
    forbid: { pages: [], app: ['context.ts'], platform: ['types.ts'] },
    typesOnly: ['app/context', 'platform/types'],
  },
  {
    folders: ['pages'],
    message:
      'Pages reach the app only through their context: they may import the context types, components, domain rules, services, locale, the backend contract types and its reader of loose values, never the rest of src/app/ or a platform implementation.',
    forbid: { app: ['context.ts'], platform: ['types.ts'], backend: ['contract.ts', 'read.ts'] },
    typesOnly: ['app/context', 'platform/types', 'backend/contract'],
  },
  {
    folders: ['backend', 'locale', 'services'],
    message:
      'Backend client, locale and services sit below the app and the domain rules: they may import each other, the platform interfaces and the app context types only.',
    forbid: { app: ['context.ts'], components: [], domain: [], pages: [], platform: ['types.ts'] },
    typesOnly: ['app/context', 'platform/types'],
  },
  {
    folders: ['domain'],
    message:
      "The domain rules sit above the frame's services and below the views: they may import the backend, locale, services, each other, the platform interfaces and the app context types only.",
    forbid: { app: ['context.ts'], components: [], pages: [], platform: ['types.ts'] },
    typesOnly: ['app/context', 'platform/types'],
  },
  {
    folders: ['worker'],
    message:
      'The service worker is built on its own: it imports only the offline shell it shares with the platform, the constants of backend/shared.ts and libraries.',
    forbid: { '.': ['worker', 'platform/web/shell.ts', 'backend/shared.ts'] },
  },
  {
    folders: ['app'],
    message:
      'The app talks to the device through the platform interfaces; the implementation is chosen in main.ts (the browser) and firstScreen.ts (the server).',
    forbid: { 'platform/web': [], 'platform/static': [], 'platform/fake': [] },
  },
];

// For every folder of src/ but the platform (whose own row covers these) and the harness itself:
// only the two starts read the build's settings and wire the app up, and only tests use the harness.
const everywhere = [
  {
    from: ['main.ts', 'firstScreen.ts', 'appSettings.ts'],
    message: "Only main.ts and firstScreen.ts read the build's settings and wire the app up; the rest is handed what it needs (a page: ctx.settings).",
  },
  { from: ['testing'], message: 'The test harness is for tests only.' },
];

const src = (path) => (path === '.' ? 'src' : `src/${path}`);

function clientZones() {
  const zones = clientLayers.flatMap(({ folders, message, forbid }) =>
    Object.entries(forbid).map(([from, allowed]) => ({
      target: folders.map(src),
      from: src(from),
      // Relative to `from`: a folder keeps all of it, a file that file.
      except: allowed.map((path) => `./${path}`),
      message,
    })),
  );
  for (const { from, message } of everywhere) {
    zones.push({ target: 'src/!(platform|testing)/**', from: from.map(src), message });
  }
  return zones;
}

// The files a row lets its folders import as types only: `import type`, never a value.
function typesOnlyRules() {
  return clientLayers
    .filter(({ typesOnly }) => typesOnly)
    .map(({ folders, message, typesOnly }) => ({
      files: folders.map((folder) => `src/${folder}/**/*.{ts,vue}`),
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': ['error', { patterns: [{ group: typesOnly.map((path) => `**/${path}`), allowTypeImports: true, message }] }],
      },
    }));
}

const zoneRule = (zones) => ['error', { zones, basePath: fileURLToPath(new URL('.', import.meta.url)) }];

// The backend's own layers (server/README.md, "Layers"): api → domain → store → core, each importing
// only those below it. The database may be reached only through the stores, and a forgotten await
// on one of their promises is an error, since a store call that is not awaited may run after its
// transaction ended.
function serverLayerBlocks() {
  const zone = (target, from, message) => ({ target: `./server/${target}`, from: from.map((f) => `./server/${f}`), message });
  const domain = ['orders', 'siteOrders', 'payments', 'auth', 'catalogue', 'pickup'];
  const above = (layer) => `${layer} sits below: it must not import`;
  return [
    {
      // Every server file, tests too: an await of something that is not a promise, or a promise
      // nobody waits for, is the usual trace of a call that changed from sync to async or back.
      files: ['server/**/*.ts'],
      languageOptions: { parserOptions: { project: './tsconfig.server.json', tsconfigRootDir: import.meta.dirname } },
      rules: {
        '@typescript-eslint/await-thenable': 'error',
        '@typescript-eslint/no-floating-promises': 'error',
        '@typescript-eslint/no-misused-promises': 'error',
        '@typescript-eslint/require-await': 'error',
        '@typescript-eslint/return-await': ['error', 'error-handling-correctness-only'],
      },
    },
    {
      files: ['server/**/*.ts'],
      ignores: ['server/**/*.test.ts', 'server/*Testing.ts', 'server/testing.ts'],
      plugins: { 'import-x': importX },
      // The server imports its own files without an extension: resolve them as TypeScript.
      settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs'] })] },
      rules: {
        'import-x/no-restricted-paths': [
          'error',
          {
            // Zones are resolved against this folder, not the working directory of whoever runs lint.
            basePath: fileURLToPath(new URL('.', import.meta.url)),
            zones: [
              // The server shares with the client only the contract, the constants beside it and the drawer entry.
              {
                target: './server',
                from: './src',
                except: ['./backend/contract.ts', './backend/shared.ts', './firstScreen.ts'],
                message: 'The server imports from src/ only backend/contract.ts, backend/shared.ts and firstScreen.ts.',
              },
              zone('core', ['api', 'http', 'stores', 'db', ...domain, 'dev', 'seed', 'pictures'], `${above('core')} the layers above it`),
              zone('stores', ['api', 'http', ...domain, 'dev'], `${above('A store')} the domain, the API or HTTP`),
              zone('db', ['api', 'http', 'stores', ...domain, 'dev'], `${above('The engine')} the stores, the domain, the API or HTTP`),
              ...domain.map((d) => zone(d, ['api', 'http', 'dev'], `${above('The domain')} the API, HTTP or development routes`)),
              // The API may name the Db type it hands on, never run SQL itself.
              zone(
                'api',
                ['db/statements.ts', 'db/sqlite.ts', 'db/postgres.ts', 'db/engine.ts', 'http'],
                'The API reads the request, calls the domain and writes the envelope: no SQL, no engine, no HTTP plumbing',
              ),
            ],
          },
        ],
      },
    },
  ];
}

export default tseslint.config(
  // Everything git ignores is generated or local (builds, the data folder, test and bench output).
  includeIgnoreFile(fileURLToPath(new URL('.gitignore', import.meta.url))),
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // Only the platform layer reaches for the browser; views do not either (Vue templates cannot
    // name these globals, and a view's DOM work goes through the platform or a library helper).
    // main.ts is the browser's start and wires the platform up; the service worker (src/worker/)
    // runs in the browser beside the app, with no platform layer of its own.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/main.ts', 'src/worker/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: useThePlatform }))],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'self'].flatMap((object) => browserGlobals.map((property) => ({ object, property, message: useThePlatform }))),
      ],
    },
  },
  {
    // The zones resolve every import to its file; an import they cannot resolve would slip past
    // them, so a relative one that resolves to nothing is an error of its own.
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.mjs', '.js', '.json'], extensionAlias: { '.js': ['.ts', '.js'] } })],
    },
    rules: {
      'import-x/no-unresolved': ['error', { ignore: ['^[^.]'] }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': zoneRule(clientZones()) },
  },
  ...typesOnlyRules(),
  ...serverLayerBlocks(),
);
