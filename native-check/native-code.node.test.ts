/**
 * Our native code, checked on the JVM since no Gradle build runs here: our two Kotlin modules
 * compile, with warnings as errors, against stubs of what they call (Android's and
 * expo-modules-core's, written from their documented signatures, in stubs/), and their rules
 * run in a table per module (cases/); the library files our patches change parse as Java and
 * Kotlin. The JDK and the Kotlin compiler come from `bash .ci/run` (jvm-tools.ts).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, relative } from 'node:path';

import { runProcess, type ProcessResult } from '../toolkit/command';
import { ourPatches, patchFolder, readPatch } from '../toolkit/patches';
import { projectRoot } from '../toolkit/project-root';
import { findJdk, findJvmTools, type JvmTools } from './jvm-tools';

// The compiler takes seconds on a quiet machine and far longer on a busy one; only a hung
// one should stop it.
const timeoutMs = 15 * 60_000;
jest.setTimeout(timeoutMs);

const here = join(projectRoot, 'native-check');
const work = mkdtempSync(join(tmpdir(), 'native-check-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const filesIn = (folder: string, extension: string): string[] =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();

/** Our Kotlin modules, by their folder under modules/. */
const ourModules = ['link-intents', 'downloads-folder'];

const moduleSources = ourModules.flatMap((name) =>
  filesIn(join(projectRoot, 'modules', name, 'android/src/main'), '.kt'),
);

/** The library files our patches change, as installed (patched) in node_modules. */
const patchedFiles = [
  ...new Set(
    ourPatches().flatMap((name) =>
      readPatch(readFileSync(join(patchFolder, name), 'utf8')).map((file) =>
        join(projectRoot, file.path),
      ),
    ),
  ),
].sort();

const run = (command: string, args: string[]) =>
  runProcess(command, args, { cwd: projectRoot, timeoutMs });

/** The command's result as a test shows it: its exit code and, on failure, what it printed. */
const outcome = ({ code, output }: ProcessResult) =>
  code === 0 ? { code } : { code, output: output.split(projectRoot + '/').join('') };

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => (made ??= make());
}

const tools = once(async (): Promise<JvmTools> => findJvmTools());

const classes = join(work, 'classes');
const stubClasses = join(work, 'stubs');

/** The Android stubs (Java), then the Expo stubs, our modules and their cases (Kotlin). */
const compiled = once(async (): Promise<ProcessResult> => {
  const { javac, kotlinc } = await tools();
  const stubs = await run(javac, [
    '-Xlint:all',
    '-Werror',
    '-d',
    stubClasses,
    ...filesIn(join(here, 'stubs/android'), '.java'),
  ]);
  if (stubs.code !== 0) return stubs;
  return run(kotlinc, [
    '-Werror',
    '-Xrender-internal-diagnostic-names',
    '-jvm-target',
    '17',
    '-classpath',
    stubClasses,
    '-d',
    classes,
    ...filesIn(join(here, 'stubs/expo'), '.kt'),
    ...moduleSources,
    ...filesIn(join(here, 'cases'), '.kt'),
  ]);
});

interface CaseLine {
  passed: boolean;
  table: string;
  name: string;
  why?: string;
}

const cases = once(async (): Promise<CaseLine[]> => {
  const { java, kotlinStdlib } = await tools();
  const build = await compiled();
  if (build.code !== 0) throw new Error('the modules did not compile (see the test above)');
  const result = await run(java, [
    '-classpath',
    [classes, stubClasses, kotlinStdlib].join(delimiter),
    'com.nuvaro.checks.CasesKt',
  ]);
  expect(outcome(result)).toEqual({ code: 0 });
  return result.stdout
    .trimEnd()
    .split('\n')
    .map((line) => {
      const [verdict, table = '', name = '', why] = line.split('\t');
      return { passed: verdict === 'PASS', table, name, ...(why !== undefined && { why }) };
    });
});

/**
 * The patched Kotlin, compiled without React Native and Android at hand: every name is
 * unresolved, and only the syntax errors count.
 */
const parsedKotlin = once(async () => {
  const { kotlinc } = await tools();
  const result = await run(kotlinc, [
    '-Xrender-internal-diagnostic-names',
    '-d',
    join(work, 'parsed'),
    ...patchedFiles.filter((path) => path.endsWith('.kt')),
  ]);
  const diagnostics = result.output.split('\n').filter((line) => /: error: \[\w+\]/.test(line));
  return { result, diagnostics };
});

// The two compilers run side by side.
beforeAll(() => {
  for (const started of [cases, parsedKotlin]) started().catch(() => {});
});

it('compiles our modules against the signatures of what they call, with warnings as errors', async () => {
  // Every Kotlin file of both modules, their Module classes among them.
  expect(moduleSources.map((path) => relative(projectRoot, path))).toEqual(
    expect.arrayContaining([
      'modules/link-intents/android/src/main/java/com/nuvaro/linkintents/LinkIntentsModule.kt',
      'modules/downloads-folder/android/src/main/java/com/nuvaro/downloadsfolder/DownloadsFolderModule.kt',
    ]),
  );
  expect(outcome(await compiled())).toEqual({ code: 0 });
});

it.each(ourModules)(
  'runs the rules of modules/%s on the JVM, every case holding',
  async (table) => {
    const own = (await cases()).filter((line) => line.table === table);
    expect(own.length).toBeGreaterThan(0);
    expect(own.filter((line) => !line.passed)).toEqual([]);
  },
);

describe('the library files our patches change', () => {
  it('are Java and Kotlin, parsed here, or Objective-C, which only an Xcode build checks', () => {
    const kinds = patchedFiles.map((path) => extname(path));
    expect(kinds.filter((kind) => !['.java', '.kt', '.m', '.mm', '.h'].includes(kind))).toEqual([]);
    expect(kinds).toEqual(expect.arrayContaining(['.java', '.kt']));
  });

  it('parse as Java', async () => {
    const { java } = findJdk();
    const javaFiles = patchedFiles.filter((path) => path.endsWith('.java'));
    expect(outcome(await run(java, [join(here, 'ParseJava.java'), ...javaFiles]))).toEqual({
      code: 0,
    });
  });

  it('parse as Kotlin', async () => {
    const { result, diagnostics } = await parsedKotlin();
    expect({
      ran: result.code === 0 || diagnostics.length > 0,
      output: result.output.slice(-2000),
    }).toMatchObject({ ran: true });
    expect(diagnostics.filter((line) => line.includes('[SYNTAX]'))).toEqual([]);
  });
});
