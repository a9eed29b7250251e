import { describe, expect, it } from 'vitest';
import { geolocationGrantFor, trustedScriptHandler } from '../src/browser/trustedOrigins.js';
import { scriptArgumentByteLimit } from '../src/browser/scriptArguments.js';
import { resolveBuildSettings } from '../src/settings.js';
import { createMemoryPlatform } from '../testing/index.js';

const settings = resolveBuildSettings(
  {
    siteBaseUrl: 'https://tavo.example/',
    trustedOrigins: ['https://tavo.example', 'https://events.tavo.example'],
  },
  { allowLoopbackHttp: false },
);

describe('trusted origins', () => {
  it.each([
    ['the site', 'https://tavo.example', true],
    ['another trusted origin of the site', 'https://events.tavo.example', true],
    ['a foreign origin', 'https://evil.example', false],
    ['the site over http', 'http://tavo.example', false],
  ])('grants the location prompt of %s: %s', (_case, origin, granted) => {
    expect(geolocationGrantFor(settings, origin)).toEqual({
      origin,
      allow: granted,
      retain: granted,
    });
  });

  it('refuses every location prompt in a build that does not use the location', () => {
    const off = { ...settings, locationEnabled: false };
    expect(geolocationGrantFor(off, 'https://tavo.example')).toEqual({
      origin: 'https://tavo.example',
      allow: false,
      retain: false,
    });
  });

  it.each([
    ['a trusted page', 'https://tavo.example', true, 'handled'],
    ['a foreign page', 'https://evil.example', true, undefined],
    ['a foreign frame inside a trusted page', 'https://ads.example', false, undefined],
    ['a trusted frame inside a foreign page', 'https://tavo.example', false, undefined],
    ['a document with an opaque origin', 'null', true, undefined],
  ])(
    'lets the bridge answer %s only when trusted',
    async (_case, origin, isForMainFrame, expected) => {
      const { logs } = createMemoryPlatform();
      const calls: unknown[] = [];
      const handler = trustedScriptHandler(
        'probe',
        ({ args }) => (calls.push(args), 'handled'),
        settings,
        logs,
        () => origin,
      );

      expect(await handler({ args: [1], origin, isForMainFrame })).toBe(expected);
      expect(calls).toHaveLength(expected ? 1 : 0);
      expect(logs.consoleLines).toEqual(
        expected
          ? []
          : [
              `Script handler probe refused a call from ${isForMainFrame ? 'untrusted origin' : 'a frame of'} ${origin}`,
            ],
      );
    },
  );

  it('answers null and logs once when the handler itself fails', async () => {
    const { logs } = createMemoryPlatform();
    const handler = trustedScriptHandler(
      'probe',
      () => Promise.reject(new Error('boom')),
      settings,
      logs,
      () => 'https://tavo.example',
    );
    expect(
      await handler({ args: [], origin: 'https://tavo.example', isForMainFrame: true }),
    ).toBeUndefined();
    expect(logs.consoleLines).toEqual(['Script handler probe failed: Error: boom']);
    expect(logs.uncaughtErrors).toEqual([]);
  });

  it('gives the handler arguments up to the byte bound, and answers a larger call null with one line', async () => {
    const { logs } = createMemoryPlatform();
    const calls: unknown[] = [];
    const handler = trustedScriptHandler(
      'probe',
      ({ args }) => (calls.push(args), 'handled'),
      settings,
      logs,
      () => 'https://tavo.example',
    );
    const caller = { origin: 'https://tavo.example', isForMainFrame: true };
    // '["…"]': the text and four characters of JSON around it.
    const atBound = 'a'.repeat(scriptArgumentByteLimit - 4);
    expect(await handler({ ...caller, args: [atBound] })).toBe('handled');
    expect(await handler({ ...caller, args: [`${atBound}a`] })).toBeUndefined();
    expect(calls).toHaveLength(1);
    expect(logs.consoleLines).toEqual([
      `Script handler probe refused a call: the arguments take more than ${String(scriptArgumentByteLimit)} bytes`,
    ]);
  });
});
