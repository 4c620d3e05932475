/**
 * The app's own native code: local Expo modules under modules/, which autolinking finds. No
 * Gradle build runs here, so what holds the Kotlin and the app's TypeScript together (the
 * module's name, its records' fields, its answers) is checked in the sources themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from '../toolkit/project-root';
import { autolinking } from './build-folder';

const read = (...path: string[]) => readFileSync(join(projectRoot, ...path), 'utf8');

describe('modules/link-intents, which opens intent: links on Android', () => {
  const kotlin = read(
    'modules/link-intents/android/src/main/java/com/nuvaro/linkintents/LinkIntentsModule.kt',
  );
  const face = read('src/services/link-intents.ts');
  const plan = read('src/services/intent-link.ts');

  it('is built into the Android app, by the class its config names, and not into iOS', () => {
    const { expoModules } = autolinking();
    const linked = expoModules.android.find(({ packageName }) => packageName === 'link-intents');
    expect(linked?.projects).toEqual([
      expect.objectContaining({
        name: 'link-intents',
        modules: [
          expect.objectContaining({ classifier: 'com.nuvaro.linkintents.LinkIntentsModule' }),
        ],
      }),
    ]);
    expect(kotlin).toMatch(/^package com\.nuvaro\.linkintents$/m);
    expect(kotlin).toMatch(/^class LinkIntentsModule : Module\(\)/m);
    expect(expoModules.apple.map(({ packageName }) => packageName)).not.toContain('link-intents');
  });

  it('is the module the app asks for, with the constant and the function it calls', () => {
    const name = /requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(face)?.[1];
    expect(kotlin).toContain(`Name("${name}")`);
    expect(kotlin).toContain('Constant("ownPackage")');
    expect(kotlin).toContain('AsyncFunction("start") { link: LinkIntent ->');
  });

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
