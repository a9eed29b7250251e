/**
 * The core's own cost: one navigation decision, and every handler one page load passes
 * through (navigation request, load start, progress, load stop), called directly on a live
 * browser screen of the memory device, so that no fake web view or event loop is timed.
 */
import { defaultSettings, type JsonValue, type WebViewController } from '@tavo/core';
import { createMemoryDevice, routeLink } from '@tavo/core/testing';
import { median, now } from './stats.js';
import { us, type Figure } from './figures.js';

const repeats = 25;

/** A large table of URLs: the site's pages, other sites, and every kind of outside link. */
function urlTable(size: number): string[] {
  const shapes = [
    (n: number) => `https://tavo.example/news/${n}?page=${n % 7}`,
    (n: number) => `https://example.org/articles/${n}#section-${n % 5}`,
    (n: number) => `mailto:person${n}@tavo.example`,
    (n: number) => `tel:+3120${n}`,
    (n: number) => `https://api.whatsapp.com/send?phone=31${n}&text=hello%20${n}`,
    (n: number) => `https://www.google.com/maps/place/${n}`,
    (n: number) => `https://tavo.example/search?q=${'long'.repeat(n % 50)}`,
  ];
  return Array.from({ length: size }, (_, n) => (shapes[n % shapes.length] ?? String)(n));
}

export function measureNavigationDecision(): Figure[] {
  const table = urlTable(20_000);
  const perCall: number[] = [];
  let allowed = 0;
  for (let run = 0; run < repeats; run += 1) {
    const start = now();
    for (const url of table) {
      const request = { url, isForMainFrame: true };
      const context = { settings: defaultSettings, fromTrustedPage: true, toOtherSite: false };
      if (routeLink(request, context).decision === 1) allowed += 1;
    }
    perCall.push(((now() - start) * 1000) / table.length);
  }
  // Using the answers keeps the calls from being optimised away.
  if (allowed === 0) throw new Error('No URL was allowed');
  return [
    {
      name: `core: one navigation decision (${table.length} URLs)`,
      value: us(median(perCall)),
    },
  ];
}

/** A web view whose operations cost nothing, so that only the core's handlers are timed. */
const inertController: WebViewController = {
  canGoBack: () => Promise.resolve(false),
  goBack: () => Promise.resolve(),
  reload: () => Promise.resolve(),
  getUrl: () => Promise.resolve(null),
  loadUrl: () => Promise.resolve(),
  evaluateJavascript: (): Promise<JsonValue> => Promise.resolve(null),
  addJavaScriptHandler: () => undefined,
};

const flushed = (): Promise<void> =>
  new Promise((resolve) => {
    setImmediate(resolve);
  });

export async function measurePageLoadHandlers(): Promise<Figure[]> {
  const device = await createMemoryDevice();
  await device.start();
  const body = device.host.top()?.page.body;
  if (body?.kind !== 'web') throw new Error('The home screen shows no web view');
  const { handlers } = body;
  const loads = 5_000;
  const perLoad: number[] = [];
  for (let run = 0; run < repeats; run += 1) {
    const start = now();
    for (let load = 0; load < loads; load += 1) {
      const url = `https://tavo.example/page/${load}`;
      handlers.shouldOverrideUrlLoading(inertController, { url, isForMainFrame: true });
      handlers.onLoadStart(inertController, url, true);
      handlers.onProgressChanged(inertController, 10);
      handlers.onProgressChanged(inertController, 70);
      handlers.onProgressChanged(inertController, 100);
      handlers.onLoadStop(inertController, url);
    }
    // The indicator and the page script are started without waiting; let them finish too.
    await flushed();
    perLoad.push(((now() - start) * 1000) / loads);
  }
  await device.stop();
  return [{ name: "core: one page load's handlers", value: us(median(perLoad)) }];
}
