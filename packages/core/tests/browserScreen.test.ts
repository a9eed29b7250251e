import { describe, expect, it } from 'vitest';
import { webViewOptions } from '../src/browser/webViewOptions.js';
import type { ConnectionKind } from '../src/platform/connectivity.js';
import { createMemoryDevice, type MemoryDevice } from '../testing/index.js';

/** Start a device whose screen's first connectivity check is held back until the test answers it. */
async function startWithHeldScreenCheck(device: MemoryDevice) {
  const { plan } = device.fakes;
  // Start-up's check comes first, the screen's second: the shell does not wait for the first.
  const startupCheck = plan.hold<ConnectionKind>('connectivity.checkConnectivity');
  const screenCheck = plan.hold<ConnectionKind>('connectivity.checkConnectivity');
  await device.start();
  (await startupCheck).answer('wifi');
  return await screenCheck;
}

const bodies = (device: MemoryDevice) => device.screens().map((screen) => screen.body);

describe('browser screen', () => {
  it('shows a blank page, not the offline page, until the first connectivity answer', async () => {
    const device = await createMemoryDevice();
    const check = await startWithHeldScreenCheck(device);
    expect(bodies(device)).toEqual(['blank']);
    check.answer('wifi');
    await device.settle();
    expect(device.screens()).toMatchObject([{ body: 'web', pageUrl: device.siteBaseUrl }]);
  });

  it.each([
    ['none', 'offline'],
    ['ethernet', 'web'],
    ['mobile', 'web'],
  ] as const)('after a first answer of %s shows the %s body', async (kind, body) => {
    const device = await createMemoryDevice({ connection: kind });
    await device.start();
    expect(bodies(device)).toEqual([body]);
  });

  it('shows the offline page with its retry when the first check fails with a platform error', async () => {
    const device = await createMemoryDevice();
    const check = await startWithHeldScreenCheck(device);
    check.fail('platform');
    await device.settle();
    expect(bodies(device)).toEqual(['offline']);
    expect(device.consoleLog()).toContain(
      'PlatformError(fake, connectivity.checkConnectivity failed)',
    );
    expect(device.uncaught()).toEqual([]);
    await device.tapRetry();
    expect(bodies(device)).toEqual(['web']);
  });

  it('reports a first check that fails with another error as uncaught, still offering the retry', async () => {
    const device = await createMemoryDevice();
    const check = await startWithHeldScreenCheck(device);
    check.fail('other');
    await device.settle();
    expect(bodies(device)).toEqual(['offline']);
    expect(device.uncaught()).toEqual(['Error: connectivity.checkConnectivity broke']);
    await device.tapRetry();
    expect(bodies(device)).toEqual(['web']);
  });

  it('keeps the offline page when a retry fails with another error', async () => {
    const device = await createMemoryDevice();
    await device.start();
    await device.setConnection('none');
    device.fakes.plan.fail('connectivity.checkConnectivity', 'other', 1);
    await device.tapRetry();
    expect(bodies(device)).toEqual(['offline']);
    expect(device.uncaught()).toEqual(['Error: connectivity.checkConnectivity broke']);
  });

  it('ignores the late answer of a screen torn down before its first check completed', async () => {
    const device = await createMemoryDevice();
    await device.start();
    const check = device.fakes.plan.hold<ConnectionKind>('connectivity.checkConnectivity');
    await device.tapNotification();
    expect(bodies(device)).toEqual(['web', 'blank']);
    await device.back();
    expect(bodies(device)).toEqual(['web']);
    (await check).answer('wifi');
    await device.settle();
    expect(device.host.liveWebViews()).toHaveLength(1);
    expect(device.uncaught()).toEqual([]);
  });

  it('gives each new web view the options, the last started URL and a fresh controller', async () => {
    const device = await createMemoryDevice({ os: 'android' });
    await device.start();
    const about = `${device.siteBaseUrl}about`;
    await device.followLink(about);
    const [before] = device.host.liveWebViews();
    await device.crashRenderer();
    expect(before?.destroyed).toBe(true);

    const top = device.host.top();
    const after = device.host.liveWebViews();
    expect(top?.page.body).toMatchObject({
      kind: 'web',
      key: 2,
      initialUrl: about,
      options: webViewOptions,
    });
    expect(after).toHaveLength(1);
    expect(after[0]).not.toBe(before);
    expect(after[0]?.scriptHandlerNames).toEqual(['navigator.share', 'shareHandler']);

    await device.followLink(`${device.siteBaseUrl}contact`);
    await device.back();
    expect(after[0]?.url).toBe(about);
  });

  it('keeps its web view under the offline page, and retry loads again only what failed meanwhile', async () => {
    const device = await createMemoryDevice();
    await device.start();
    const [kept] = device.host.liveWebViews();
    await device.typeIntoPage('Table for two');
    await device.setConnection('none');
    await device.setConnection('wifi');
    await device.tapRetry();
    expect(device.host.liveWebViews()).toEqual([kept]);
    expect(kept?.url).toBe(device.siteBaseUrl);
    // Nothing loaded again: the document, with what was typed into it, is the same.
    expect(kept?.typed).toBe('Table for two');

    // The page underneath moves on its own while covered, and its load fails.
    await device.setConnection('none');
    const broken = `${device.siteBaseUrl}broken`;
    await kept?.followLink(broken);
    await device.settle();
    expect(device.screens()).toMatchObject([{ body: 'offline' }]);
    await device.setConnection('wifi');
    await device.tapRetry();
    expect(device.host.liveWebViews()).toEqual([kept]);
    expect(device.screens()).toMatchObject([{ body: 'error', currentUrl: broken }]);
  });

  it("registers only navigator.share's handler on iOS, no shareHandler", async () => {
    const device = await createMemoryDevice({ os: 'ios' });
    await device.start();
    expect(device.host.liveWebViews().map((webView) => webView.scriptHandlerNames)).toEqual([
      ['navigator.share'],
    ]);
  });

  it('cancels its subscriptions when torn down and keeps the tap channel open', async () => {
    const device = await createMemoryDevice();
    await device.start();
    await device.tapNotification();
    expect(device.fakes.connectivity.listenerCount).toBe(2);
    await device.back();
    expect(device.fakes.connectivity.listenerCount).toBe(1);
    await device.tapNotification();
    expect(device.screens()).toHaveLength(2);
  });

  it('ends the pull-to-refresh indicator through the load error of a page that fails to reload', async () => {
    const device = await createMemoryDevice({ os: 'android' });
    await device.start();
    const webView = device.host.liveWebViews()[0];
    device.fakes.plan.fail('webView.reload', 'platform', 1);
    await device.pullToRefresh();
    expect(device.refreshing()).toBe(true);
    expect(device.uncaught()).toEqual(['PlatformError(fake, webView.reload failed)']);
    await webView?.followLink(`${device.siteBaseUrl}broken`);
    await device.settle();
    expect(device.refreshing()).toBe(false);
  });
});
