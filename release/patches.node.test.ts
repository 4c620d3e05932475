/**
 * Our fixes to native libraries are patch-package patches under patches/, applied when the
 * packages are installed (`postinstall`), on this machine and on EAS's builders alike. Gradle
 * and CocoaPods compile the libraries from node_modules, so a patch that did not apply ships
 * the library unfixed: every one must be in the installed sources.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ourPatches, patchFolder, readPatch } from '../toolkit/patches';
import { projectRoot } from '../toolkit/project-root';

/**
 * What each patch changes, read in the installed library: every pattern is found there as
 * many times as given (0: the line the patch took out is gone). "Applied" alone would pass
 * whatever a patch said, a patch emptied of its fix too.
 */
const changes: Record<string, { file: string; finds: [what: string, RegExp, number][] }[]> = {
  'react-native-webview+14.0.1+001+late-answer.patch': [
    {
      file: 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
      finds: [
        // Past the wait (and when the wait is interrupted) the web view keeps off the page an
        // address it cannot load, instead of loading it into an unknown-scheme error.
        [
          'both give-ups keep such an address off the page',
          /removeLock\(lockIdentifier\);\n\s*return !loadsInWebView\(url\);/g,
          2,
        ],
        ['no give-up loads the address', /removeLock\(lockIdentifier\);\n\s*return false;/g, 0],
        [
          'the schemes the web view loads itself: http, https, about, data and blob',
          /switch \(scheme\.toLowerCase\(java\.util\.Locale\.ROOT\)\) \{\s*case "http":\s*case "https":\s*case "about":\s*case "data":\s*case "blob":\s*return true;\s*default:\s*return false;\s*\}/g,
          1,
        ],
        [
          'an address without a scheme is no such address',
          /if \(scheme == null\) return false;/g,
          1,
        ],
      ],
    },
  ],
  'react-native-webview+14.0.1+002+download-request.patch': [
    {
      file: 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      finds: [
        [
          "the cookies of the file's own address",
          /CookieManager\.getInstance\(\)\.getCookie\(url\)/g,
          1,
        ],
        ['not those of protocol://host alone', /getCookie\(baseUrl\)/g, 0],
        [
          "the app's downloading text",
          /val downloadMessage = getDownloadingMessageOrDefault\(\)/g,
          1,
        ],
        ['not "Downloading …"', /"Downloading \$fileName"/g, 0],
      ],
    },
  ],
  'react-native-webview+14.0.1+003+video.patch': [
    {
      file: 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      finds: [
        [
          'back leaves a fullscreen video first',
          /override fun handleOnBackPressed\(\) \{\s*onHideCustomView\(\)\s*\}/g,
          1,
        ],
        [
          'the callback is added when the video goes fullscreen',
          /\?\.onBackPressedDispatcher\s*\?\.addCallback\(leaveFullscreenOnBack\)/g,
          1,
        ],
        ['and removed when it leaves', /leaveFullscreenOnBack\.remove\(\)/g, 1],
      ],
    },
    {
      file: 'node_modules/react-native-webview/apple/RNCWebViewImpl.m',
      finds: [
        [
          'on iOS only media with sound waits for a tap',
          /_mediaPlaybackRequiresUserAction\s*\?\s*WKAudiovisualMediaTypeAudio\s*:/g,
          1,
        ],
        ['not every video', /WKAudiovisualMediaTypeAll/g, 0],
      ],
    },
  ],
};

const patches = ourPatches();

it('has patches, applied at every install', () => {
  expect(patches.length).toBeGreaterThan(0);
  const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  expect(manifest.scripts.postinstall).toBe('patch-package');
});

describe.each(patches)('%s', (patch) => {
  // react-native-webview+14.0.1+001+late-answer.patch: the package, its version, an order.
  const [, name, version] = /^(.+?)\+(\d[^+]*)(?:\+\d+\+.*)?\.patch$/.exec(patch) ?? [];

  it('is for the version installed', () => {
    const installed = JSON.parse(
      readFileSync(join(projectRoot, 'node_modules', name!, 'package.json'), 'utf8'),
    ) as { version: string };
    expect(installed.version).toBe(version);
  });

  it('is applied to every file it changes', () => {
    const files = readPatch(readFileSync(join(patchFolder, patch), 'utf8'));
    expect(files.length).toBeGreaterThan(0);
    for (const { path, hunks } of files) {
      const source = readFileSync(join(projectRoot, path), 'utf8');
      for (const hunk of hunks)
        expect({ path, applied: source.includes(hunk) }).toEqual({
          path,
          applied: true,
        });
    }
  });

  it('changes what it is meant to', () => {
    const meant = changes[patch];
    expect(meant).toBeDefined();
    for (const { file, finds } of meant!) {
      const source = readFileSync(join(projectRoot, file), 'utf8');
      expect(
        finds.map(([what, pattern]) => [file, what, source.match(pattern)?.length ?? 0]),
      ).toEqual(finds.map(([what, , times]) => [file, what, times]));
    }
  });
});
