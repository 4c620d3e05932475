/**
 * The app's own native code: local Expo modules under modules/, which autolinking finds. No
 * Gradle build runs here, so what holds the Kotlin and the app's TypeScript together (the
 * module's name, its functions, its records' fields, its answers) is checked in the sources
 * themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from '../toolkit/project-root';
import { autolinking } from './build-folder';

const read = (...path: string[]) => readFileSync(join(projectRoot, ...path), 'utf8');

/**
 * Each module of ours: its folder, the package and class its config names, and the
 * TypeScript file that calls it. Android only: neither has an iOS side.
 */
const ownModules = [
  {
    name: 'link-intents',
    kotlinPackage: 'com.nuvaro.linkintents',
    className: 'LinkIntentsModule',
    face: 'src/services/link-intents.ts',
    calls: ['Constant("ownPackage")', 'AsyncFunction("start") { link: LinkIntent ->'],
  },
  {
    name: 'downloads-folder',
    kotlinPackage: 'com.nuvaro.downloadsfolder',
    className: 'DownloadsFolderModule',
    face: 'src/services/downloads.ts',
    calls: ['AsyncFunction("save") { name: String, mimeType: String, base64: String ->'],
  },
];

describe.each(ownModules)('modules/$name', ({ name, kotlinPackage, className, face, calls }) => {
  const kotlin = read(
    'modules',
    name,
    'android/src/main/java',
    ...kotlinPackage.split('.'),
    `${className}.kt`,
  );

  it('is built into the Android app, by the class its config names, and not into iOS', () => {
    const { expoModules } = autolinking();
    const linked = expoModules.android.find(({ packageName }) => packageName === name);
    expect(linked?.projects).toEqual([
      expect.objectContaining({
        name,
        modules: [expect.objectContaining({ classifier: `${kotlinPackage}.${className}` })],
      }),
    ]);
    expect(kotlin.split('\n')).toContain(`package ${kotlinPackage}`);
    expect(kotlin).toContain(`\nclass ${className} : Module()`);
    expect(expoModules.apple.map(({ packageName }) => packageName)).not.toContain(name);
  });

  it('is the module the app asks for, with what the app calls of it', () => {
    const asked = /require(?:Optional)?NativeModule<\w+>\('(\w+)'\)/.exec(read(face))?.[1];
    expect(kotlin).toContain(`Name("${asked}")`);
    for (const call of calls) expect(kotlin).toContain(call);
  });
});

describe('modules/link-intents, which opens intent: links on Android', () => {
  const kotlin = read(
    'modules/link-intents/android/src/main/java/com/nuvaro/linkintents/LinkIntentsModule.kt',
  );
  const face = read('src/services/link-intents.ts');
  const plan = read('src/services/intent-link.ts');

  it('answers only what the app reads', () => {
    const answers = /type IntentStart = ([^;]+);/.exec(face)![1]!.match(/'[^']+'/g);
    const sent = [...kotlin.matchAll(/const val \w+ = "([^"]+)"/g)].map(
      ([, value]) => `'${value}'`,
    );
    expect(sent.sort()).toEqual(answers!.sort());
  });

  it.each([
    ['LinkIntent', 'LinkIntent'],
    ['LinkIntentExtra', 'IntentExtra'],
  ])('reads the fields of the TypeScript %s', (record, typeName) => {
    const body = new RegExp(`interface ${typeName} \\{([^}]+)\\}`).exec(plan)![1]!;
    const fields = [...body.matchAll(/^\s+(\w+):/gm)].map(([, field]) => field);
    const kotlinBody = new RegExp(`class ${record} : Record \\{([^}]+)\\}`).exec(kotlin)![1]!;
    const kotlinFields = [...kotlinBody.matchAll(/@Field(?:\(key = "(\w+)"\))? val (\w+)/g)].map(
      ([, key, property]) => key ?? property,
    );
    expect(kotlinFields.sort()).toEqual(fields.sort());
  });
});
