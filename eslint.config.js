// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The tools around the app: each imports what it shares with the others from toolkit/, never
// from another tool's folder, and the app imports none of them.
const tools = ['./bench', './demo', './e2e', './release', './scripts'];
const toolBoundaries = [
  ...tools.map((tool) => ({
    target: tool,
    from: tools.filter((other) => other !== tool),
    message: 'Import what the tools share from toolkit/, not from another tool.',
  })),
  { target: './toolkit', from: tools, message: 'toolkit/ is shared by the tools: it uses none.' },
  {
    target: './src',
    from: [...tools, './toolkit'],
    message: 'The app and its tests stand apart from the tools.',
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
      'import/no-restricted-paths': ['error', { zones: toolBoundaries }],
    },
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`: not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Expo types `process` loosely (anything but `env` is `any`), so the compiler lets Node's
    // process API through in app code; on a phone only the inlined `process.env` exists.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.node.test.ts', 'src/test-support/loopback-server.ts'],
    rules: {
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
