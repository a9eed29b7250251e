import { describe, expect, it } from 'vitest';
import { shareHandler, shareTextLimit } from '../src/browser/shareHandler.js';
import type { JsonValue } from '../src/platform/webView.js';
import { createMemoryPlatform } from '../testing/index.js';

const call = (args: JsonValue[]) => ({
  args,
  origin: 'https://tavo.example',
  isForMainFrame: true,
});

describe('share handler', () => {
  it.each<[string, JsonValue[], { text: string; subject: string | null }[], string | null]>([
    [
      'a url with a title',
      [{ url: 'https://t.example/a', title: 'A' }],
      [{ text: 'https://t.example/a', subject: 'A' }],
      null,
    ],
    [
      'a url without a title',
      [{ url: 'https://t.example/a' }],
      [{ text: 'https://t.example/a', subject: null }],
      null,
    ],
    ['a null title', [{ url: 'u', title: null }], [{ text: 'u', subject: null }], null],
    [
      'extra keys and arguments',
      [{ url: 'u', title: 't', x: 1 }, 'more'],
      [{ text: 'u', subject: 't' }],
      null,
    ],
    ['an empty list', [], [], null],
    [
      'a first argument that is not an object',
      ['https://t.example/a'],
      [],
      'the first argument is not an object',
    ],
    ['an array as first argument', [[{ url: 'u' }]], [], 'the first argument is not an object'],
    ['a missing url', [{ title: 't' }], [], '"url" is missing or not a text'],
    ['a number url', [{ url: 42 }], [], '"url" is missing or not a text'],
    ['a number title', [{ url: 'u', title: 7 }], [], '"title" is not a text'],
    [
      'a text and subject as long as the share sheet takes',
      [{ url: 'u'.repeat(shareTextLimit - 1), title: 't' }],
      [{ text: 'u'.repeat(shareTextLimit - 1), subject: 't' }],
      null,
    ],
    [
      'a text and subject longer than the share sheet takes',
      [{ url: 'u'.repeat(shareTextLimit), title: 't' }],
      [],
      `the text takes ${String(shareTextLimit + 1)} characters, more than the share sheet takes (${String(shareTextLimit)})`,
    ],
  ])('%s', async (_case, args, shares, problem) => {
    const { share, logs } = createMemoryPlatform();
    const answer = await shareHandler(share, logs)(call(args));
    expect(answer).toBeUndefined();
    expect(share.shares).toEqual(shares);
    expect(logs.consoleLines[0]).toBe(JSON.stringify(args));
    expect(logs.consoleLines.slice(1)).toEqual(
      problem ? [`shareHandler: nothing shared, ${problem}`] : [],
    );
  });
});
