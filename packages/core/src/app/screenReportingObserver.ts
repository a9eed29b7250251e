import type { AnalyticsClient } from '../platform/analytics.js';
import { isPlatformError } from '../platform/errors.js';
import type { Logs } from '../platform/logs.js';
import type { NavigatorObserver } from '../ui/navigator.js';
import type { PageRoute } from '../ui/pageRoute.js';

/**
 * Reports the page that becomes visible to analytics, under its route's name. Analytics
 * failures never reach the user or stop navigation.
 */
export class ScreenReportingObserver implements NavigatorObserver {
  constructor(
    private readonly analytics: AnalyticsClient,
    private readonly logs: Logs,
  ) {}

  didPush(route: PageRoute, _previousRoute: PageRoute | null): void {
    this.#report(route);
  }

  didReplace(newRoute: PageRoute, _oldRoute: PageRoute): void {
    this.#report(newRoute);
  }

  // Every route of this navigator is a page route, so the page below is always reported.
  didPop(_route: PageRoute, previousRoute: PageRoute | null): void {
    if (previousRoute) this.#report(previousRoute);
  }

  #report(route: PageRoute): void {
    const name = route.settings.name;
    if (name === null) return;
    this.analytics.setCurrentScreen(name).catch((error: unknown) => {
      if (isPlatformError(error)) this.logs.debug(String(error));
      else this.logs.uncaught(error);
    });
  }
}
