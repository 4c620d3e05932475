/**
 * The phone's side of keeping a file from a page, which cannot run in Jest:
 * - Android: our native module DownloadsFolder (modules/downloads-folder), put where Expo's
 *   `requireNativeModule` finds native modules (`globalThis.expo.modules`), as the module
 *   system would install it;
 * - iOS: expo-file-system's `File`, `Directory` and `Paths` over a map of file addresses to
 *   their bytes, and expo-sharing's `shareAsync`.
 *
 * A screen test routes the iOS modules here:
 *   jest.mock('expo-file-system', () => require('../../../test/phone-files').fileSystemModule());
 *   jest.mock('expo-sharing', () => require('../../../test/phone-files').sharingModule());
 */

/** The bytes (base64) of every file written, by address. */
export const writtenFiles = new Map<string, string>();
const folders = new Set<string>();

type Part = string | { uri: string };
const join = (parts: Part[]) =>
  parts
    .map((part, index) =>
      typeof part === 'string' ? (index === 0 ? part : encodeURIComponent(part)) : part.uri,
    )
    .join('/');

class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return folders.has(this.uri);
  }
  create(): void {
    if (folders.has(this.uri)) throw new Error(`${this.uri} exists`);
    folders.add(this.uri);
  }
  delete(): void {
    folders.delete(this.uri);
    for (const uri of [...writtenFiles.keys()]) {
      if (uri.startsWith(`${this.uri}/`)) writtenFiles.delete(uri);
    }
  }
}

class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  /** Resolves once the file is whole, as expo-file-system's does: only then may it be shared. */
  async write(content: string, options?: { encoding?: string }): Promise<void> {
    if (options?.encoding !== 'base64') throw new Error('the app writes files from base64');
    const folder = this.uri.slice(0, this.uri.lastIndexOf('/'));
    if (!folders.has(folder)) throw new Error(`no folder ${folder}`);
    await Promise.resolve();
    writtenFiles.set(this.uri, content);
  }
}

export function fileSystemModule() {
  return { File, Directory, Paths: { cache: new Directory('file:///caches') } };
}

export const shareAsync = jest.fn<Promise<void>, [string, { mimeType?: string }?]>();

/** As expo-sharing does, it refuses a file that is not (yet) there to be read. */
async function shareWrittenFile(uri: string): Promise<void> {
  if (!writtenFiles.has(uri)) throw new Error(`${uri} is not a readable file`);
}

export function sharingModule() {
  return { shareAsync };
}

export interface DownloadsFolder {
  save: jest.Mock<Promise<string>, [name: string, mimeType: string, base64: string]>;
}

/** Android's DownloadsFolder module, answering each save with the name it was given. */
export function installDownloadsFolder(): DownloadsFolder {
  const module: DownloadsFolder = {
    save: jest.fn(async (name: string, _mimeType: string, _base64: string) => name),
  };
  (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules[
    'DownloadsFolder'
  ] = module;
  return module;
}

/** Forgets every file and folder, and the calls of before. */
export function clearPhoneFiles(): void {
  writtenFiles.clear();
  folders.clear();
  shareAsync.mockReset();
  shareAsync.mockImplementation(shareWrittenFile);
}
