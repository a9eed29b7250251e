/** Where a JSON text first goes wrong, and how. */
export interface JsonSyntaxError {
  readonly reason: string;
  readonly line: number;
  readonly column: number;
}

/**
 * Thrown from any depth of nesting to end the reading at once; `at` is an offset into the text,
 * counted from 0.
 */
class Stop extends Error {
  constructor(
    readonly at: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

const whitespace = new Set([' ', '\t', '\n', '\r']);
const literals = ['true', 'false', 'null'];
/**
 * Sticky, so it matches exactly at lastIndex, which has to be set before each test. In {"a": 01}
 * it takes just the 0, and the 1 at offset 7 is then refused for want of a "," or "}".
 */
const numberPattern = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const escapePattern = /\\(["\\/bfnrt]|u[0-9a-fA-F]{4})/y;

/**
 * A small recursive reader of JSON's grammar, used only to say where a text that JSON.parse
 * refused goes wrong: the engine's own message gives a character offset at best, often none.
 */
function firstErrorAt(
  text: string,
  onName: (path: readonly string[], at: number) => void = () => undefined,
): Stop | null {
  let at = 0;
  const path: string[] = [];
  const skip = (): void => {
    while (at < text.length && whitespace.has(text.charAt(at))) at += 1;
  };
  const expect = (char: string, reason: string): void => {
    skip();
    if (text.charAt(at) !== char) throw new Stop(at, reason);
    at += 1;
  };
  const string = (): void => {
    const start = at;
    at += 1;
    for (;;) {
      if (at >= text.length) throw new Stop(start, 'a text that is never closed with "');
      const char = text.charAt(at);
      if (char === '"') break;
      if (char === '\\') {
        escapePattern.lastIndex = at;
        if (!escapePattern.test(text)) throw new Stop(at, 'a bad escape in a text');
        at = escapePattern.lastIndex;
        continue;
      }
      if (char < ' ') throw new Stop(at, 'a line break or control character inside a text');
      at += 1;
    }
    at += 1;
  };
  const value = (): void => {
    skip();
    const char = text.charAt(at);
    if (char === '{') {
      members('}', true);
      return;
    }
    if (char === '[') {
      members(']', false);
      return;
    }
    if (char === '"') {
      string();
      return;
    }
    const literal = literals.find((word) => text.startsWith(word, at));
    if (literal !== undefined) {
      at += literal.length;
      return;
    }
    numberPattern.lastIndex = at;
    if (numberPattern.test(text)) {
      at = numberPattern.lastIndex;
      return;
    }
    throw new Stop(at, at >= text.length ? 'no value (the text ends)' : 'no value');
  };
  const members = (close: string, named: boolean): void => {
    at += 1;
    skip();
    if (text.charAt(at) === close) {
      at += 1;
      return;
    }
    for (;;) {
      if (named) {
        skip();
        if (text.charAt(at) !== '"') {
          const trailing = text.charAt(at) === close;
          throw new Stop(at, trailing ? 'a "," before "}"' : 'a name in double quotes expected');
        }
        const nameAt = at;
        string();
        const name: unknown = JSON.parse(text.slice(nameAt, at));
        path.push(String(name));
        onName(path, nameAt);
        expect(':', 'a ":" expected after the name');
      }
      value();
      if (named) path.pop();
      skip();
      const next = text.charAt(at);
      if (next === close) {
        at += 1;
        return;
      }
      if (next !== ',') throw new Stop(at, `a "," or "${close}" expected`);
      at += 1;
      if (!named) {
        skip();
        if (text.charAt(at) === close) throw new Stop(at, `a "," before "${close}"`);
      }
    }
  };
  try {
    value();
    skip();
    if (at < text.length) throw new Stop(at, 'more after the end of the settings');
    return null;
  } catch (error) {
    if (error instanceof Stop) return error;
    throw error;
  }
}

function lineAndColumn(text: string, at: number): { line: number; column: number } {
  const before = text.slice(0, at).split('\n');
  return { line: before.length, column: (before.at(-1) ?? '').length + 1 };
}

/**
 * The line of every name in a valid JSON text, by its dotted path from the top ("app.icon"),
 * so that a bad setting can be shown where the owner wrote it.
 */
export function lineOfEachName(text: string): ReadonlyMap<string, number> {
  const lines = new Map<string, number>();
  firstErrorAt(text, (path, at) => {
    lines.set(path.join('.'), lineAndColumn(text, at).line);
  });
  return lines;
}

/** The parsed JSON value, or where and why the text is no JSON (lines and columns from 1). */
export function parseJson(
  text: string,
): { readonly value: unknown } | { readonly error: JsonSyntaxError } {
  try {
    const value: unknown = JSON.parse(text);
    return { value };
  } catch {
    const stop = firstErrorAt(text) ?? new Stop(0, 'not JSON');
    return { error: { reason: stop.reason, ...lineAndColumn(text, stop.at) } };
  }
}
