/*
 * Requests every path listed in the shared `demoSite` tables over plain HTTP and compares status,
 * redirect target and attachment header with what the tables promise. One site is started before
 * the cases and they share it through `site` until it is closed at the end. `get` turns a broken
 * connection into a value, so dead paths are asserted like any other answer.
 */
import { request } from 'node:http';
import { demoSite } from '@tavo/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoSite, type DemoSite } from '../src/index.js';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite('tavoAppBridge');
});
afterAll(() => site.close());

type Answer =
  { status: number; location: string | undefined; disposition?: string } | { failed: string };

/** One plain request, redirects not followed, the path sent exactly as written. */
const get = (url: string): Promise<Answer> =>
  new Promise((resolve) => {
    const call = request(url, (response) => {
      // The body is not needed, but an unread response stays paused and keeps its socket busy.
      response.resume();
      // An attachment gets an extra `disposition` key, so a page served as a file would fail the
      // exact `toEqual` checks below.
      const disposition = response.headers['content-disposition'];
      resolve({
        status: response.statusCode ?? 0,
        location: response.headers.location,
        ...(disposition === undefined ? {} : { disposition }),
      });
    });
    // Resolving here rather than rejecting lets the failing cases assert on `failed` without a try
    // block.
    call.on('error', (error) => {
      resolve({ failed: error.message });
    });
    call.end();
  });

describe("the demo site serves what every device's scenarios use", () => {
  it.each(demoSite.pages.map((path) => [path]))('the page "%s"', async (path) => {
    expect(await get(site.siteBaseUrl + path)).toEqual({ status: 200, location: undefined });
  });

  it.each(Object.entries(demoSite.redirects))('the redirect from %s to %s', async (from, to) => {
    expect(await get(site.siteBaseUrl + from)).toEqual({
      status: 302,
      location: site.siteBaseUrl + to,
    });
  });

  it.each(Object.entries(demoSite.awayRedirects))(
    'the redirect from %s to %s on the foreign twin',
    async (from, to) => {
      expect(await get(site.siteBaseUrl + from)).toEqual({
        status: 302,
        location: site.otherOrigin + to,
      });
    },
  );

  it.each(demoSite.failing.map((path) => [path]))('the failing page "%s"', async (path) => {
    // An HTTP error status would not pass: it resolves with `status`, and `failed` needs a
    // connection that breaks.
    expect(await get(site.siteBaseUrl + path)).toHaveProperty('failed');
  });

  it.each(demoSite.downloads.map((path) => [path]))(
    'the file "%s", as an attachment',
    async (path) => {
      const answer = await get(site.siteBaseUrl + path);
      expect(answer).toMatchObject({ status: 200 });
      expect('disposition' in answer ? answer.disposition : null).toMatch(/^attachment/);
    },
  );

  it('a sleeping URL that fails until it is woken, and then answers', async () => {
    const sleeping = `${site.siteBaseUrl}${demoSite.sleeping}test`;
    expect(await get(sleeping)).toHaveProperty('failed');
    site.wake(sleeping);
    expect(await get(sleeping)).toEqual({ status: 200, location: undefined });
    // Waking holds for the exact URL; a longer one with the same beginning still fails.
    expect(await get(`${sleeping}-other`)).toHaveProperty('failed');
  });

  it('a second origin with the same pages', async () => {
    // An origin includes the port, so two ports on one host count as different.
    expect(new URL(site.otherOrigin).origin).not.toBe(new URL(site.siteBaseUrl).origin);
    expect(await get(`${site.otherOrigin}share`)).toMatchObject({ status: 200 });
  });
});
