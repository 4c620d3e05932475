/**
 * The short form of the script the web view runs in every page
 * (src/screens/site/page-files/page-script/download-script.ts): esbuild bundles and minifies
 * the readable source into the string the app ships, page-download-script.generated.ts,
 * which `npm run build:page-script` writes and a node test holds to the source.
 */
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { projectRoot } from '../toolkit/project-root';

export const pageScriptSource = join(
  projectRoot,
  'src/screens/site/page-files/page-script/download-script.ts',
);
export const generatedPageScript = join(
  projectRoot,
  'src/screens/site/page-files/page-download-script.generated.ts',
);

/** The minified script: statements that read `ownLinks` and `attachmentUrl` from around them. */
export async function minifiedPageScript(): Promise<string> {
  const result = await build({
    entryPoints: [pageScriptSource],
    bundle: true,
    write: false,
    minify: true,
    treeShaking: true,
    // Plain ES2017: the oldest web views the app runs on, and no helpers for newer syntax
    // beyond optional chaining.
    target: 'es2017',
    format: 'esm',
    platform: 'browser',
    legalComments: 'none',
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('esbuild wrote no script');
  return output.text.trim();
}

/**
 * A string literal as Prettier writes it in this project: single quotes, unless the text
 * holds more of them than double quotes. (esbuild writes ASCII only.)
 */
function literal(text: string): string {
  const quote = text.split("'").length > text.split('"').length ? '"' : "'";
  return quote + text.replace(/\\/g, '\\\\').replaceAll(quote, `\\${quote}`) + quote;
}

/** The generated module's text, formatted as `prettier --check` wants it. */
export async function generatedModule(): Promise<string> {
  const script = await minifiedPageScript();
  return `// Made by \`npm run build:page-script\` from page-script/download-script.ts: do not edit.
// The script the web view runs in every page, minified (${script.length} characters).
export const downloadScriptBody =
  ${literal(script)};
`;
}

/** What the generated module holds now. */
export const committedModule = (): Promise<string> => readFile(generatedPageScript, 'utf8');
