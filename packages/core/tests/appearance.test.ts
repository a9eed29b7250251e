import { describe, expect, it } from 'vitest';
import type { ColorScheme } from '../src/platform/toolkit.js';
import type { Appearance } from '../src/settings.js';
import type { MessagePage, RouteDescription } from '../src/ui/descriptions.js';
import { createMemoryDevice } from '../testing/index.js';

const light = { background: '#FFFFFF', text: '#000000', icons: 'dark' };
const dark = { background: '#121212', text: '#FFFFFF', icons: 'light' };

/** What the offline page and the bars of the top page are drawn in. */
function colorsOf(route: RouteDescription | null) {
  const body = route?.page.body;
  if (body?.kind !== 'offline') throw new Error(`not the offline page: ${String(body?.kind)}`);
  const page: MessagePage = body;
  const bars = route?.page.systemBarStyle;
  expect([page.heading.style.color, page.message.style.color, page.retry.color]).toEqual([
    page.heading.style.color,
    page.heading.style.color,
    page.heading.style.color,
  ]);
  expect(bars?.navigationBarColor).toBe(bars?.statusBarColor);
  expect(bars?.navigationBarIcons).toBe(bars?.statusBarIcons);
  return {
    background: page.backgroundColor,
    text: page.heading.style.color,
    icons: bars?.statusBarIcons,
  };
}

async function offlineDevice(appearance: Appearance, system: ColorScheme | null) {
  const device = await createMemoryDevice({ appSettings: { appearance } });
  if (system !== null) device.fakes.toolkit.colorScheme = system;
  await device.start();
  await device.setConnection('none');
  return device;
}

describe("the app's own pages and the system bars", () => {
  it.each<[Appearance, ColorScheme | null, typeof light]>([
    ['light', 'light', light],
    ['light', 'dark', light],
    ['light', null, light],
    ['system', 'light', light],
    ['system', 'dark', dark],
    // A system that does not say is taken as light.
    ['system', null, light],
  ])(
    'with the appearance "%s" and the system %s are drawn in %o',
    async (appearance, system, colors) => {
      const device = await offlineDevice(appearance, system);
      expect(colorsOf(device.host.top())).toEqual(colors);
      const started = device.fakes.toolkit.barStyles.at(-1);
      expect([started?.statusBarColor, started?.statusBarIcons]).toEqual([
        colors.background,
        colors.icons,
      ]);
    },
  );

  it('follow the system when it changes, with the appearance "system" only', async () => {
    const following = await offlineDevice('system', 'light');
    following.fakes.toolkit.changeColorScheme('dark');
    await following.settle();
    expect(colorsOf(following.host.top())).toEqual(dark);
    following.fakes.toolkit.changeColorScheme('light');
    await following.settle();
    expect(colorsOf(following.host.top())).toEqual(light);

    const fixed = await offlineDevice('light', 'light');
    fixed.fakes.toolkit.changeColorScheme('dark');
    await fixed.settle();
    expect(colorsOf(fixed.host.top())).toEqual(light);
  });

  it('draw the error page’s small print in a grey that shows on its background', async () => {
    const device = await createMemoryDevice({ appSettings: { appearance: 'system' } });
    device.fakes.toolkit.colorScheme = 'dark';
    await device.start();
    await device.followLink(device.sleepingUrl());
    const body = device.host.top()?.page.body;
    expect(body?.kind).toBe('error');
    expect(
      body?.kind === 'error' ? [body.backgroundColor, body.detail?.style.color] : null,
    ).toEqual(['#121212', '#BDBDBD']);
  });
});
