import { describe, expect, it } from 'vitest';
import {
  decodeScriptArguments,
  jsonDepth,
  scriptArgumentByteLimit,
  scriptArgumentDepthLimit,
  utf8Bytes,
} from '../src/browser/scriptArguments.js';
import { LogTail, logLineLimit } from '../src/ui/logTail.js';

const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

describe('script arguments', () => {
  it.each([
    ['a flat list', '[1,"a",null]', 1],
    ['brackets inside strings', '["[[[{", "\\"[["]', 1],
    ['an object in a list', '[{"a":[1]}]', 3],
  ])('counts the depth of %s without parsing it', (_case, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  it('decodes a list at the depth limit and refuses one a level deeper, even far deeper', () => {
    expect(decodeScriptArguments(nested(scriptArgumentDepthLimit))).toMatchObject({ ok: true });
    for (const depth of [scriptArgumentDepthLimit + 1, 100_000]) {
      expect(decodeScriptArguments(nested(depth))).toEqual({
        ok: false,
        reason: `the arguments are nested deeper than ${String(scriptArgumentDepthLimit)} levels`,
      });
    }
  });
});

describe('the byte bound of script arguments', () => {
  it.each([
    ['ASCII at the bound', 'a'.repeat(scriptArgumentByteLimit), scriptArgumentByteLimit],
    ['two-byte characters', 'é'.repeat(10), 20],
    ['three-byte characters', '€'.repeat(10), 30],
    ['characters outside the basic plane', '😀'.repeat(10), 40],
  ])('counts %s in UTF-8 bytes', (_case, text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
  });

  it.each([
    ['one ASCII byte over', `["${'a'.repeat(scriptArgumentByteLimit - 3)}"]`],
    [
      'fewer characters than the bound, but more bytes',
      `["${'é'.repeat(scriptArgumentByteLimit / 2)}"]`,
    ],
  ])('refuses arguments %s before parsing them', (_case, text) => {
    expect(decodeScriptArguments(text)).toEqual({
      ok: false,
      reason: `the arguments take more than ${String(scriptArgumentByteLimit)} bytes`,
    });
  });

  it('decodes arguments of exactly the bound', () => {
    expect(decodeScriptArguments(`["${'a'.repeat(scriptArgumentByteLimit - 4)}"]`)).toMatchObject({
      ok: true,
    });
  });
});

describe('a log tail', () => {
  it('keeps at most its capacity, newest last', () => {
    const tail = new LogTail(100);
    for (let line = 0; line < 1_000; line += 1) tail.push(`line ${String(line)}`);
    expect(tail.lines().length).toBeLessThanOrEqual(100);
    expect(tail.lines().at(-1)).toBe('line 999');
    expect(tail.dropped + tail.lines().length).toBe(1_000);
  });

  /** What a log keeps of a longer line: its beginning, then its length, `logLineLimit` in all. */
  const shortened = (kept: string, length: number): string => {
    const said = `… (${String(length)} characters)`;
    return kept.repeat(logLineLimit - said.length) + said;
  };

  it.each([
    ['a line at the limit, whole', 'a'.repeat(logLineLimit), 'a'.repeat(logLineLimit)],
    [
      'a longer line, shortened with its length',
      'b'.repeat(logLineLimit + 1),
      shortened('b', logLineLimit + 1),
    ],
    [
      // The pair would end the beginning kept: its first half is not kept alone.
      'a cut through a pair, before it',
      `${'c'.repeat(logLineLimit - 20)}😀${'c'.repeat(30)}`,
      `${'c'.repeat(logLineLimit - 20)}… (${String(logLineLimit + 12)} characters)`,
    ],
    ['a line shortened before, as it is', shortened('d', 10_000), shortened('d', 10_000)],
  ])('keeps %s', (_case, line, kept) => {
    const tail = new LogTail(10);
    tail.push(line);
    expect(tail.lines()).toEqual([kept]);
  });
});
