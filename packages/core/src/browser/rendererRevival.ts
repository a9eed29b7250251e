import type { RenderProcessGoneReason } from '../platform/webView.js';

/** How many renderer deaths within `revivalWindowMs` are revived; the next shows the error page. */
export const revivalsPerWindow = 3;
export const revivalWindowMs = 60_000;

/**
 * How many within the longer `revivalLongWindowMs`: a page that dies a while after each load
 * keeps under the rate above, and would be revived for ever.
 */
export const revivalsPerLongWindow = 6;
export const revivalLongWindowMs = 10 * 60_000;

/** The limits revival keeps, the shorter window first: each is a number of deaths in a window. */
const revivalLimits = [
  { revived: revivalsPerWindow, windowMs: revivalWindowMs },
  { revived: revivalsPerLongWindow, windowMs: revivalLongWindowMs },
] as const;

/**
 * What revival knows of a screen's web view, as one value: the renderer deaths of the web
 * views it replaced, whether its own page has loaded, and where the app itself is taking it.
 */
export interface Revival {
  /**
   * When the renderers of the web views this one replaced died, oldest first, within the
   * longer window.
   */
  readonly deaths: readonly number[];
  /** This web view replaced a dead one, and its page has not loaded yet. */
  readonly beforeLoad: boolean;
  /**
   * The app told the web view to leave its page for this URL (a link from outside, back) and
   * the engine has reported no new document since: the page shown may still be unloading.
   */
  readonly leavingFor: string | null;
}

/** A web view that replaced none. */
export const firstRevival: Revival = { deaths: [], beforeLoad: false, leavingFor: null };

/** The page loaded: a renderer that dies from now on is revived, as the window allows. */
export const revivalPageLoaded = (revival: Revival): Revival =>
  revival.beforeLoad ? { ...revival, beforeLoad: false } : revival;

/** The app told the web view to leave its page for `url`. */
export const appLeavesFor = (revival: Revival, url: string): Revival => ({
  ...revival,
  leavingFor: url,
});

/** The engine reported a new document or a failed load: the page shown is no longer left. */
export const leavingHeardOf = (revival: Revival): Revival =>
  revival.leavingFor === null ? revival : { ...revival, leavingFor: null };

/** What follows a renderer's death, by the rule that decided it. */
export type AfterDeath =
  /** A revival that died before its page loaded: that page would die again as it loads. */
  | { readonly rule: 'diedBeforeItsPageLoaded' }
  /**
   * More deaths within one of the windows than it revives: a page that dies soon after each
   * load, or a while after each load for long.
   */
  | { readonly rule: 'diesTooOften'; readonly deaths: number; readonly windowMs: number }
  /**
   * The page stopped answering while the app was leaving it (its `beforeunload` or
   * `pagehide` spun): reloading it would trap the user in it, so the new web view goes on to
   * where the app was going.
   */
  | { readonly rule: 'leftUnresponsivePage'; readonly url: string; readonly revival: Revival }
  /** Any other death: the page shown, in a new web view. */
  | { readonly rule: 'revived'; readonly revival: Revival };

/** The deaths of the window of `windowMs` ending `now`, this one included. */
const deathsWithin = (deaths: readonly number[], now: number, windowMs: number): number[] => [
  ...deaths.filter((at) => at > now - windowMs),
  now,
];

/** Decides what follows the renderer's death at `now`; the first rule that matches wins. */
export function afterRendererDeath(
  revival: Revival,
  reason: RenderProcessGoneReason,
  now: number,
): AfterDeath {
  if (revival.beforeLoad) return { rule: 'diedBeforeItsPageLoaded' };
  for (const { revived, windowMs } of revivalLimits) {
    const within = deathsWithin(revival.deaths, now, windowMs).length;
    if (within > revived) return { rule: 'diesTooOften', deaths: within, windowMs };
  }
  const deaths = deathsWithin(revival.deaths, now, revivalLongWindowMs);
  const next: Revival = { deaths, beforeLoad: true, leavingFor: null };
  if (reason === 'unresponsive' && revival.leavingFor !== null) {
    return { rule: 'leftUnresponsivePage', url: revival.leavingFor, revival: next };
  }
  return { rule: 'revived', revival: next };
}
