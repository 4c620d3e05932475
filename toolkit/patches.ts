/** Our fixes to libraries: the patch-package patches under patches/, and what they change. */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './project-root';

export const patchFolder = join(projectRoot, 'patches');

/** The patches' file names, in patch-package's order. */
export const ourPatches = (): string[] =>
  readdirSync(patchFolder)
    .filter((name) => name.endsWith('.patch'))
    .sort();

export interface PatchedFile {
  path: string;
  /** Each hunk's lines as they stand after the patch: its context and its added lines. */
  hunks: string[];
}

/** The files a unified diff changes, with what each hunk leaves in them. */
export function readPatch(text: string): PatchedFile[] {
  const files: PatchedFile[] = [];
  let hunk: string[] | null = null;
  const closeHunk = () => {
    if (hunk && files.length > 0) files.at(-1)!.hunks.push(hunk.join('\n'));
    hunk = null;
  };
  for (const line of text.split('\n')) {
    if (line.startsWith('+++ b/')) {
      closeHunk();
      files.push({ path: line.slice('+++ b/'.length), hunks: [] });
    } else if (line.startsWith('@@')) {
      closeHunk();
      hunk = [];
    } else if (hunk && (line.startsWith(' ') || line.startsWith('+'))) {
      hunk.push(line.slice(1));
    } else if (line.startsWith('diff --git')) {
      closeHunk();
    }
  }
  closeHunk();
  return files;
}
