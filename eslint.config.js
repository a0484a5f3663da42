import { existsSync, readdirSync, readFileSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// Everything git ignores is generated or local (builds, the data folder, test and bench output):
// none of it is linted. .gitignore lines are turned into ESLint globs.
function gitIgnored() {
  const lines = readFileSync(new URL('.gitignore', import.meta.url), 'utf8').split(/\r?\n/);
  const globs = [];
  for (const raw of lines) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const negated = line.startsWith('!');
    let pattern = negated ? line.slice(1) : line;
    const directory = pattern.endsWith('/');
    pattern = pattern.replace(/\/+$/, '');
    // A pattern with an inner slash is anchored at the root; any other matches at every depth.
    pattern = pattern.includes('/') ? pattern.replace(/^\//, '') : `**/${pattern}`;
    const matches = directory ? [`${pattern}/**`] : [pattern, `${pattern}/**`];
    globs.push(...matches.map((glob) => (negated ? `!${glob}` : glob)));
  }
  return globs;
}

const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'location', 'history'];
const useThePlatform = 'Use the platform layer (src/platform/).';

// The layers (CONTRIBUTING.md). Each rule names, relative to src/, what a folder must not import.
// Imports are relative, so each rule is written once per depth of the importing file: from a file
// `d` folders below the layer's own folder, "../" repeated d + 1 times reaches src/.
const layers = [
  {
    folder: 'platform',
    message: 'The platform depends on nothing above it: it imports only src/platform/ and libraries.',
    forbid: ['(?!platform/)'],
  },
  {
    folder: 'components',
    message: 'Components reach a page only through usePage and the page context; they never import pages, the app (its context types aside) or a platform implementation.',
    forbid: ['pages/', 'app/(?!context$)', 'platform/(?!types$)'],
    typeOnly: ['app/context$', 'platform/types$'],
  },
  {
    folder: 'pages',
    message: 'Pages reach the app only through their context: they may import the context types, components, services, locale and the backend contract types, never the rest of src/app/ or a platform implementation.',
    forbid: ['app/(?!context$)', 'platform/(?!types$)', 'backend/(?!contract$)'],
    typeOnly: ['app/context$', 'platform/types$', 'backend/contract$'],
  },
  ...['backend', 'locale', 'services'].map((folder) => ({
    folder,
    message: 'Backend client, locale and services sit below the app: they may import each other, the platform interfaces and the app context types only.',
    forbid: ['app/(?!context$)', 'components/', 'pages/', 'platform/(?!types$)'],
    typeOnly: ['app/context$', 'platform/types$'],
  })),
  {
    folder: 'app',
    message: 'The app talks to the device through the platform interfaces; the implementation is chosen in main.ts (the browser) and firstScreen.ts (the server).',
    forbid: ['platform/(web|static|fake)(/|$)'],
  },
];

// For every layer but the platform (whose own rule covers these): only the two starts read the
// build's settings and wire the app up, and only tests use the test harness.
const everywhere = [
  {
    targets: ['main$', 'firstScreen$', 'appSettings$'],
    message: "Only main.ts and firstScreen.ts read the build's settings and wire the app up; the rest is handed what it needs (a page: ctx.settings).",
  },
  { targets: ['testing/'], message: 'The test harness is for tests only.' },
];

/** How many folder levels a folder has below it (src/pages has bundle/mine/: 2), so every file is covered. */
function levelsBelow(path) {
  if (!existsSync(path)) return 0;
  const folders = readdirSync(path, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  return Math.max(0, ...folders.map((entry) => 1 + levelsBelow(`${path}/${entry.name}`)));
}
const depths = (folder) => levelsBelow(new URL(folder, import.meta.url).pathname) + 1;
const up = (n) => `^(\\.\\./){${n}}`;

function layerRules({ folder, message, forbid, typeOnly = [] }) {
  return Array.from({ length: depths(`src/${folder}`) }, (_, d) => {
    const toSrc = up(d + 1);
    const rules = [
      ...forbid.map((target) => ({ regex: `${toSrc}${target}`, message })),
      ...typeOnly.map((target) => ({ regex: `${toSrc}${target}`, allowTypeImports: true, message })),
      ...(folder === 'platform' ? [] : everywhere).flatMap(({ targets, message }) => targets.map((target) => ({ regex: `${toSrc}${target}`, message }))),
    ];
    // Dynamic import() is not covered by no-restricted-imports.
    const dynamic = rules.map(({ regex, message }) => ({
      selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
      message,
    }));
    return {
      files: [`src/${folder}/${'*/'.repeat(d)}*.{ts,vue}`],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': ['error', { patterns: rules }],
        'no-restricted-syntax': ['error', ...dynamic],
      },
    };
  });
}

// The server shares with the client only the contract, the constants beside it and the drawer entry.
function serverRules() {
  const message = 'The server imports from src/ only backend/contract.ts, backend/shared.ts and firstScreen.ts.';
  return Array.from({ length: depths('server') }, (_, d) => {
    const regex = `${up(d + 1)}src/(?!(backend/contract|backend/shared|firstScreen)(\\.js|\\.ts)?$)`;
    return {
      files: [`server/${'*/'.repeat(d)}*.ts`],
      rules: {
        'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
        'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`, message }],
      },
    };
  });
}

// The backend's own layers (server/README.md, "Layers"): api → domain → store → core, each importing
// only those below it. The database may be reached only through the stores, and a forgotten await
// on one of their promises is an error, since a store call that is not awaited may run after its
// transaction ended.
function serverZones() {
  const zone = (target, from, message) => ({ target: `./server/${target}`, from: from.map((f) => `./server/${f}`), message });
  const domain = ['orders', 'siteOrders', 'payments', 'auth', 'catalogue'];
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
            zones: [
              zone('core', ['api', 'http', 'stores', 'db', ...domain, 'dev', 'seed', 'pictures'], `${above('core')} the layers above it`),
              zone('stores', ['api', 'http', ...domain, 'dev'], `${above('A store')} the domain, the API or HTTP`),
              zone('db', ['api', 'http', 'stores', ...domain, 'dev'], `${above('The engine')} the stores, the domain, the API or HTTP`),
              ...domain.map((d) => zone(d, ['api', 'http', 'dev'], `${above('The domain')} the API, HTTP or development routes`)),
              // The API may name the Db type it hands on, never run SQL itself.
              zone('api', ['db/statements.ts', 'db/sqlite.ts', 'db/postgres.ts', 'db/engine.ts', 'http'], 'The API reads the request, calls the domain and writes the envelope: no SQL, no engine, no HTTP plumbing'),
            ],
          },
        ],
      },
    },
  ];
}

export default tseslint.config(
  { ignores: gitIgnored() },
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
    // main.ts is the browser's start and wires the platform up.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: useThePlatform }))],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'self'].flatMap((object) => browserGlobals.map((property) => ({ object, property, message: useThePlatform }))),
      ],
    },
  },
  ...layers.flatMap(layerRules),
  ...serverRules(),
  ...serverZones(),
);
