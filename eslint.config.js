// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const inlinedEnvOnly = require('./lint-rules/inlined-env-only');

// The tools around the app: each imports what it shares with the others from toolkit/, never
// from another tool's folder. The tests' shared helpers (test/) are for the Jest tests alone,
// and app-config/, which the app config runs at build time, is no part of the app.
const tools = [
  './bench',
  './demo',
  './e2e',
  './native-check',
  './release',
  './scripts',
  './site-check',
];
const boundaries = [
  ...tools.map((tool) => ({
    target: tool,
    from: [...tools.filter((other) => other !== tool), './test'],
    message: 'Import what the tools share from toolkit/, not from another tool or test/.',
  })),
  {
    target: './toolkit',
    from: [...tools, './test'],
    message: 'toolkit/ is shared by the tools: it uses none of them.',
  },
  { target: './test', from: tools, message: "The tests' helpers use no tool." },
  {
    target: './app-config',
    from: [...tools, './test', './toolkit'],
    message: 'app-config/ is read by the app config: it uses no tool.',
  },
  {
    target: './src',
    from: [...tools, './app-config'],
    message: 'The app and its tests stand apart from the tools and the build-time config.',
  },
];
// What ships: the app's own code (not its tests) uses neither the tools' toolkit nor test/.
const appBoundaries = [
  ...boundaries,
  {
    target: './src',
    from: ['./toolkit', './test'],
    message: 'App code ships: only tests use toolkit/ and test/.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // jest.mock factories run before imports, so they load modules with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      'import/no-restricted-paths': ['error', { zones: boundaries }],
    },
  },
  {
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: appBoundaries }],
    },
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`: not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Expo types `process` loosely (anything but `env` is `any`), so the compiler lets Node's
    // process API through in app code; on a phone only the inlined `process.env` exists, and
    // only a setting read as `process.env.EXPO_PUBLIC_NAME` is inlined.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.node.test.ts'],
    plugins: { nuvaro: { rules: { 'inlined-env-only': inlinedEnvOnly } } },
    rules: {
      'nuvaro/inlined-env-only': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='process'][property.name!='env']",
          message: 'App code runs on a phone: of `process` only `process.env` exists there.',
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
]);
