import { describe, expect, it } from 'vitest';
import {
  decodeScriptArguments,
  jsonDepth,
  scriptArgumentDepthLimit,
} from '../src/browser/scriptArguments.js';
import { LogTail } from '../src/ui/logTail.js';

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
    for (const depth of [scriptArgumentDepthLimit + 1, 1_000_000]) {
      expect(decodeScriptArguments(nested(depth))).toEqual({
        ok: false,
        reason: `the arguments are nested deeper than ${String(scriptArgumentDepthLimit)} levels`,
      });
    }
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
});
