import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  IOSConfig,
  type ExportedConfig,
  type InfoPlist,
  type XcodeProject,
} from 'expo/config-plugins';

import {
  addLocalNetworkingPhase,
  applicationScriptPhases,
  localNetworkingPhaseName,
  localNetworkingScript,
  processedInfoPlist,
  withDebugLocalNetworking,
  withoutLocalNetworking,
} from './with-debug-local-networking';

/** An app target with React Native's bundling phase, and a test target beside it. */
const pbxproj = `// !$*UTF8*$!
{
	archiveVersion = 1;
	classes = {
	};
	objectVersion = 54;
	objects = {

/* Begin PBXNativeTarget section */
		A1 /* Nuvaro */ = {
			isa = PBXNativeTarget;
			buildPhases = (
				B1 /* Bundle React Native code and images */,
			);
			name = Nuvaro;
			productType = "com.apple.product-type.application";
		};
		A2 /* NuvaroTests */ = {
			isa = PBXNativeTarget;
			buildPhases = (
			);
			name = NuvaroTests;
			productType = "com.apple.product-type.bundle.unit-test";
		};
/* End PBXNativeTarget section */

/* Begin PBXProject section */
		P1 /* Project object */ = {
			isa = PBXProject;
			targets = (
				A1 /* Nuvaro */,
				A2 /* NuvaroTests */,
			);
		};
/* End PBXProject section */

/* Begin PBXShellScriptBuildPhase section */
		B1 /* Bundle React Native code and images */ = {
			isa = PBXShellScriptBuildPhase;
			buildActionMask = 2147483647;
			files = (
			);
			inputPaths = (
				"$(SRCROOT)/.xcode.env",
			);
			name = "Bundle React Native code and images";
			outputPaths = (
			);
			runOnlyForDeploymentPostprocessing = 0;
			shellPath = /bin/sh;
			shellScript = "export PROJECT_ROOT=\\"$PROJECT_DIR\\"/..\\nreact-native-xcode.sh\\n";
		};
/* End PBXShellScriptBuildPhase section */
	};
	rootObject = P1;
}
`;

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'local-networking-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const fresh = (prefix: string) => join(work, `${prefix}-${Math.random().toString(36).slice(2)}`);

/** Reads a project file as prebuild does, from a project folder of its own. */
function parse(text: string): XcodeProject {
  const root = fresh('project');
  mkdirSync(join(root, 'ios', 'Nuvaro.xcodeproj'), { recursive: true });
  writeFileSync(join(root, 'ios', 'Nuvaro.xcodeproj', 'project.pbxproj'), text);
  return IOSConfig.XcodeUtils.getPbxproj(root);
}

/** Writes the project out and reads it back, as Xcode and the next prebuild would. */
const roundTrip = (project: XcodeProject) => parse(project.writeSync());

describe('addLocalNetworkingPhase', () => {
  it('adds the phase after the app target’s own, with the processed Info.plist as input', () => {
    const project = roundTrip(addLocalNetworkingPhase(parse(pbxproj)));
    const phases = applicationScriptPhases(project);
    expect(phases.map((phase) => phase.name)).toEqual([
      'Bundle React Native code and images',
      localNetworkingPhaseName,
    ]);
    expect(phases[0]!.shellScript).toBe(
      'export PROJECT_ROOT="$PROJECT_DIR"/..\nreact-native-xcode.sh\n',
    );
    expect(phases[1]).toEqual({
      name: localNetworkingPhaseName,
      shellScript: localNetworkingScript,
      inputPaths: [processedInfoPlist],
      alwaysOutOfDate: true,
    });
  });

  it('adds it once when prebuild runs again on the same project', () => {
    const twice = addLocalNetworkingPhase(roundTrip(addLocalNetworkingPhase(parse(pbxproj))));
    const names = applicationScriptPhases(roundTrip(twice)).map((phase) => phase.name);
    expect(names.filter((name) => name === localNetworkingPhaseName)).toHaveLength(1);
  });

  it('leaves other targets alone', () => {
    const project = roundTrip(addLocalNetworkingPhase(parse(pbxproj)));
    const tests = project.pbxNativeTargetSection()['A2'] as { buildPhases: unknown[] };
    expect(tests.buildPhases).toEqual([]);
  });
});

describe('withoutLocalNetworking', () => {
  it.each([
    [
      'the template’s ATS',
      { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true } },
      { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
    ],
    ['no ATS at all', {}, { NSAllowsLocalNetworking: false }],
  ])('turns the exception off in %s, keeping the rest', (_what, plist, ats) => {
    expect(withoutLocalNetworking({ CFBundleName: 'Nuvaro', ...plist } as InfoPlist)).toEqual({
      CFBundleName: 'Nuvaro',
      NSAppTransportSecurity: ats,
    });
  });
});

describe('the build phase’s script', () => {
  /** Runs the script with a PlistBuddy that logs its arguments and fails the listed commands. */
  function run(configuration: string, failing: string[] = []) {
    const log = fresh('plistbuddy.log');
    const stub = join(work, 'PlistBuddy');
    writeFileSync(
      stub,
      `#!/bin/sh\necho "$*" >> "${log}"\ncase "$2" in\n${failing.map((c) => `  ${c}*) exit 1 ;;\n`).join('')}esac\n`,
    );
    chmodSync(stub, 0o755);
    const result = spawnSync(
      'sh',
      ['-c', localNetworkingScript.replaceAll('/usr/libexec/PlistBuddy', stub)],
      {
        env: {
          ...process.env,
          CONFIGURATION: configuration,
          TARGET_BUILD_DIR: '/build/Debug-iphoneos',
          INFOPLIST_PATH: 'Nuvaro.app/Info.plist',
        },
      },
    );
    let calls: string[] = [];
    try {
      calls = readFileSync(log, 'utf8').trim().split('\n');
    } catch {
      // PlistBuddy was never run.
    }
    return { code: result.status, calls };
  }

  const plist = '/build/Debug-iphoneos/Nuvaro.app/Info.plist';
  const set = `-c Set :NSAppTransportSecurity:NSAllowsLocalNetworking true ${plist}`;
  const add = `-c Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true ${plist}`;

  it.each([
    ['Debug', [], 0, [set]],
    ['Release', [], 0, []],
    ['Staging', [], 0, []],
    ['Debug', ['Set'], 0, [set, add]],
    ['Debug', ['Set', 'Add'], 1, [set, add]],
  ])('in %s, with %j failing, exits %d after %j', (configuration, failing, code, calls) => {
    expect(run(configuration, failing)).toEqual({ code, calls });
  });
});

describe('withDebugLocalNetworking', () => {
  it('registers both steps for prebuild', async () => {
    const config = withDebugLocalNetworking({ name: 'Nuvaro', slug: 'nuvaro' }) as ExportedConfig;
    const step = (name: 'infoPlist' | 'xcodeproj') => config.mods?.ios?.[name];
    expect(step('xcodeproj')).toBeDefined();
    const plist = await step('infoPlist')!({
      ...config,
      modResults: { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } },
      modRequest: { platform: 'ios', modName: 'infoPlist', introspect: true } as never,
    } as never);
    expect(plist.modResults).toEqual({
      NSAppTransportSecurity: { NSAllowsLocalNetworking: false },
    });
  });
});
