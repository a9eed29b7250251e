import { describe, expect, it } from 'vitest';
import { launchModeFor } from '../src/browser/launchMode.js';
import { routeLink } from '../src/browser/linkRouting/routeLink.js';
import { NavigationDecision } from '../src/platform/webView.js';
import { defaultSettings } from '../src/settings.js';

const cancel = NavigationDecision.cancel;
const allow = NavigationDecision.allow;

describe('link routing', () => {
  it.each([
    ['an e-mail link', 'mailto:info@tavo.example', 'mailto:info@tavo.example', cancel],
    [
      'a site page whose query merely contains "mailto:"',
      'https://tavo.example/contact?next=mailto:x@y.z',
      'https://tavo.example/contact?next=mailto:x@y.z',
      cancel,
    ],
    ['a telephone link', 'tel:+31201234567', 'tel:+31201234567', cancel],
    [
      'a WhatsApp link over https, rewritten with path and query kept',
      'https://api.whatsapp.com/send?phone=3120&text=a%20b',
      'whatsapp://send?phone=3120&text=a%20b',
      cancel,
    ],
    [
      'every https WhatsApp prefix in the address',
      'https://api.whatsapp.com/send?text=https://api.whatsapp.com/x',
      'whatsapp://send?text=whatsapp://x',
      cancel,
    ],
    [
      'a WhatsApp link over http, launched unchanged',
      'http://api.whatsapp.com/send?phone=3120',
      'http://api.whatsapp.com/send?phone=3120',
      cancel,
    ],
    [
      'a maps link',
      'https://www.google.com/maps/place/Dam',
      'https://www.google.com/maps/place/Dam',
      cancel,
    ],
    [
      'mail wins over maps, being tried first',
      'https://www.google.com/maps?q=mailto:a',
      'https://www.google.com/maps?q=mailto:a',
      cancel,
    ],
    ['another site page', 'https://example.org/page', null, allow],
    ['a site page', 'https://tavo.example/about', null, allow],
    ['a request without an address', null, null, allow],
  ])('%s', (_case, url, launched, decision) => {
    const route = routeLink(url, defaultSettings);
    expect(route.decision).toBe(decision);
    expect('launch' in route ? route.launch : null).toBe(launched);
  });

  it.each([
    ['ios', 'https://www.google.com/maps', 'inAppBrowserSheet'],
    ['ios', 'HTTP://api.whatsapp.com/send', 'inAppBrowserSheet'],
    ['ios', 'mailto:a@b.c', 'externalApplication'],
    ['android', 'https://www.google.com/maps', 'externalApplication'],
  ] as const)('on %s opens %s in the %s', (os, url, mode) => {
    expect(launchModeFor(os, url)).toBe(mode);
  });
});
