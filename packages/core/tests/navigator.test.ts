/*
 * Drives the navigator through pushes, pops and system back presses, using pages that record what
 * happens to them. The testNavigator helper builds and starts a navigator whose route factories,
 * observer and exit callback all write into arrays and a counter shared with the test. Tests act
 * on the navigator or on a recorded page, then compare those records with the stack that
 * describe() reports. Page records outlive their pages, so a test can still question a page after
 * it was popped.
 */
import { describe, expect, it } from 'vitest';
import { appSystemBarStyle } from '../src/app/systemBarStyle.js';
import { ScreenReportingObserver } from '../src/app/screenReportingObserver.js';
import type { PageDescription } from '../src/ui/descriptions.js';
import { Navigator, type NavigatorObserver } from '../src/ui/navigator.js';
import { PageRoute, type RouteFactory, type RouteSettings } from '../src/ui/pageRoute.js';
import { ScreenState } from '../src/ui/statefulScreen.js';
import { createMemoryPlatform } from '../testing/index.js';

/** A page that answers back with whatever the test sets, and counts what happens to it. */
class TestPage extends ScreenState {
  /**
   * Allows back unless a test replaces it, so tests that do not care about vetoes need no set-up.
   */
  answerBack: () => Promise<boolean> = () => Promise.resolve(true);
  backAsks = 0;
  tornDown = false;
  /**
   * Stays null until initState runs, so a page that was never initialised cannot pass for one that
   * was merely not current.
   */
  currentAtStart: boolean | null = null;

  constructor(
    readonly name: string | null,
    readonly madeBy: 'home' | 'generator',
  ) {
    super();
  }

  /**
   * Reads the context this early on purpose: a page must already count as the current one while it
   * initialises.
   */
  protected override initState(): void {
    this.currentAtStart = this.context.isCurrent();
  }

  protected override dispose(): void {
    this.tornDown = true;
  }

  isCurrent(): boolean {
    return this.context.isCurrent();
  }

  redisplay(): void {
    // The empty update changes no data; it just makes the page announce a change, which the
    // listener test counts.
    this.setState(() => {});
  }

  build(): PageDescription {
    return {
      systemBarStyle: appSystemBarStyle,
      body: { kind: 'blank', backgroundColor: '#FFFFFF' },
      onWillPop: () => {
        // Counted before the answer is requested, so a page whose promise is still pending already
        // shows that it was asked.
        this.backAsks += 1;
        return this.answerBack();
      },
      diagnostics: () => ({ url: '', currentUrl: '' }),
    };
  }
}

/**
 * Returns live arrays, and functions for whatever has to be computed at the moment of asking.
 * Extra observers come after the recorder in the list.
 */
function testNavigator(...extraObservers: NavigatorObserver[]) {
  const pages: TestPage[] = [];
  const generated: RouteSettings[] = [];
  const events: string[] = [];
  let exits = 0;
  const routeMadeBy =
    (madeBy: TestPage['madeBy']): RouteFactory =>
    (settings) => {
      // Home settings are left out, so an empty list proves that the generator was not used for
      // the first page.
      if (madeBy === 'generator') generated.push(settings);
      return new PageRoute(settings, () => ({
        createState: () => {
          const page = new TestPage(settings.name, madeBy);
          // Pages are kept in order of creation and never removed. A page built a second time
          // would therefore appear as an additional entry.
          pages.push(page);
          return page;
        },
      }));
    };
  const nameOf = (route: PageRoute | null) => (route ? String(route.settings.name) : 'nothing');
  const recorder = {
    didPush: (route, previous) => events.push(`push ${nameOf(route)} over ${nameOf(previous)}`),
    didPop: (route, previous) => events.push(`pop ${nameOf(route)} back to ${nameOf(previous)}`),
    didReplace: (route, old) => events.push(`replace ${nameOf(old)} by ${nameOf(route)}`),
  } satisfies NavigatorObserver;
  const navigator = new Navigator({
    home: routeMadeBy('home'),
    onGenerateRoute: routeMadeBy('generator'),
    observers: [recorder, ...extraObservers],
    onExit: () => {
      exits += 1;
    },
  });
  // Started before the helper returns, so each test finds the home page in place and "push / over
  // nothing" already among the events.
  navigator.start();
  return {
    navigator,
    pages,
    generated,
    events,
    exits: () => exits,
    names: () => navigator.describe().map((route) => route.name),
    // Pages are created in push order and leave from the top, so the newest one not torn down is
    // the top page.
    top: () => pages.filter((page) => !page.tornDown).at(-1),
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives work that nobody
 * awaits a chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the navigator', () => {
  it('starts with the home page under the name "/", made by the home route', () => {
    const { pages, generated, names } = testNavigator();
    expect(names()).toEqual(['/']);
    expect(pages.map((page) => page.madeBy)).toEqual(['home']);
    expect(generated).toEqual([]);
    expect(pages[0]?.currentAtStart).toBe(true);
  });

  it('pushes a named route from the route generator on top, keeping the page below alive', () => {
    const { navigator, pages, generated, names } = testNavigator();
    const route = navigator.pushNamed('/secondPage');
    expect(route.settings).toEqual({ name: '/secondPage' });
    expect(generated).toEqual([{ name: '/secondPage' }]);
    expect(names()).toEqual(['/', '/secondPage']);
    const [home, second] = pages;
    expect(second?.madeBy).toBe('generator');
    expect(second?.currentAtStart).toBe(true);
    expect(home?.tornDown).toBe(false);
    expect(home?.isCurrent()).toBe(false);
  });

  it('gives each page an id that stays the same while it is on the stack', () => {
    const { navigator } = testNavigator();
    navigator.pushNamed('/a');
    const before = navigator.describe().map((route) => route.id);
    navigator.pushNamed('/b');
    const after = navigator.describe().map((route) => route.id);
    // Two pages were open before the second push, so the first two ids of the three must be
    // unchanged; the set then shows that all three differ.
    expect(after.slice(0, 2)).toEqual(before);
    expect(new Set(after).size).toBe(3);
  });

  it('pops the top page, tearing it down and uncovering the same page below', () => {
    const { navigator, pages, names } = testNavigator();
    navigator.pushNamed('/secondPage');
    expect(navigator.pop()).toBe(true);
    const [home, second] = pages;
    expect(names()).toEqual(['/']);
    expect(second?.tornDown).toBe(true);
    expect(home?.tornDown).toBe(false);
    expect(home?.isCurrent()).toBe(true);
    // Still two entries after the pop: home was uncovered, not built anew.
    expect(pages).toHaveLength(2);
  });

  it('never pops the last page', () => {
    const { navigator, pages, events } = testNavigator();
    expect(navigator.pop()).toBe(false);
    expect(pages[0]?.tornDown).toBe(false);
    expect(events).toEqual(['push / over nothing']);
  });

  // Covers both answers of the page, once with a page below and once without. Just the allowed
  // back on the last page leaves the app, and even then the stack keeps its page.
  const backCases = [
    {
      sentence: 'pops the top page when back is pressed and the page allows it',
      opened: ['/secondPage'],
      allows: true,
      left: ['/'],
      exits: 0,
    },
    {
      sentence: 'keeps the top page when the page vetoes back',
      opened: ['/secondPage'],
      allows: false,
      left: ['/', '/secondPage'],
      exits: 0,
    },
    {
      sentence: 'leaves the app when back is pressed on the last page and it allows it',
      opened: [],
      allows: true,
      left: ['/'],
      exits: 1,
    },
    {
      sentence: 'stays in the app when the last page vetoes back',
      opened: [],
      allows: false,
      left: ['/'],
      exits: 0,
    },
  ];
  for (const { sentence, opened, allows, left, exits } of backCases) {
    it(sentence, async () => {
      const test = testNavigator();
      for (const name of opened) test.navigator.pushNamed(name);
      // Taken before the back press, because afterwards top() may return the page that was
      // uncovered.
      const top = test.top();
      if (top) top.answerBack = () => Promise.resolve(allows);
      await test.navigator.handleSystemBack();
      expect(test.names()).toEqual(left);
      expect(test.exits()).toBe(exits);
      // The top page is asked exactly once and the pages below not at all, whatever the answer.
      expect(test.pages.map((page) => page.backAsks)).toEqual(
        test.pages.map((page) => (page === top ? 1 : 0)),
      );
      // An allowed back tears the page down if another lies below it. With "/" alone the app exits
      // and the page stays intact.
      expect(top?.tornDown).toBe(allows && opened.length > 0);
    });
  }

  it('leaves the stack alone when another page came on top while the page decided', async () => {
    const { navigator, pages, names, exits } = testNavigator();
    // The promise executor below replaces this placeholder when the page is asked. That has to
    // happen before handleSystemBack first yields, since allow(true) is called without an await in
    // between; a later question would leave its promise unresolved and the test hanging.
    let allow: (mayClose: boolean) => void = () => {};
    const home = pages[0];
    if (home) home.answerBack = () => new Promise((resolve) => (allow = resolve));
    const back = navigator.handleSystemBack();
    // Pushed while home's answer is pending. The yes that follows was meant for home as the top
    // page, so it may neither close the new page nor leave the app.
    navigator.pushNamed('/secondPage');
    allow(true);
    await back;
    expect(names()).toEqual(['/', '/secondPage']);
    expect(exits()).toBe(0);
  });

  it('tells its observers of every push and pop with the page below, as screen reporting needs', async () => {
    const { analytics, logs } = createMemoryPlatform();
    const { navigator, events } = testNavigator(new ScreenReportingObserver(analytics, logs));
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    navigator.pop();
    await navigator.handleSystemBack();
    // The reports to analytics are not awaited by the navigator calls, so they get a turn before
    // being read.
    await settle();
    expect(events).toEqual([
      'push / over nothing',
      'push /a over /',
      'push /b over /a',
      'pop /b back to /a',
      'pop /a back to /',
    ]);
    // A pop reports the page it uncovers: after "/", "/a" and "/b", the two pops add "/a" and then
    // "/".
    expect(analytics.screens).toEqual(['/', '/a', '/b', '/a', '/']);
  });

  it('tells its listeners of every change until they unsubscribe, and not of torn-down pages', () => {
    const { navigator, pages } = testNavigator();
    let changes = 0;
    const unsubscribe = navigator.onChange(() => {
      changes += 1;
    });
    navigator.pushNamed('/secondPage');
    const afterPush = changes;
    // How many notices a push gives is left open, so later checks count from this value instead of
    // a fixed number.
    expect(afterPush).toBeGreaterThan(0);
    pages[1]?.redisplay();
    expect(changes).toBe(afterPush + 1);
    navigator.pop();
    const afterPop = changes;
    // One more than afterPush came from redisplay(), so the pop itself must add at least another.
    expect(afterPop).toBeGreaterThan(afterPush + 1);
    // The page is torn down by now, and its late update must not reach the listeners.
    pages[1]?.redisplay();
    expect(changes).toBe(afterPop);
    unsubscribe();
    // Both a redisplay and a push follow the unsubscribe, as either could still notify a listener
    // that was not removed.
    pages[0]?.redisplay();
    navigator.pushNamed('/other');
    expect(changes).toBe(afterPop);
  });
});
