import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { shareHandler } from '../../src/browser/shareHandler.js';
import { trustedScriptHandler } from '../../src/browser/trustedOrigins.js';
import { resolveBuildSettings } from '../../src/settings.js';
import { createMemoryPlatform } from '../../testing/index.js';
import { propertyRunSettings, referenceShare, shareArguments } from '../../scenarios/index.js';

const settings = resolveBuildSettings(
  { siteBaseUrl: 'https://tavo.example/' },
  { allowLoopbackHttp: false },
);

describe('the share bridge, for any JSON argument list', () => {
  it('answers null, lets no error out, and shares exactly when the arguments are valid', async () => {
    await fc.assert(
      fc.asyncProperty(shareArguments, async (args) => {
        const { share, logs } = createMemoryPlatform({ os: 'android' });
        const bridge = trustedScriptHandler(
          'shareHandler',
          shareHandler(share, logs),
          settings,
          logs,
          () => 'https://tavo.example',
        );
        const answer = await bridge({ args, origin: 'https://tavo.example', isForMainFrame: true });
        expect(answer).toBeUndefined();
        const expected = referenceShare(args);
        expect(share.shares).toEqual(expected === null ? [] : [expected]);
        // The argument list first; an invalid non-empty list gets one more line saying why.
        expect(logs.consoleLines[0]).toBe(JSON.stringify(args));
        const invalid = args.length > 0 && expected === null;
        expect(logs.consoleLines).toHaveLength(invalid ? 2 : 1);
        expect(logs.uncaughtErrors).toEqual([]);
      }),
      propertyRunSettings(1000),
    );
  });
});
