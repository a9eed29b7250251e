import type { BrowserScreenServices } from '../browser/browserScreenServices.js';
import { SecondScreen } from '../browser/secondScreen.js';
import type { AnalyticsClient } from '../platform/analytics.js';
import type { Platform } from '../platform/index.js';
import type { RunningApp } from '../platform/toolkit.js';
import type { AppDescription, ThemeDescription } from '../ui/descriptions.js';
import { Navigator } from '../ui/navigator.js';
import { defaultSettings } from '../settings.js';
import { generateRoute, homeRoute } from './routeGenerator.js';
import { ScreenReportingObserver } from './screenReportingObserver.js';

/** One light theme in the app's colour; Tavo's amber is the palette of that name. */
const themeOf = (primaryColor: string): ThemeDescription => ({
  brightness: 'light',
  primarySwatch:
    primaryColor.toUpperCase() === defaultSettings.primaryColor ? 'amber' : primaryColor,
  primaryColor,
});

/** The application shell: its settings, the navigator and the screen reporting. */
export class MyApp {
  static readonly supportedLocales = ['en-US'] as const;

  #analytics: AnalyticsClient | null = null;
  #observer: ScreenReportingObserver | null = null;

  /** `screens` is what every browser screen is given, passed on as each page opens. */
  constructor(
    private readonly shell: Pick<Platform, 'toolkit' | 'analytics' | 'logs'>,
    private readonly screens: BrowserScreenServices,
  ) {}

  /** Created on first use, after the cloud services core is initialised. */
  get analytics(): AnalyticsClient {
    return (this.#analytics ??= this.shell.analytics());
  }

  get observer(): ScreenReportingObserver {
    return (this.#observer ??= new ScreenReportingObserver(this.analytics, this.shell.logs));
  }

  /**
   * Build the navigator with the home page and hand the running app to the host. The home page
   * opens `startLink` (a link of the site that started the app) instead of the base URL.
   */
  run(startLink: string | null = null): void {
    const { siteBaseUrl, appName, primaryColor } = this.screens.settings;
    const theme = themeOf(primaryColor);
    const screenFor = (url: string): SecondScreen => new SecondScreen(this.screens, url);
    const navigator = new Navigator({
      home: homeRoute(startLink ?? siteBaseUrl, screenFor),
      onGenerateRoute: generateRoute(siteBaseUrl, screenFor),
      observers: [this.observer],
      onExit: () => {
        this.shell.toolkit.exitApp();
      },
    });
    const running: RunningApp = {
      describe: (): AppDescription => ({
        title: appName,
        theme,
        supportedLocales: MyApp.supportedLocales,
        debugShowCheckedModeBanner: false,
        routes: navigator.describe(),
      }),
      onChange: (listener) => navigator.onChange(listener),
      handleSystemBack: () => navigator.handleSystemBack(),
    };
    navigator.start();
    this.shell.toolkit.runApp(running);
  }
}
