import type { AndroidConfig, ExportedConfig } from 'expo/config-plugins';

import {
  addLinkQueries,
  declaredQueries,
  describeQuery,
  linkQueries,
  withLinkQueries,
} from './with-link-queries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const view = 'android.intent.action.VIEW';
const browsable = 'android.intent.category.BROWSABLE';

function manifestWith(queries?: AndroidManifest['manifest']['queries']): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      ...(queries && { queries }),
    },
  } as AndroidManifest;
}

/** The query the project template already declares. */
const templateHttpsQuery = {
  intent: [
    {
      action: [{ $: { 'android:name': view } }],
      category: [{ $: { 'android:name': browsable } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    },
  ],
};

const described = (manifest: AndroidManifest) => declaredQueries(manifest).map(describeQuery);
const wanted = linkQueries.map(describeQuery);

describe('addLinkQueries', () => {
  it('declares every query the launcher needs in a manifest that has none', () => {
    expect(described(addLinkQueries(manifestWith()))).toEqual(wanted);
  });

  it('keeps the template https query and does not repeat it', () => {
    const result = described(addLinkQueries(manifestWith([templateHttpsQuery])));
    expect(result).toHaveLength(wanted.length);
    expect(new Set(result)).toEqual(new Set(wanted));
  });

  it('changes nothing the second time', () => {
    const once = addLinkQueries(manifestWith([templateHttpsQuery]));
    expect(addLinkQueries(once)).toEqual(once);
  });

  it('keeps queries of other kinds and other query elements', () => {
    const pay = { action: [{ $: { 'android:name': 'org.chromium.intent.action.PAY' } }] };
    const other = { package: [{ $: { 'android:name': 'com.example.other' } }] };
    const result = addLinkQueries(manifestWith([{ intent: [pay] }, other]));
    expect(result.manifest.queries[0]!.intent![0]).toEqual(pay);
    expect(result.manifest.queries[1]).toEqual(other);
  });

  it('does not change the manifest it was given', () => {
    const input = manifestWith([templateHttpsQuery]);
    const before = structuredClone(input);
    addLinkQueries(input);
    expect(input).toEqual(before);
  });
});

describe('declaredQueries', () => {
  it('counts an intent with several schemes and categories once per combination', () => {
    const manifest = manifestWith([
      {
        intent: [
          {
            action: [{ $: { 'android:name': view } }],
            category: [{ $: { 'android:name': browsable } }],
            data: [{ $: { 'android:scheme': 'http' } }, { $: { 'android:scheme': 'https' } }],
          },
        ],
      },
    ]);
    expect(declaredQueries(manifest)).toEqual([
      { action: view, category: browsable, scheme: 'http' },
      { action: view, category: browsable, scheme: 'https' },
    ]);
  });

  it('reads an action-only intent without category or scheme', () => {
    const service = 'android.support.customtabs.action.CustomTabsService';
    const manifest = manifestWith([{ intent: [{ action: [{ $: { 'android:name': service } }] }] }]);
    expect(declaredQueries(manifest)).toEqual([{ action: service }]);
  });
});

describe('withLinkQueries', () => {
  it('adds the queries when prebuild runs the manifest step', async () => {
    const config = withLinkQueries({ name: 'Nuvaro', slug: 'nuvaro' }) as ExportedConfig;
    const manifestStep = config.mods?.android?.manifest;
    expect(manifestStep).toBeDefined();
    const result = await manifestStep!({
      ...config,
      modResults: manifestWith([templateHttpsQuery]),
      modRequest: { platform: 'android', modName: 'manifest', introspect: true } as never,
    } as never);
    expect(described(result.modResults as AndroidManifest)).toHaveLength(wanted.length);
  });
});
