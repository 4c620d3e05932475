/**
 * Both apps' builds, each in a folder of its own: the web export that is served and timed,
 * the Android Hermes bundle that is weighed, both again with source maps for the per-package
 * breakdown, and both once more with Expo's experimental tree shaking, weighed apart.
 */
import { join } from 'node:path';

import { buildWebApp, settingsEnvironment } from '../toolkit/build-web';
import { projectRoot } from '../toolkit/project-root';
import { say } from '../toolkit/say';
import type { StandIns } from '../toolkit/stand-ins';
import { createBlankApp, type BlankApp } from './blank-app';
import { bundleFiles, exportApp } from '../toolkit/expo-export';
import { step } from './progress';
import { bundleSize, type BundleSize } from './sizes';

/** The platforms whose bundles the bench weighs. */
export type Platform = 'web' | 'android';

export interface Builds {
  web: string;
  android: string;
  /** With source maps (Android: plain JavaScript), for the per-package breakdown. */
  mapped: Record<Platform, string>;
  /** Tree-shaken, otherwise as `web` and `android`: their sizes only, in a table of their own. */
  shaken: Record<Platform, string>;
}

const buildsIn = (dir: string): Builds => ({
  web: join(dir, 'web'),
  android: join(dir, 'android'),
  mapped: { web: join(dir, 'web-mapped'), android: join(dir, 'android-mapped') },
  shaken: { web: join(dir, 'web-shaken'), android: join(dir, 'android-shaken') },
});

/** Everything but the timed web build, which each app makes its own way. */
async function exportTheRest(
  projectDir: string,
  builds: Builds,
  label: string,
  settings: Record<string, string> = {},
): Promise<void> {
  await step(
    `${label}: Android export (Hermes bytecode)`,
    exportApp({ projectDir, platform: 'android', outDir: builds.android }),
  );
  await step(
    `${label}: exports with source maps`,
    Promise.all([
      exportApp({
        projectDir,
        platform: 'web',
        outDir: builds.mapped.web,
        sourceMaps: true,
        settings,
      }),
      exportApp({
        projectDir,
        platform: 'android',
        outDir: builds.mapped.android,
        bytecode: false,
        sourceMaps: true,
      }),
    ]),
  );
  await step(
    `${label}: tree-shaken exports`,
    Promise.all([
      exportApp({
        projectDir,
        platform: 'web',
        outDir: builds.shaken.web,
        settings,
        treeShaking: true,
      }),
      exportApp({
        projectDir,
        platform: 'android',
        outDir: builds.shaken.android,
        treeShaking: true,
      }),
    ]),
  );
}

/** Creates the blank app in `work` and builds it. */
export async function buildBlank(work: string): Promise<{ app: BlankApp; builds: Builds }> {
  const app = await step(
    'blank app: template fetched and installed',
    createBlankApp(projectRoot, work),
  );
  say(`blank app: ${app.templateVersion} of the template`);
  const builds = buildsIn(join(work, 'blank-builds'));
  await step(
    'blank app: web export',
    exportApp({ projectDir: app.dir, platform: 'web', outDir: builds.web }),
  );
  await exportTheRest(app.dir, builds, 'blank app');
  return { app, builds };
}

/** Builds this app into `work`, its web build against `standIns`, as the demo does. */
export async function buildOwn(work: string, standIns: StandIns): Promise<Builds> {
  const builds = buildsIn(join(work, 'app-builds'));
  await step(
    'Nuvaro: web export against the stand-ins',
    // The timed build is the default one, whatever WEB_TREE_SHAKING says.
    buildWebApp({ outDir: builds.web, settings: standIns.appSettings, treeShaking: false }),
  );
  await exportTheRest(projectRoot, builds, 'Nuvaro', settingsEnvironment(standIns.appSettings));
  return builds;
}

export interface Sizes {
  web: BundleSize;
  android: BundleSize;
}

/** The sizes of a web and an Android export (the default ones, or the tree-shaken ones). */
export async function sizesOf(builds: Record<Platform, string>): Promise<Sizes> {
  return {
    web: await bundleSize(await bundleFiles(builds.web, 'web', '.js')),
    android: await bundleSize(await bundleFiles(builds.android, 'android', '.hbc')),
  };
}
