/*
 * Checks that a foreign frame gets no position even where the document around it does, for top
 * documents made from a blob, holding a srcdoc frame, or served by a service worker. Each case
 * first waits for the surrounding document's own position, then asks from the frame in three ways:
 * the engine's permission state, a click on the frame's button, and a direct geolocation call.
 */
import type { Frame } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources, type PreviewDevice } from '../src/index.js';
import { eventLimitMs, foreignBase, topPage, waitUntil, withDevice } from './support.js';

afterAll(closeSharedResources);

/** The foreign frame inside the top document, once it is there. */
async function foreignFrame(device: PreviewDevice): Promise<Frame> {
  const prefix = await foreignBase();
  // Run once more after the wait, because the frame may detach in between. The `parentFrame()`
  // test leaves out the main frame.
  const find = (): Frame | undefined =>
    topPage(device)
      .frames()
      .find((frame) => frame.parentFrame() !== null && frame.url().startsWith(prefix));
  await waitUntil(() => find() !== undefined, 'the foreign frame');
  const frame = find();
  if (!frame) throw new Error('The foreign frame went away');
  return frame;
}

describe('location stays with the trusted top document, whatever served it', () => {
  it.each([
    ['a blob: document the trusted page made', 'hostile/location-blob', 'blob', /^blob:/],
    [
      'an about:srcdoc frame of the trusted page',
      'hostile/location-srcdoc',
      'srcdoc',
      /\/hostile\/location-srcdoc$/,
    ],
    [
      'a page its service worker served',
      'hostile/location-worker',
      'served',
      /\/hostile\/location-served\/page$/,
    ],
  ])('gives a foreign frame inside %s no position', (_case, path, label, topUrl) =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}${path}`);
      await waitUntil(
        () => device.consoleLog().some((line) => line.includes(`${label} position`)),
        "the trusted document's own position",
      );
      // Proves that a position was available, so the refusals below are not merely a device
      // without one.
      expect(device.consoleLog()).toContain(`[log] ${label} position 52.3731`);
      expect(topPage(device).url()).toMatch(topUrl);
      const frame = await foreignFrame(device);
      // The engine's own answer, past the page script, before anything asked it: refused, so
      // that no dialog could ever offer the frame the position either.
      const engineState: unknown = await frame.evaluate(
        "Permissions.prototype.query.call(navigator.permissions, { name: 'geolocation' }).then((s) => s.state)",
      );
      expect(engineState).toBe('denied');
      // The listener is set up before the click, since a message printed earlier would be missed.
      const answer = topPage(device).waitForEvent('console', {
        predicate: (message) => message.text().startsWith('frame '),
        timeout: eventLimitMs,
      });
      await frame.click('#frame-location');
      // Code 1 is the Geolocation API's "permission denied", as opposed to a position unavailable
      // (2) or a timeout (3).
      expect((await answer).text()).toBe('frame location error 1');
      // Through the page script, which asks the app: the frame is not the top document.
      const asked: unknown = await frame.evaluate(
        "new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve('position'), (e) => resolve('error ' + e.code)))",
      );
      expect(asked).toBe('error 1');
    }),
  );
});
