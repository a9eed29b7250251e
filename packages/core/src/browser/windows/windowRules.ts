import type { WindowDecision, WindowOpening } from '../../platform/newWindow.js';

/** A new window as the window rules see it. */
export interface WindowFacts extends Pick<WindowOpening, 'isForMainFrame' | 'userGesture'> {
  /**
   * The link rules load the window's URL in a web view (not another app, not the sign-in
   * session, not nowhere); true for a blank window.
   */
  readonly urlLoads: boolean;
}

/** One named window rule: whether it decides a new window, and how. */
export interface WindowRule {
  readonly name: string;
  matches(window: WindowFacts): boolean;
  readonly decision: WindowDecision;
}

/** What a frame opens (an ad, an embedded widget) never covers the page. */
export const frameWindowRule: WindowRule = {
  name: 'frameWindow',
  matches: (window) => !window.isForMainFrame,
  decision: 'inOpener',
};

/** A window no user asked for is handled as before: it never covers the page. */
export const windowWithoutGestureRule: WindowRule = {
  name: 'windowWithoutGesture',
  matches: (window) => !window.userGesture,
  decision: 'inOpener',
};

/**
 * A window whose URL the link rules send elsewhere (a sign-in page, another app's link) takes
 * the opener's way there, as a window always has: an empty pop-up would be left behind.
 */
export const windowGoesElsewhereRule: WindowRule = {
  name: 'windowGoesElsewhere',
  matches: (window) => !window.urlLoads,
  decision: 'inOpener',
};

/** The top document's window, opened by the user: a pop-up over the page. */
export const popUpWindowRule: WindowRule = {
  name: 'popUpWindow',
  matches: () => true,
  decision: 'popUp',
};

/** Tried in this order; the first that matches decides. */
export const windowRules: readonly WindowRule[] = [
  frameWindowRule,
  windowWithoutGestureRule,
  windowGoesElsewhereRule,
  popUpWindowRule,
];

/** The rule that decides a new window. */
export const windowRuleFor = (window: WindowFacts): WindowRule =>
  windowRules.find((rule) => rule.matches(window)) ?? popUpWindowRule;
