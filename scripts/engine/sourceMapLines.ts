// Which source each line of a bundle comes from, read off the bundle's source map.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((character, value) => [character, value]));

/** The values of one segment of the mappings (base64 VLQ, five bits a digit, sign in bit 0). */
function segmentValues(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = DIGIT.get(character);
    if (digit === undefined) throw new Error(`source map: bad mapping character ${character}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** For each generated line (0-based), the source of its first mapped segment, if any. */
export function sourcesByLine(map: {
  sources: string[];
  mappings: string;
}): (string | undefined)[] {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = segmentValues(segment);
      // Source index, original line and column are deltas across the whole map.
      if (values.length >= 4) {
        source += values[1] ?? 0;
        first ??= source;
      }
    }
    return first === undefined ? undefined : map.sources[first];
  });
}
