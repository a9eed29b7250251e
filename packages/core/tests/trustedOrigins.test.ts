import { describe, expect, it } from 'vitest';
import { sameSiteTrustedOrigin } from '../src/browser/sameSiteOrigins.js';
import { geolocationGrantFor, trustedScriptHandler } from '../src/browser/trustedOrigins.js';
import { scriptArgumentByteLimit } from '../src/browser/scriptArguments.js';
import type { ScriptHandler } from '../src/platform/webView.js';
import { resolveBuildSettings } from '../src/settings.js';
import { createMemoryDevice, createMemoryPlatform } from '../testing/index.js';
import { topWebView } from './support/topWebView.js';

const settings = resolveBuildSettings(
  {
    siteBaseUrl: 'https://tavo.example/',
    trustedOrigins: ['https://tavo.example', 'https://events.tavo.example'],
  },
  { allowLoopbackHttp: false },
);

/**
 * The bridge handler "probe" behind the trust check, on a page showing `shownOrigin`; by
 * default it answers "handled" and keeps each call's arguments in `calls`.
 */
function probeHandler(shownOrigin: string, run?: ScriptHandler) {
  const { logs } = createMemoryPlatform();
  const calls: unknown[] = [];
  const handler = trustedScriptHandler(
    'probe',
    run ?? (({ args }) => (calls.push(args), 'handled')),
    settings,
    logs,
    () => shownOrigin,
  );
  return { logs, calls, handler };
}

describe('trusted origins', () => {
  it.each([
    ['the site', 'https://tavo.example', true],
    ['another trusted origin of the site', 'https://events.tavo.example', true],
    ['a foreign origin', 'https://evil.example', false],
    ['the site over http', 'http://tavo.example', false],
  ])('grants the location prompt of %s: %s', (_case, origin, granted) => {
    // The answer echoes the asking origin, and retain follows allow in both directions.
    expect(geolocationGrantFor(settings, origin)).toEqual({
      origin,
      allow: granted,
      retain: granted,
    });
  });

  it('refuses every location prompt in a build that does not use the location', () => {
    // A copy with one field changed, so the shared settings stay as they are for the other tests.
    // The origin asked for is a trusted one, which leaves the switched-off location as the reason
    // for the refusal.
    const off = { ...settings, locationEnabled: false };
    expect(geolocationGrantFor(off, 'https://tavo.example')).toEqual({
      origin: 'https://tavo.example',
      allow: false,
      retain: false,
    });
  });

  // Two conditions must hold together: a trusted origin and a call from the main frame. The fourth
  // row has the trusted origin but isForMainFrame false, and is still refused.
  it.each([
    ['a trusted page', 'https://tavo.example', true, 'handled'],
    ['a foreign page', 'https://evil.example', true, undefined],
    ['a foreign frame inside a trusted page', 'https://ads.example', false, undefined],
    ['a trusted frame inside a foreign page', 'https://tavo.example', false, undefined],
    ['a document with an opaque origin', 'null', true, undefined],
  ])(
    'lets the bridge answer %s only when trusted',
    async (_case, origin, isForMainFrame, expected) => {
      const { logs, calls, handler } = probeHandler(origin);

      expect(await handler({ args: [1], origin, isForMainFrame })).toBe(expected);
      // A refusal must stop the call before the handler runs, so calls stays empty and not merely
      // the answer undefined.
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
    // The origin is trusted and the call comes from the main frame, so the rejection comes from
    // the handler and not from the trust check.
    const { logs, handler } = probeHandler('https://tavo.example', () =>
      Promise.reject(new Error('boom')),
    );
    // The wrapper turns the rejection into undefined, the same answer a refused call gets; the log
    // line is what tells the two apart.
    expect(
      await handler({ args: [], origin: 'https://tavo.example', isForMainFrame: true }),
    ).toBeUndefined();
    expect(logs.consoleLines).toEqual(['Script handler probe failed: Error: boom']);
    expect(logs.uncaughtErrors).toEqual([]);
  });

  it('gives the handler arguments up to the byte bound, and answers a larger call null with one line', async () => {
    const { logs, calls, handler } = probeHandler('https://tavo.example');
    const caller = { origin: 'https://tavo.example', isForMainFrame: true };
    // '["…"]': the text and four characters of JSON around it.
    const atBound = 'a'.repeat(scriptArgumentByteLimit - 4);
    // Each "a" is one byte in JSON, so the text of limit - 4 plus the four characters around it
    // takes exactly the limit, which is still accepted.
    expect(await handler({ ...caller, args: [atBound] })).toBe('handled');
    // One more letter makes limit + 1 bytes, and the handler is not run: calls keeps its single
    // entry from the call before.
    expect(await handler({ ...caller, args: [`${atBound}a`] })).toBeUndefined();
    expect(calls).toHaveLength(1);
    expect(logs.consoleLines).toEqual([
      `Script handler probe refused a call: the arguments take more than ${String(scriptArgumentByteLimit)} bytes`,
    ]);
  });
});

describe('refused origins of the site', () => {
  // No trustedOrigins are named here; the origin of siteBaseUrl is trusted by itself.
  const www = resolveBuildSettings(
    { siteBaseUrl: 'https://www.tavo.example/' },
    { allowLoopbackHttp: false },
  );

  // The last column is the trusted origin whose site the refused one belongs to, or null for no
  // match. Scheme and port have to agree, so :8443 and http give null. "notavo.example" ends with
  // the letters "tavo.example" but not after a dot, which a plain suffix comparison would miss.
  it.each([
    ['a shop beside www.', 'https://shop.tavo.example', 'https://www.tavo.example'],
    ['the bare domain beside www.', 'https://tavo.example', 'https://www.tavo.example'],
    ['a deeper subdomain', 'https://a.b.tavo.example', 'https://www.tavo.example'],
    ['the same host on another port', 'https://www.tavo.example:8443', null],
    ['the site over http', 'http://shop.tavo.example', null],
    ['another site ending in the same letters', 'https://notavo.example', null],
    ['another site', 'https://evil.example', null],
    ['a trusted origin', 'https://www.tavo.example', null],
    ['an opaque origin', 'null', null],
  ])('takes %s (%s) for the site of %s', (_case, origin, trusted) => {
    expect(sameSiteTrustedOrigin(www, origin)).toBe(trusted);
  });

  it('takes www. for the site of a trusted bare domain, and no addresses for sites at all', () => {
    expect(sameSiteTrustedOrigin(settings, 'https://www.tavo.example')).toBe(
      'https://tavo.example',
    );
    const address = resolveBuildSettings(
      { siteBaseUrl: 'http://127.0.0.1:8080/' },
      { allowLoopbackHttp: true },
    );
    // As text this host ends with ".127.0.0.1", just as a subdomain ends with its parent domain,
    // yet an address has no subdomains.
    expect(sameSiteTrustedOrigin(address, 'http://1.127.0.0.1:8080')).toBeNull();
  });

  it('says once per origin that a refused page of the site can be trusted, bridge and location alike', async () => {
    const device = await createMemoryDevice({
      os: 'android',
      siteBaseUrl: 'https://www.tavo.example/',
    });
    await device.start();
    // Looks up the top web view at each call, so the prompt goes to the page shown at that moment,
    // and keeps only the allow flag of the answer.
    const prompt = (origin: string) => {
      const { body, controller } = topWebView(device);
      return body.handlers.onGeolocationPermissionsShowPrompt(controller, origin).allow;
    };
    const hint = (origin: string) =>
      `${origin} is another origin of the site of https://www.tavo.example, not trusted: its pages get no sharing or location; add it to trustedOrigins to trust it`;

    // The first refused call from the shop origin brings its hint and the second adds none. The
    // bare domain then gets its hint from the location prompt, also asked twice.
    await device.followLink('https://shop.tavo.example/cart');
    await device.callHandler('shareHandler', { url: 'https://shop.tavo.example/cart' });
    await device.callHandler('shareHandler', { url: 'https://shop.tavo.example/cart' });
    await device.followLink('https://tavo.example/');
    expect([prompt('https://tavo.example'), prompt('https://tavo.example')]).toEqual([
      false,
      false,
    ]);
    // A foreign site is refused as well but earns no hint, because trusting it is not a matter of
    // a forgotten subdomain.
    await device.followLink('https://evil.example/');
    await device.callHandler('shareHandler', { url: 'https://evil.example/' });
    await device.followLink('https://www.tavo.example/');
    expect(prompt('https://www.tavo.example')).toBe(true);

    // The filter keeps only the hints, since refused bridge calls write lines of their own. Two
    // hints remain, in the order the origins were first refused.
    expect(
      device.consoleLog().filter((line) => line.includes('another origin of the site')),
    ).toEqual([hint('https://shop.tavo.example'), hint('https://tavo.example')]);
    expect(device.shared()).toEqual([]);
  });
});
