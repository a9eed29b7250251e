import { describe, expect, it } from 'vitest';
import type { WebViewBody } from '../src/ui/descriptions.js';
import { createMemoryDevice, type MemoryDevice } from '../testing/index.js';

async function startedDevice(): Promise<MemoryDevice> {
  const device = await createMemoryDevice();
  await device.start();
  return device;
}

const topBody = (device: MemoryDevice) => device.host.top()?.page.body;

function liveWebBody(device: MemoryDevice): WebViewBody {
  const body = topBody(device);
  if (body?.kind !== 'web') throw new Error('The top screen shows no web view');
  return body;
}

const rendererLines = (device: MemoryDevice) =>
  device.consoleLog().filter((line) => line.startsWith('Web view renderer'));

describe('a dead renderer', () => {
  it('leaves one live web view behind, whose controller alone serves back', async () => {
    const device = await startedDevice();
    await device.crashRenderer();
    const [webView, ...others] = device.host.liveWebViews();
    expect(others).toEqual([]);
    expect(webView?.crashed).toBe(false);
    await device.back();
    // The new web view holds one page: back leaves the app, without asking the dead one.
    expect(device.exited()).toBe(true);
    expect(device.uncaught()).toEqual([]);
  });

  it('is brought back again once the revived page has loaded', async () => {
    const device = await startedDevice();
    await device.crashRenderer();
    await device.crashRenderer();
    expect(topBody(device)?.kind).toBe('web');
    expect(rendererLines(device)).toHaveLength(2);
  });

  it('after the error page and its retry, is brought back once more', async () => {
    const device = await startedDevice();
    await device.crashRenderer({ again: true });
    expect(rendererLines(device)).toEqual([
      `Web view renderer crashed: loading ${device.siteBaseUrl} in a new web view`,
      'Web view renderer crashed again before its page loaded: showing the error page',
    ]);
    expect(device.notice()?.message).toBe(
      "The web view's renderer crashed before the page loaded.",
    );
    await device.tapRetry();
    await device.crashRenderer();
    expect(topBody(device)?.kind).toBe('web');
  });

  it('that stopped answering is replaced by a new web view, as a crashed one is', async () => {
    const device = await startedDevice();
    const body = liveWebBody(device);
    const controller = device.host.liveWebViews()[0]?.controller;
    if (!controller) throw new Error('No web view');
    body.handlers.onRenderProcessGone(controller, 'unresponsive');
    await device.settle();
    expect(rendererLines(device)).toEqual([
      `Web view renderer unresponsive: loading ${device.siteBaseUrl} in a new web view`,
    ]);
    expect(liveWebBody(device).key).not.toBe(body.key);
  });

  it('of a web view already replaced changes nothing, nor does its load error', async () => {
    const device = await startedDevice();
    const replaced = liveWebBody(device);
    const replacedController = device.host.liveWebViews()[0]?.controller;
    await device.crashRenderer();
    if (!replacedController) throw new Error('No web view');
    replaced.handlers.onRenderProcessGone(replacedController, 'killed');
    replaced.handlers.onLoadError(replacedController, {
      url: device.siteBaseUrl,
      code: -2,
      description: 'net::ERR_FAILED',
      isForMainFrame: true,
    });
    await device.settle();
    expect(liveWebBody(device).key).not.toBe(replaced.key);
    expect(rendererLines(device)).toHaveLength(1);
  });
});

describe('a failed load', () => {
  it('in a frame is ignored: the page stays and the indicator goes on', async () => {
    const device = await createMemoryDevice({ os: 'android' });
    await device.start();
    const body = liveWebBody(device);
    const webView = device.host.liveWebViews()[0];
    if (!webView) throw new Error('No web view');
    device.fakes.plan.fail('webView.reload', 'platform', 1);
    await device.pullToRefresh();
    body.handlers.onLoadError(webView.controller, {
      url: 'https://video.example/embed',
      code: -105,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      isForMainFrame: false,
    });
    await device.settle();
    expect(topBody(device)).toBe(body);
    expect(device.refreshing()).toBe(true);
  });

  it('gives way to the offline page, and comes back through its retry if the page still fails', async () => {
    const device = await startedDevice();
    const broken = `${device.siteBaseUrl}broken`;
    await device.followLink(broken);
    expect(device.screens()).toMatchObject([{ body: 'error', currentUrl: broken }]);
    await device.setConnection('none');
    expect(device.screens()).toMatchObject([{ body: 'offline' }]);
    await device.setConnection('wifi');
    await device.tapRetry();
    expect(device.screens()).toMatchObject([{ body: 'error', currentUrl: broken }]);
  });

  it('shows the error page without a web view to walk back in: back closes the page', async () => {
    const device = await startedDevice();
    await device.tapNotification();
    await device.followLink(`${device.siteBaseUrl}broken`);
    expect(device.screens().map((screen) => screen.body)).toEqual(['web', 'error']);
    await device.back();
    expect(device.screens().map((screen) => screen.body)).toEqual(['web']);
    expect(device.uncaught()).toEqual([]);
  });
});
