// Why a JSON reader of our own: the records refuse 5.0 or 5e0 in an integer field, so a parse must
// tell how each number was written, and nothing at hand does that as this does.
// - JSON.parse's reviver gets a number's source text (`context.source`) only on newer engines:
//   neither the Hermes that runs the Android app nor Node 20 passes a context.
// - lossless-json keeps every number's text, but reads every answer in JavaScript, which Hermes
//   runs some 25 times slower than its own JSON.parse, and it refuses a member name repeated with
//   another value, which RFC 8259 and JSON.parse take (the last one counts).
// So JSON.parse reads every answer, and only a text that writes such a number is read again below.

/**
 * A JSON number written with a fraction or an exponent (5.0, 5e0). The records accept only numbers
 * written as integers in their integer fields, and the standard parser forgets how a number was
 * written, so such numbers stay wrapped.
 */
export class JsonFraction {
  constructor(readonly value: number) {}
}

/** A JSON object as parsed here: read by its own members only. */
export type ParsedObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is ParsedObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFraction)
  );
}

const NUMBER_PATTERN = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
/** The letters that follow a backslash in the escapes other than \uXXXX. */
const SIMPLE_ESCAPE_LETTERS = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
const HEX4_PATTERN = /^[0-9A-Fa-f]{4}$/;

/** Recursive-descent reader of one RFC 8259 JSON text. */
class JsonReader {
  private position = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value();
    this.skipWhitespace();
    if (this.position !== this.text.length) this.fail('text after the value');
    return value;
  }

  private value(): unknown {
    this.skipWhitespace();
    switch (this.text[this.position]) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  private object(): ParsedObject {
    // No prototype, so a member named "__proto__" is an ordinary member.
    const result = Object.create(null) as ParsedObject;
    this.position++;
    this.skipWhitespace();
    if (this.take('}')) return result;
    do {
      this.skipWhitespace();
      if (this.text[this.position] !== '"') this.fail('a member name');
      const name = this.string();
      this.skipWhitespace();
      this.expect(':');
      result[name] = this.value();
      this.skipWhitespace();
    } while (this.take(','));
    this.expect('}');
    return result;
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.position++;
    this.skipWhitespace();
    if (this.take(']')) return result;
    do {
      result.push(this.value());
      this.skipWhitespace();
    } while (this.take(','));
    this.expect(']');
    return result;
  }

  private string(): string {
    const start = this.position;
    this.position++;
    for (;;) {
      const code = this.text.charCodeAt(this.position);
      if (Number.isNaN(code)) this.fail('the end of a string');
      if (code < 0x20) this.fail('no control character in a string');
      if (code === 0x22) break;
      if (code === 0x5c) this.escape();
      else this.position++;
    }
    this.position++;
    // The token is valid JSON by now. The standard parser makes its value a string of its own,
    // where a slice of the text would keep the whole answer alive for as long as a record holds
    // one of its values: ten thousand records would keep a thousand pages of the log.
    return JSON.parse(this.text.slice(start, this.position)) as string;
  }

  /** Steps over one valid escape. */
  private escape(): void {
    const letter = this.text[this.position + 1] ?? '';
    if (SIMPLE_ESCAPE_LETTERS.has(letter)) {
      this.position += 2;
      return;
    }
    const hex = this.text.slice(this.position + 2, this.position + 6);
    if (letter !== 'u' || !HEX4_PATTERN.test(hex)) this.fail('a valid escape');
    this.position += 6;
  }

  private number(): number | JsonFraction {
    NUMBER_PATTERN.lastIndex = this.position;
    const match = NUMBER_PATTERN.exec(this.text);
    if (match === null) this.fail('a value');
    this.position += match[0].length;
    const value = Number(match[0]);
    const writtenAsInteger = match[1] === undefined && match[2] === undefined;
    return writtenAsInteger ? value : new JsonFraction(value);
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.position)) this.fail('a value');
    this.position += word.length;
    return value;
  }

  private skipWhitespace(): void {
    while (WHITESPACE.has(this.text.charCodeAt(this.position))) this.position++;
  }

  private take(character: string): boolean {
    if (this.text[this.position] !== character) return false;
    this.position++;
    return true;
  }

  private expect(character: string): void {
    if (!this.take(character)) this.fail(`"${character}"`);
  }

  private fail(expected: string): never {
    throw new SyntaxError(`JSON: expected ${expected} at offset ${this.position}`);
  }
}

// Outside the strings of a valid JSON text, a digit is followed by "." or "e" only in a number
// written with a fraction or an exponent.
const FRACTION_OR_EXPONENT = /\d[.eE]/;

// The fewest characters a number with a fraction or an exponent is written in (5.0, 5e0).
const SHORTEST_FRACTION = 3;
const BACKSLASH = 0x5c;

/** Whether the quote at `at` is escaped: an odd number of backslashes before it. */
function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
  return backslashes % 2 === 1;
}

/**
 * Whether a valid JSON text holds a number written with a fraction or an exponent. Most of the
 * text between two strings is one colon or comma: only stretches that can hold such a number are
 * searched, which halves the time on Hermes, where each search costs about a microsecond.
 */
function writesFraction(text: string): boolean {
  let position = 0;
  for (;;) {
    const opening = text.indexOf('"', position);
    const end = opening < 0 ? text.length : opening;
    if (end - position >= SHORTEST_FRACTION && FRACTION_OR_EXPONENT.test(text.slice(position, end)))
      return true;
    if (opening < 0) return false;
    let closing = opening;
    do closing = text.indexOf('"', closing + 1);
    while (closing >= 0 && text.charCodeAt(closing - 1) === BACKSLASH && isEscaped(text, closing));
    // Not reached for a text JSON.parse took; the reader then decides.
    if (closing < 0) return true;
    position = closing + 1;
  }
}

/**
 * Parses a JSON text like `JSON.parse`, except that numbers written with a fraction or exponent
 * come back as `JsonFraction`; objects are to be read by their own members only. Throws
 * `SyntaxError` on malformed text.
 */
export function parseJsonText(text: string): unknown {
  // The engine's parser checks the text and builds the value many times faster than a reader in
  // JavaScript (some 25 times on Hermes, which has no JIT); it only cannot tell 5.0 from 5, so a
  // text with such a number is read again by the reader above.
  // A malformed text is refused by the reader too, with the same message on every engine.
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return new JsonReader(text).document();
  }
  return writesFraction(text) ? new JsonReader(text).document() : value;
}
