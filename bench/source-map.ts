/**
 * Where a bundle's bytes come from, read from its source map: each stretch of generated code
 * is charged to the source file its mapping names, and files are grouped by package.
 */
import { decode } from '@jridgewell/sourcemap-codec';

/** A source map of the usual form: one `mappings` string for the whole file. */
export interface SourceMap {
  sources: readonly string[];
  mappings: string;
}

/**
 * An indexed source map, as SDK 58's Metro writes for web and Android: one map per stretch of
 * the file (a module, for Metro), each starting at its `offset` in the generated code.
 */
export interface IndexedSourceMap {
  sections: readonly {
    offset: { line: number; column: number };
    map: SourceMap | IndexedSourceMap;
  }[];
}

export type AnySourceMap = SourceMap | IndexedSourceMap;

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

/** From this column of a generated line on, the code is `source`'s (or unmapped). */
type Segment = readonly [column: number, source: string];

/** The segments of each generated line, in column order. */
function segmentsOf(map: AnySourceMap): Segment[][] {
  if ('sections' in map && Array.isArray(map.sections)) return sectionSegments(map);
  if (!('mappings' in map) || typeof map.mappings !== 'string') {
    throw new SyntaxError('Neither a source map (mappings) nor an indexed one (sections)');
  }
  checkMappings(map.mappings);
  return decode(map.mappings).map((line) =>
    line.map(([column, sourceIndex]): Segment => [
      column,
      sourceIndex === undefined ? unmapped : (map.sources[sourceIndex] ?? unmapped),
    ]),
  );
}

/**
 * One list of segments for the whole file. A section's columns are moved by its offset on its
 * first line only, and its code runs up to the next section's offset and no further: each
 * section starts unmapped until its own first segment.
 */
function sectionSegments({ sections }: IndexedSourceMap): Segment[][] {
  const lines: Segment[][] = [];
  let reached = { line: 0, column: 0 };
  const add = (line: number, segment: Segment) => {
    const [column] = segment;
    if (line < reached.line || (line === reached.line && column < reached.column)) {
      throw new SyntaxError(
        `Source map sections out of order or overlapping at line ${line + 1}, column ${column}`,
      );
    }
    reached = { line, column };
    (lines[line] ??= []).push(segment);
  };
  for (const { offset, map } of sections) {
    if (map === undefined) throw new SyntaxError('A source map section without a map');
    add(offset.line, [offset.column, unmapped]);
    segmentsOf(map).forEach((segments, i) => {
      for (const [column, source] of segments) {
        add(offset.line + i, [i === 0 ? offset.column + column : column, source]);
      }
    });
  }
  return lines;
}

/** UTF-8 bytes of `code` per source file of `map`. */
export function bytesBySource(code: string, map: AnySourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const charge = (source: string, text: string) => {
    if (text === '') return;
    totals.set(source, (totals.get(source) ?? 0) + Buffer.byteLength(text, 'utf8'));
  };
  const mappingLines = segmentsOf(map);
  const lines = code.split('\n');
  lines.forEach((line, lineNumber) => {
    let start = 0;
    let current = unmapped;
    for (const [column, source] of mappingLines[lineNumber] ?? []) {
      charge(current, line.slice(start, column));
      start = column;
      current = source;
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
