/**
 * Where a bundle's bytes come from, read from its source map: each stretch of generated code
 * is charged to the source file its mapping names, and files are grouped by package.
 */
import { decode } from '@jridgewell/sourcemap-codec';

export interface SourceMap {
  sources: readonly string[];
  mappings: string;
}

/**
 * The codec reads what it is given without complaint; a map that is not well-formed is
 * refused here rather than charged to the wrong files.
 */
function checkMappings(mappings: string): void {
  const stray = /[^A-Za-z0-9+/,;]/.exec(mappings);
  if (stray) throw new SyntaxError(`Not a base64 digit in the mappings: ${stray[0]}`);
  // Digits from g on carry a continuation bit: one cannot end a segment.
  if (/[g-z0-9+/](?:[,;]|$)/.test(mappings)) {
    throw new SyntaxError('A mapping segment ends mid-number');
  }
}

/** Code no mapping names: the bundler's own glue and line breaks. */
export const unmapped = '(unmapped)';

/** UTF-8 bytes of `code` per source file of `map`. */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const charge = (source: string, text: string) => {
    if (text === '') return;
    totals.set(source, (totals.get(source) ?? 0) + Buffer.byteLength(text, 'utf8'));
  };
  checkMappings(map.mappings);
  const mappingLines = decode(map.mappings);
  const lines = code.split('\n');
  lines.forEach((line, lineNumber) => {
    let start = 0;
    let current = unmapped;
    // Segments come sorted by column, each with its absolute source index.
    for (const [column, sourceIndex] of mappingLines[lineNumber] ?? []) {
      charge(current, line.slice(start, column));
      start = column;
      current = sourceIndex === undefined ? unmapped : (map.sources[sourceIndex] ?? unmapped);
    }
    charge(current, line.slice(start));
    if (lineNumber < lines.length - 1) charge(unmapped, '\n');
  });
  return totals;
}

/** The package a source path belongs to, or the app's own folder for its files. */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last !== -1 && last + 1 < parts.length) {
    const name = parts[last + 1]!;
    return name.startsWith('@') && last + 2 < parts.length ? `${name}/${parts[last + 2]}` : name;
  }
  if (!source.startsWith('/')) return source === unmapped ? unmapped : '(bundler)';
  const top = parts.filter((part) => part !== '');
  return top.length > 1 ? `app: ${top[0]}/` : 'app: root files';
}

/** Bytes per package, from bytes per source. */
export function bytesByPackage(bySource: ReadonlyMap<string, number>): Map<string, number> {
  const totals = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const name = packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return totals;
}
