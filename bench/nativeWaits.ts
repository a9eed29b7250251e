/**
 * How many of the phone's navigations wait on JavaScript: 100 same-site clicks and 100 frame
 * loads, decided as the patched native side decides them (the core's nativeAnswer, the reading
 * of the navigation load table that the fake native side of the phone's tests uses and that
 * npm test holds the patch's Java and Objective-C classes to). Before: the library as
 * published, which asks JavaScript for every navigation (the table's empty form). After: the
 * table the app derives from its link rules and settings.
 */
import {
  nativeAnswer,
  nativeLoadTable,
  resolveBuildSettings,
  type NativeLoadTable,
  type NativeNavigation,
} from '@tavo/core';
import type { Figure } from './figures.js';

const settings = resolveBuildSettings(
  // The stricter table: other sites' pages are asked about, to be sent to the browser.
  { siteBaseUrl: 'https://tavo.example/', otherSitesOpenIn: 'browser' },
  { allowLoopbackHttp: false },
);

const clickShapes = [
  (n: number) => `https://tavo.example/news/${n}`,
  (n: number) => `https://tavo.example/search?q=shoes&page=${n}`,
  (n: number) => `https://tavo.example/shop/item-${n}#reviews`,
  () => 'https://tavo.example/',
  (n: number) => `https://tavo.example/blog/${2020 + (n % 7)}/post-${n}?utm_source=app`,
];
const frameShapes = [
  (n: number) => `https://tavo.example/embed/maps?src=google.com/maps/embed&pb=${n}`,
  (n: number) => `https://elsewhere.example/embed/video${n}`,
  () => 'about:blank',
  () => 'about:srcdoc',
  (n: number) => `https://tavo.example/widgets/form-${n}`,
  (n: number) => `https://ads.example/frame?slot=${n}`,
  (n: number) => `blob:https://tavo.example/${n}-uuid`,
];

const hundred = (shapes: readonly ((n: number) => string)[], isTopFrame: boolean) =>
  Array.from({ length: 100 }, (_, n) => ({
    url: (shapes[n % shapes.length] ?? String)(n),
    isTopFrame,
    isFormResubmission: false,
  }));

const waits = (table: NativeLoadTable, navigations: readonly NativeNavigation[]): number =>
  navigations.filter((navigation) => nativeAnswer(table, navigation) === 'ask').length;

export function measureNativeWaits(): Promise<Figure[]> {
  const before: NativeLoadTable = { rows: [] };
  const after = nativeLoadTable(settings);
  const rows: [string, NativeNavigation[]][] = [
    ['phone: JS waits per 100 same-site clicks', hundred(clickShapes, true)],
    ['phone: JS waits per 100 frame loads', hundred(frameShapes, false)],
  ];
  return Promise.resolve(
    rows.map(([name, navigations]) => ({
      name,
      value: String(waits(after, navigations)),
      against: String(waits(before, navigations)),
    })),
  );
}
