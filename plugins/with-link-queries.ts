/**
 * Package visibility for the link launcher and the site's web view. From Android 11 an app
 * sees only the other apps its manifest asks about. The launcher needs to see three kinds:
 * browsers (the in-app browser tab picks one that offers Custom Tabs, for https and for the
 * loopback http of local previews), and the apps behind tel: and mailto: links that the site
 * or the chat service hands over. Without these entries the tab finds no browser and the
 * system cannot tell which app a link goes to. The web view needs to see the camera app: for
 * a page's `<input type=file capture>` it looks for one (`resolveActivity`) before opening
 * it, finds none, and nothing opens.
 */
import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

/** One `<intent>` of `<queries>`: an action, and optionally a category and a data scheme. */
export interface LinkQuery {
  action: string;
  category?: string;
  scheme?: string;
}

const view = 'android.intent.action.VIEW';
const browsable = 'android.intent.category.BROWSABLE';

/** What the launcher and the web view need to see. */
export const linkQueries: readonly LinkQuery[] = [
  { action: view, category: browsable, scheme: 'https' },
  { action: view, category: browsable, scheme: 'http' },
  { action: 'android.support.customtabs.action.CustomTabsService' },
  { action: view, scheme: 'tel' },
  { action: view, scheme: 'mailto' },
  // The camera app, which takes the picture or the video a page's file input asks for.
  { action: 'android.media.action.IMAGE_CAPTURE' },
  { action: 'android.media.action.VIDEO_CAPTURE' },
];

/** A stable text for a query, to compare what a manifest has with what the launcher needs. */
export function describeQuery({ action, category, scheme }: LinkQuery): string {
  return [action, category && `category ${category}`, scheme && `scheme ${scheme}`]
    .filter(Boolean)
    .join(', ');
}

/**
 * The queries a manifest declares, one per action/category/scheme combination, so that an
 * `<intent>` listing two schemes counts as two.
 */
export function declaredQueries(manifest: AndroidManifest): LinkQuery[] {
  const found: LinkQuery[] = [];
  for (const query of manifest.manifest.queries ?? []) {
    for (const intent of query.intent ?? []) {
      const names = (items: { $: { 'android:name': string } }[] | undefined) =>
        (items ?? []).map((item) => item.$['android:name']);
      const schemes = (intent.data ?? []).flatMap((d) => d.$['android:scheme'] ?? []);
      for (const action of names(intent.action)) {
        for (const category of withNone(names(intent.category))) {
          for (const scheme of withNone(schemes)) {
            found.push({ action, ...(category && { category }), ...(scheme && { scheme }) });
          }
        }
      }
    }
  }
  return found;
}

function withNone(values: string[]): (string | undefined)[] {
  return values.length === 0 ? [undefined] : values;
}

function toIntent({ action, category, scheme }: LinkQuery): QueryIntent {
  return {
    action: [{ $: { 'android:name': action } }],
    ...(category && { category: [{ $: { 'android:name': category } }] }),
    ...(scheme && { data: [{ $: { 'android:scheme': scheme } }] }),
  };
}

/** Adds the launcher's queries that the manifest does not already declare. */
export function addLinkQueries(manifest: AndroidManifest): AndroidManifest {
  const present = new Set(declaredQueries(manifest).map(describeQuery));
  const missing = linkQueries.filter((query) => !present.has(describeQuery(query)));
  if (missing.length === 0) return manifest;
  const queries = manifest.manifest.queries?.length ? manifest.manifest.queries : [{}];
  const [first, ...rest] = queries;
  return {
    ...manifest,
    manifest: {
      ...manifest.manifest,
      queries: [
        { ...first, intent: [...(first?.intent ?? []), ...missing.map(toIntent)] },
        ...rest,
      ],
    },
  };
}

export const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (next) => {
    next.modResults = addLinkQueries(next.modResults);
    return next;
  });

export default withLinkQueries;
