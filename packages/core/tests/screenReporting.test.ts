import { describe, expect, it } from 'vitest';
import { ScreenReportingObserver } from '../src/app/screenReportingObserver.js';
import { PageRoute } from '../src/ui/pageRoute.js';
import { createMemoryPlatform } from '../testing/index.js';

const route = (name: string | null) =>
  new PageRoute({ name }, () => {
    throw new Error('not built in this test');
  });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen reporting', () => {
  it('reports pushed, replacing and uncovered pages by name, and skips unnamed ones', async () => {
    const { analytics, logs } = createMemoryPlatform();
    const observer = new ScreenReportingObserver(analytics, logs);
    observer.didPush(route('/'), null);
    observer.didPush(route(null), route('/'));
    observer.didReplace(route('/b'), route('/a'));
    observer.didPop(route('/b'), route('/'));
    observer.didPop(route('/'), null);
    await settle();
    expect(analytics.screens).toEqual(['/', '/b', '/']);
  });

  it.each([
    ['platform', 'debug'],
    ['other', 'uncaught'],
  ] as const)('sends a failing %s report to the %s log only', async (kind, log) => {
    const fakes = createMemoryPlatform({
      failures: [{ call: 'analytics.setCurrentScreen', kind }],
    });
    new ScreenReportingObserver(fakes.analytics, fakes.logs).didPush(route('/'), null);
    await settle();
    expect(fakes.logs.debugLines).toHaveLength(log === 'debug' ? 1 : 0);
    expect(fakes.logs.uncaughtErrors).toHaveLength(log === 'uncaught' ? 1 : 0);
  });
});
