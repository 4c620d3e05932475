/**
 * Where a bundle's bytes come from, read from its source map: each stretch of generated code
 * is charged to the source file its mapping names, and files are grouped by package.
 */

export interface SourceMap {
  sources: readonly string[];
  mappings: string;
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValues = new Map([...base64Digits].map((digit, value) => [digit, value]));

/** The numbers of one mapping segment (base64 VLQ, as source maps write them). */
export function decodeSegment(segment: string): number[] {
  const numbers: number[] = [];
  let value = 0;
  let shift = 0;
  for (const digit of segment) {
    const bits = digitValues.get(digit);
    if (bits === undefined) throw new SyntaxError(`Not a base64 digit in a mapping: ${digit}`);
    value += (bits & 31) * 2 ** shift;
    if (bits & 32) {
      shift += 5;
      continue;
    }
    numbers.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new SyntaxError(`A mapping segment ends mid-number: ${segment}`);
  return numbers;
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
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineNumber) => {
    let column = 0;
    let start = 0;
    let current = unmapped;
    for (const segment of (mappingLines[lineNumber] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      charge(current, line.slice(start, column));
      start = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1]!;
        current = map.sources[sourceIndex] ?? unmapped;
      } else {
        current = unmapped;
      }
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
