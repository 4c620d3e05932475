/**
 * The release project's global setup: builds, once per Jest run, what the release tests look
 * at (see build-folder.ts), all at once. A step that fails stops the run with its output; the folder
 * is removed by the global teardown, or kept with KEEP_RELEASE_CHECK=1.
 */
import { statSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { runCommand } from '../toolkit/command';
import { expoCommand, type ExpoTool } from '../toolkit/expo-command';
import { exportApp } from '../toolkit/expo-export';
import { projectRoot } from '../toolkit/project-root';
import {
  addresses,
  identity,
  layout,
  type AutolinkingAnswers,
  type BundlePlatform,
} from './build-folder';

const commandTimeoutMs = 5 * 60_000;

/** Runs one of Expo's commands to its end; resolves with its standard output. */
const expo = (tool: ExpoTool, args: string[], cwd: string, settings: Record<string, string> = {}) =>
  runCommand(...expoCommand(tool, args, { cwd, settings, timeoutMs: commandTimeoutMs }));

/** Copies the project's files (tracked, or new and not ignored) and links its node_modules. */
async function copyProject(destination: string): Promise<void> {
  const listed = await runCommand(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: projectRoot, timeoutMs: commandTimeoutMs },
  );
  // Files deleted but not yet committed are left out, and so is a node_modules that is itself
  // a link (which an ignore rule for the folder does not catch).
  const files = listed
    .split('\0')
    .filter((file) => file && !/^node_modules(\/|$)/.test(file))
    .filter((file) => statSync(join(projectRoot, file), { throwIfNoEntry: false })?.isFile());
  await Promise.all(
    files.map(async (file) => {
      await mkdir(dirname(join(destination, file)), { recursive: true });
      await copyFile(join(projectRoot, file), join(destination, file));
    }),
  );
  await symlink(join(projectRoot, 'node_modules'), join(destination, 'node_modules'), 'junction');
}

async function prebuild(folder: string): Promise<void> {
  const project = join(folder, layout.project);
  await copyProject(project);
  await expo('expo/bin/cli', ['prebuild', '--no-install', '--platform', 'all'], project, identity);
}

const exportBundle = (folder: string, platform: BundlePlatform) =>
  exportApp({
    projectDir: projectRoot,
    platform,
    outDir: join(folder, layout.export(platform)),
    settings: addresses,
  });

async function askAutolinking(folder: string): Promise<void> {
  const ask = async (...question: string[]) =>
    JSON.parse(await expo('expo/bin/autolinking', [...question, '--json'], projectRoot)) as unknown;
  const [android, apple, reactNativeAndroid, reactNativeIos] = await Promise.all([
    ask('resolve', '--platform', 'android'),
    ask('resolve', '--platform', 'apple'),
    ask('react-native-config', '--platform', 'android'),
    ask('react-native-config', '--platform', 'ios'),
  ]);
  const answers = {
    expoModules: {
      android: (android as { modules: unknown }).modules,
      apple: (apple as { modules: unknown }).modules,
    },
    reactNative: {
      android: (reactNativeAndroid as { dependencies: unknown }).dependencies,
      ios: (reactNativeIos as { dependencies: unknown }).dependencies,
    },
  } as AutolinkingAnswers;
  await writeFile(join(folder, layout.autolinking), JSON.stringify(answers, null, 2));
}

/** The config as the native projects were generated from it, for the tests to compare with. */
async function readConfig(folder: string): Promise<void> {
  const config = await expo('expo/bin/cli', ['config', '--json'], projectRoot, identity);
  await writeFile(join(folder, layout.config), config);
}

export default async function globalSetup(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'nuvaro-release-'));
  const steps: [name: string, run: Promise<void>][] = [
    ['expo prebuild --no-install (in a temporary copy)', prebuild(folder)],
    ['expo export -p android', exportBundle(folder, 'android')],
    ['expo export -p ios', exportBundle(folder, 'ios')],
    ['expo-modules-autolinking', askAutolinking(folder)],
    ['expo config', readConfig(folder)],
  ];
  const results = await Promise.allSettled(steps.map(([, run]) => run));
  const failures = results.flatMap((result, index) =>
    result.status === 'rejected'
      ? [
          `${steps[index]![0]} failed: ${String((result.reason as Error)?.message ?? result.reason)}`,
        ]
      : [],
  );
  if (failures.length > 0) {
    if (process.env.KEEP_RELEASE_CHECK) console.log(`Kept ${folder}`);
    else await rm(folder, { recursive: true, force: true });
    throw new Error(`The release build could not be made:\n\n${failures.join('\n\n')}`);
  }
  // Jest's workers start after this, with this environment.
  process.env.NUVARO_RELEASE_BUILD = folder;
}
