/**
 * App Transport Security's local networking exception, for Debug builds only.
 *
 * The project template turns `NSAllowsLocalNetworking` on in the one Info.plist that every
 * build configuration shares. From iOS 17, ATS refuses plain http to IP addresses unless this
 * exception is on (it lets unqualified names such as `localhost` and `.local` names through
 * either way). A release build has no use for it, and with it any page in the site web view
 * could load plain http from addresses on the phone's network. Debug builds need it: on a phone
 * they load their code from the development server by the Mac's IP address (the address the
 * development client opens, or `ip.txt`, which React Native's bundling script writes), over
 * plain http.
 *
 * So the Info.plist turns it off, and a build phase turns it back on in the Info.plist that
 * Debug builds put into the app, as the development client's own phase takes its local network
 * keys out of the others. The phase names the processed Info.plist as its input, which makes
 * Xcode run it after writing that file and before signing the app. */
import {
  withInfoPlist,
  withXcodeProject,
  type ConfigPlugin,
  type InfoPlist,
  type XcodeProject,
} from 'expo/config-plugins';

export const localNetworkingPhaseName = 'Allow local networking in Debug builds';

/** The processed Info.plist inside the built app. */
export const processedInfoPlist = '$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)';

/** The same test for Debug as React Native's bundling script, which writes `ip.txt`. */
export const localNetworkingScript = `case "$CONFIGURATION" in
  *Debug*)
    plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"
    /usr/libexec/PlistBuddy -c 'Set :NSAppTransportSecurity:NSAllowsLocalNetworking true' "$plist" ||
      /usr/libexec/PlistBuddy -c 'Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true' "$plist"
    ;;
esac
`;

/** Info.plist: ATS with the local networking exception off, whatever the template set. */
export function withoutLocalNetworking(plist: InfoPlist): InfoPlist {
  const ats = (plist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  return { ...plist, NSAppTransportSecurity: { ...ats, NSAllowsLocalNetworking: false } };
}

/** Reads a string as the project file holds it: quoted, with backslash escapes. */
function pbxString(value: unknown): string {
  const text = String(value ?? '');
  if (!(text.length >= 2 && text.startsWith('"') && text.endsWith('"'))) return text;
  return text
    .slice(1, -1)
    .replace(/\\(.)/g, (_, char: string) => ({ n: '\n', t: '\t' })[char] ?? char);
}

export interface ShellScriptPhase {
  name: string;
  shellScript: string;
  inputPaths: string[];
  alwaysOutOfDate: boolean;
}

type ScriptPhaseObject = {
  name?: string;
  shellScript?: string;
  inputPaths?: string[];
  alwaysOutOfDate?: number | string;
};

/** The app's own target (not its tests'). */
export function applicationTarget(project: XcodeProject) {
  const found = project.getTarget('com.apple.product-type.application');
  if (!found) throw new Error('the Xcode project has no application target');
  return found as { uuid: string; target: { buildPhases?: { value: string }[] } };
}

/** The shell script phases of the application target, in build order. */
export function applicationScriptPhases(project: XcodeProject): ShellScriptPhase[] {
  const phases = (project.hash.project.objects.PBXShellScriptBuildPhase ?? {}) as Record<
    string,
    ScriptPhaseObject
  >;
  return (applicationTarget(project).target.buildPhases ?? [])
    .map(({ value }) => phases[value])
    .filter((phase): phase is ScriptPhaseObject => typeof phase === 'object')
    .map((phase) => ({
      name: pbxString(phase.name),
      shellScript: pbxString(phase.shellScript),
      inputPaths: (phase.inputPaths ?? []).map(pbxString),
      alwaysOutOfDate: String(phase.alwaysOutOfDate) === '1',
    }));
}

/** Adds the phase to the application target, once. */
export function addLocalNetworkingPhase(project: XcodeProject): XcodeProject {
  if (applicationScriptPhases(project).some((phase) => phase.name === localNetworkingPhaseName))
    return project;
  project.addBuildPhase(
    [],
    'PBXShellScriptBuildPhase',
    localNetworkingPhaseName,
    applicationTarget(project).uuid,
    {
      shellPath: '/bin/sh',
      // The project file keeps the script on one line; the library escapes only the quotes.
      shellScript: localNetworkingScript.replace(/\\/g, '\\\\').replace(/\n/g, '\\n'),
      inputPaths: [`"${processedInfoPlist}"`],
      // It has no output of its own to compare, so Xcode runs it on every build.
      alwaysOutOfDate: true,
    },
  );
  return project;
}

export const withDebugLocalNetworking: ConfigPlugin = (config) =>
  withXcodeProject(
    withInfoPlist(config, (next) => {
      next.modResults = withoutLocalNetworking(next.modResults);
      return next;
    }),
    (next) => {
      next.modResults = addLocalNetworkingPhase(next.modResults);
      return next;
    },
  );

export default withDebugLocalNetworking;
