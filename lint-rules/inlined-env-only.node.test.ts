/**
 * The lint rule that keeps the app's reads of the environment to what Expo inlines, run
 * through the project's own ESLint config over small texts, as if each were a file at the
 * given path: so the test sees the rule where the config applies it, and where it does not.
 */
import { join } from 'node:path';
import { ESLint } from 'eslint';

import { projectRoot } from '../toolkit/project-root';

// The config is handed over as an object: Jest's module system cannot run the dynamic import
// with which ESLint loads its config file itself.
const eslint = new ESLint({
  cwd: projectRoot,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js') as ESLint.Options['overrideConfig'],
});

/** The lines the rule refuses in `code`, as if it were the file at `path`. */
async function refusedLines(path: string, code: string): Promise<number[]> {
  const [result] = await eslint.lintText(code, { filePath: join(projectRoot, path) });
  return result!.messages
    .filter((message) => message.ruleId === 'nuvaro/inlined-env-only')
    .map((message) => message.line);
}

describe('reading the environment in the app', () => {
  // Each text reads the environment once, on its last line.
  it.each([
    // A computed key inside an object literal: Expo's own rule lets this one through.
    [
      'a computed key in an object literal',
      "const name = 'EXPO_PUBLIC_HELP_URL';\nexport const env = { EXPO_PUBLIC_HELP_URL: process.env[name] };",
    ],
    ['a computed key in a declaration', "export const url = process.env['EXPO_PUBLIC_HELP_URL'];"],
    ['an alias', 'export const env = process.env;'],
    ['destructuring', 'export const { EXPO_PUBLIC_HELP_URL } = process.env;'],
    ['a spread', 'export const env = { ...process.env };'],
    ['the whole of it as an argument', 'export const names = Object.keys(process.env);'],
    [
      'a variable that is not a setting',
      "export const dev = process.env.NODE_ENV !== 'production';",
    ],
    ['an optional read', 'export const url = process.env?.EXPO_PUBLIC_HELP_URL;'],
    ['a write', "process.env.EXPO_PUBLIC_HELP_URL = 'https://help.example.com/';"],
  ])('refuses %s', async (_case, code) => {
    const lastLine = code.split('\n').length;
    expect(await refusedLines('src/config/settings.ts', code)).toEqual([lastLine]);
  });

  it('takes a setting written out in full, in any file of the app', async () => {
    const code = 'export const url = process.env.EXPO_PUBLIC_HELP_URL ?? null;';
    expect(await refusedLines('src/config/settings.ts', code)).toEqual([]);
    expect(await refusedLines('src/screens/help/help-screen.tsx', code)).toEqual([]);
  });

  it.each([
    ['the tools, which run in Node', 'toolkit/help.ts'],
    ["the app's plain-Node tests, which set the variables", 'src/services/help.node.test.ts'],
  ])('leaves alone %s', async (_what, path) => {
    const code = "const name = 'EXPO_PUBLIC_HELP_URL';\nprocess.env[name] = process.env.HOME;";
    expect(await refusedLines(path, code)).toEqual([]);
  });
});
