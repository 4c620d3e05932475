/**
 * The floor to compare with: Expo's blank TypeScript template of the same SDK as this
 * project, fetched from the npm registry and installed in a folder of its own.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { major, maxSatisfying } from 'semver';

import { runCommand } from '../toolkit/command';
import { toolEnvironment } from '../toolkit/tool-environment';

export const templatePackage = 'expo-template-blank-typescript';

/**
 * What the template lacks for a web export. The blank app gets them at the versions this
 * project has installed, and so does every package the two share (expo, react, …): the
 * builds then differ only in what the app itself brings in.
 */
export const webPackages = ['react-dom', 'react-native-web', '@expo/metro-runtime'] as const;

const installTimeoutMs = 10 * 60_000;
const lookupTimeoutMs = 2 * 60_000;

async function readJson<T>(path: string): Promise<T> {
  return JSON.parse(await readFile(path, 'utf8')) as T;
}

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

export async function installedVersion(projectRoot: string, name: string): Promise<string> {
  const manifest = await readJson<PackageJson>(
    join(projectRoot, 'node_modules', name, 'package.json'),
  );
  return manifest.version;
}

/** The installed version of `name`, or undefined when the project does not have it. */
async function versionHere(projectRoot: string, name: string): Promise<string | undefined> {
  try {
    return await installedVersion(projectRoot, name);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** The major version of the installed `expo`: the SDK. */
export async function sdkMajor(projectRoot: string): Promise<number> {
  return major(await installedVersion(projectRoot, 'expo'));
}

/** The newest release (no pre-release) of `versions` whose major version is `sdk`. */
export function newestOfMajor(versions: readonly string[], sdk: number): string {
  const newest = maxSatisfying([...versions], `${sdk}.x`);
  if (newest === null) {
    throw new Error(`No release of ${templatePackage} for SDK ${sdk} among ${versions.length}`);
  }
  return newest;
}

/** Each package the template names otherwise than this project has it: template → here. */
export type Pins = Record<string, { template: string; installed: string }>;

type Ranges = Record<string, string>;

/**
 * The template's dependencies with every package this project also has at this project's
 * version, and the web packages added. The template's own ranges are not to be trusted for
 * those: 58.0.2, SDK 58's newest, still names expo ~58.0.0-preview.2 and react-native
 * 0.88.0-rc.0. A development package the project lacks keeps the template's range; a runtime
 * one is an error, since the blank app would then be built with code this app never has.
 */
export async function pinToProject(
  projectRoot: string,
  manifest: { dependencies?: Ranges; devDependencies?: Ranges },
): Promise<{ dependencies: Ranges; devDependencies: Ranges; pinned: Pins }> {
  const pinned: Pins = {};
  const pin = async (ranges: Ranges, added: readonly string[], needed: boolean) => {
    const result = { ...ranges };
    for (const name of new Set([...Object.keys(ranges), ...added])) {
      const installed = await versionHere(projectRoot, name);
      if (installed === undefined) {
        if (needed) throw new Error(`The blank app needs ${name}, which this project lacks`);
        continue;
      }
      const template = ranges[name];
      if (template !== undefined && template !== installed) pinned[name] = { template, installed };
      result[name] = installed;
    }
    return result;
  };
  return {
    dependencies: await pin(manifest.dependencies ?? {}, webPackages, true),
    devDependencies: await pin(manifest.devDependencies ?? {}, [], false),
    pinned,
  };
}

export interface BlankApp {
  dir: string;
  templateVersion: string;
  /** The text the template's App.tsx shows: what the browser waits for. */
  firstText: string;
  pinned: Pins;
}

/** The text of the first <Text> in the template's App.tsx. */
export function firstTextOf(appSource: string): string {
  const match = /<Text[^>]*>([^<{]+)<\/Text>/.exec(appSource);
  if (!match) throw new Error("The template's App.tsx has no plain <Text> to wait for");
  return match[1]!.trim();
}

/**
 * Fetches the newest template of the project's SDK into `parent`/blank-app, pins the shared
 * and web packages to this project's versions (pinToProject), and installs it.
 */
export async function createBlankApp(projectRoot: string, parent: string): Promise<BlankApp> {
  const env = toolEnvironment(process.env);
  const npm = (args: string[], cwd: string, timeoutMs = lookupTimeoutMs) =>
    runCommand('npm', args, { cwd, env, timeoutMs });

  const major = await sdkMajor(projectRoot);
  const published = JSON.parse(
    await npm(['view', templatePackage, 'versions', '--json'], parent),
  ) as string[];
  const templateVersion = newestOfMajor(published, major);

  const packed = JSON.parse(
    await npm(['pack', `${templatePackage}@${templateVersion}`, '--json'], parent),
  ) as { filename: string }[];
  const dir = join(parent, 'blank-app');
  await mkdir(dir);
  await runCommand(
    'tar',
    ['-xzf', join(parent, packed[0]!.filename), '-C', dir, '--strip-components=1'],
    {
      cwd: parent,
      timeoutMs: lookupTimeoutMs,
    },
  );

  const manifestPath = join(dir, 'package.json');
  const manifest = await readJson<PackageJson>(manifestPath);
  const { pinned, ...versions } = await pinToProject(projectRoot, manifest);
  await writeFile(manifestPath, `${JSON.stringify({ ...manifest, ...versions }, null, 2)}\n`);
  await npm(['install', '--no-audit', '--no-fund'], dir, installTimeoutMs);

  const firstText = firstTextOf(await readFile(join(dir, 'App.tsx'), 'utf8'));
  return { dir, templateVersion, firstText, pinned };
}
