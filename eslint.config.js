import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const apps = ['ventas', 'displays', 'order', 'backoffice'];

// Each app imports from src/common and from itself, never from another app.
const sinOtrasApps = apps.map((app) => ({
  files: [`src/${app}/**/*.{ts,vue}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: apps
          .filter((otra) => otra !== app)
          .flatMap((otra) => [`**/${otra}/*`, `@/${otra}/*`, `../${otra}/*`, `../../${otra}/*`]),
      },
    ],
  },
}));

// The domain core is plain TypeScript that the development server also runs: it imports no app,
// no browser infrastructure and no framework, and reaches no browser global.
const nucleoAislado = {
  files: ['src/dominio/**/*.ts'],
  rules: {
    // No page, no storage, no network and no raw timers: time and I/O come in as arguments.
    'no-restricted-globals': [
      'error',
      ...['window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch']
        .concat(['setTimeout', 'setInterval', 'requestAnimationFrame', 'globalThis'])
        .map((name) => ({ name, message: 'The domain core is DOM-free and pure: pass it what it needs.' })),
    ],
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: ['vue', 'vue-*', '@vue/*', 'dexie', 'pinia'], message: 'The domain core is framework-free.' },
          { group: ['@common/*', '**/common/*'], message: 'The domain core imports no browser infrastructure.' },
          {
            group: apps.flatMap((app) => [`**/${app}/*`, `@/${app}/*`]),
            message: 'The domain core imports no app.',
          },
        ],
      },
    ],
  },
};

// No import circle anywhere in the sources, type-only imports included: a module that needs a
// name from a module above it takes it from the floor they both stand on.
const sinCiclos = {
  files: ['src/**/*.{ts,vue}'],
  plugins: { 'import-x': importX },
  // The rule parses every imported module with the importing file's options: components need the TS parser inside.
  languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  settings: {
    'import-x/extensions': ['.ts', '.vue'],
    'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
  },
  rules: {
    'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
  },
};

// The sales terminal's house: the ground floor (`base/`: records view, notices, addresses, settings,
// the dialog facility, the environment and every concern's surface) stands on the domain core and
// `common/` only; each concern folder stands on the ground floor and imports no other concern's
// modules (views may compose other folders' views); the top layers (`pantalla/`: shell, touch
// layer, support tools) may use the concerns; only the app's entry and the test helpers import the
// composition root (`raiz/`).
const concernsVentas = [
  'bloqueo', 'carrito', 'catalogo', 'cobro', 'dispositivo', 'login', 'mesas', 'paneles', 'promociones', 'sincronizacion',
];
const casaVentas = [
  {
    files: ['src/ventas/**/*.{ts,vue}'],
    ignores: ['src/ventas/**/*.test.ts', 'src/ventas/**/prueba/**'],
    plugins: { 'import-x': importX },
    settings: sinCiclos.settings,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/ventas/base/**',
              from: ['src/ventas/**'],
              except: ['src/ventas/base/**'],
              message: 'The ground floor imports nothing above it: declare the type in base/ or the domain core.',
            },
            ...concernsVentas.map((c) => ({
              target: `src/ventas/${c}/**`,
              from: ['src/ventas/**'],
              except: [`src/ventas/${c}/**`, 'src/ventas/base/**', 'src/ventas/*/components/*.vue'],
              message: 'A concern imports the ground floor, the domain core, common/ and itself; reach another concern through s.nombre(...).',
            })),
            {
              target: ['base', 'pantalla', ...concernsVentas].map((c) => `src/ventas/${c}/**`),
              from: 'src/ventas/raiz',
              message: "Only the app's entry (and the test helpers) build the screen state; import its type from base/.",
            },
          ],
        },
      ],
    },
  },
];

// Server, customer and catalogue text is rendered as text only.
const htmlComoTexto = [
  {
    selector: "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]",
    message: 'Render data as text (textContent), never as HTML.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Render data as text (textContent), never as HTML.',
  },
];

// Calls between modules go through declared types: a double cast through unknown is allowed only
// where the outside world comes in (tests, test helpers, benches and the HTTP client). The test
// helpers (`prueba/` folders, the core's included) are imported by tests and benches only.
const sinDobleCast = {
  files: ['src/**/*.{ts,vue}'],
  ignores: ['src/**/*.test.ts', 'src/**/prueba/**', 'src/common/http.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...htmlComoTexto,
      {
        selector: "TSAsExpression > TSAsExpression[typeAnnotation.type='TSUnknownKeyword']",
        message: 'No double cast through unknown: declare the name on the screen state or parse the value.',
      },
      {
        selector: 'ImportDeclaration[source.value=/(^|\\/)prueba\\//]',
        message: 'Test helpers stay out of the bundle: only tests, test helpers and benches import prueba/.',
      },
    ],
  },
};

// The development server is held to the sources' two rules of structure: no import circle (type-only
// imports included), and no double cast through unknown outside its tests, its test helpers and the
// HTTP boundary (`http.ts`, where requests come in).
const reglasServidor = [
  {
    files: ['dev-server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './dev-server/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    files: ['dev-server/**/*.ts'],
    ignores: ['dev-server/**/*.test.ts', 'dev-server/prueba/**', 'dev-server/http.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...htmlComoTexto,
        {
          selector: "TSAsExpression > TSAsExpression[typeAnnotation.type='TSUnknownKeyword']",
          message: 'No double cast through unknown: type the value where it is read, or parse it.',
        },
      ],
    },
  },
];

const sinHtmlCrudo = {
  'no-eval': 'error',
  'no-implied-eval': 'error',
  'no-new-func': 'error',
  'no-restricted-properties': [
    'error',
    { object: 'document', property: 'write', message: 'Use DOM nodes and textContent.' },
    { object: 'document', property: 'writeln', message: 'Use DOM nodes and textContent.' },
  ],
  'no-restricted-syntax': ['error', ...htmlComoTexto],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'web/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...sinHtmlCrudo,
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...sinOtrasApps,
  nucleoAislado,
  sinDobleCast,
  sinCiclos,
  ...casaVentas,
  ...reglasServidor,
);
