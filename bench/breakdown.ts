/**
 * Which packages make a bundle larger than the blank app's: both apps are exported once more
 * with source maps (as plain JavaScript on Android: Hermes bytecode has no per-module map),
 * and their bytes are compared package by package.
 */
import { readFile } from 'node:fs/promises';

import { bundleFiles } from '../toolkit/expo-export';
import type { Platform } from './builds';
import { bytesByPackage, bytesBySource, type AnySourceMap } from './source-map';
import { markdownTable } from './table';

/** Bytes per package of the JavaScript in an export made with source maps. */
export async function packageBytes(
  outDir: string,
  platform: Platform,
): Promise<Map<string, number>> {
  const totals = new Map<string, number>();
  for (const file of await bundleFiles(outDir, platform, '.js')) {
    const code = await readFile(file, 'utf8');
    // A flat map or an indexed one (SDK 58 writes indexed maps): bytesBySource reads both.
    const map = JSON.parse(await readFile(`${file}.map`, 'utf8')) as AnySourceMap;
    for (const [name, bytes] of bytesByPackage(bytesBySource(code, map))) {
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return totals;
}

export interface PackageGrowth {
  name: string;
  app: number;
  blank: number;
}

/** Every package, by how many more bytes the app has of it than the blank app, most first. */
export function packageGrowth(
  app: ReadonlyMap<string, number>,
  blank: ReadonlyMap<string, number>,
): PackageGrowth[] {
  const names = new Set([...app.keys(), ...blank.keys()]);
  return [...names]
    .map((name) => ({ name, app: app.get(name) ?? 0, blank: blank.get(name) ?? 0 }))
    .sort((a, b) => b.app - b.blank - (a.app - a.blank) || a.name.localeCompare(b.name));
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The `top` packages that grow the bundle most, and what all the others add together. */
export function growthTable(title: string, growth: readonly PackageGrowth[], top: number): string {
  const total = (list: readonly PackageGrowth[], key: 'app' | 'blank') =>
    list.reduce((sum, entry) => sum + entry[key], 0);
  const appTotal = total(growth, 'app');
  const blankTotal = total(growth, 'blank');
  const shown = growth.slice(0, top);
  const rest = growth.slice(top);
  const cells = (name: string, app: number, blank: number) => [
    name,
    kB(app),
    kB(blank),
    `${app - blank >= 0 ? '+' : ''}${kB(app - blank)}`,
    `${(((app - blank) / (appTotal - blankTotal || 1)) * 100).toFixed(0)}%`,
  ];
  return markdownTable(
    [title, 'Nuvaro', 'blank app', 'added', 'share'],
    [
      ...shown.map((entry) => cells(entry.name, entry.app, entry.blank)),
      cells(`${rest.length} others`, total(rest, 'app'), total(rest, 'blank')),
      cells('all', appTotal, blankTotal),
    ],
  );
}
