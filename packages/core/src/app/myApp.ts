import type { AnalyticsClient } from '../platform/analytics.js';
import type { RunningApp } from '../platform/toolkit.js';
import type { AppDescription, ThemeDescription } from '../ui/descriptions.js';
import { Navigator } from '../ui/navigator.js';
import type { AppWide } from './appWide.js';
import { generateRoute, homeRoute } from './routeGenerator.js';
import { ScreenReportingObserver } from './screenReportingObserver.js';

const amberTheme: ThemeDescription = {
  brightness: 'light',
  primarySwatch: 'amber',
  primaryColor: '#FFC107',
};

/** The application shell: its settings, the navigator and the screen reporting. */
export class MyApp {
  static readonly title = 'Tavo';
  static readonly supportedLocales = ['en-US'] as const;

  #analytics: AnalyticsClient | null = null;
  #observer: ScreenReportingObserver | null = null;

  constructor(private readonly app: AppWide) {}

  /** Created on first use, after the cloud services core is initialised. */
  get analytics(): AnalyticsClient {
    return (this.#analytics ??= this.app.platform.analytics());
  }

  get observer(): ScreenReportingObserver {
    return (this.#observer ??= new ScreenReportingObserver(this.analytics, this.app.logs));
  }

  /** Build the navigator with the home page and hand the running app to the host. */
  run(): void {
    const routes = generateRoute(this.app);
    const navigator = new Navigator({
      home: homeRoute(this.app),
      onGenerateRoute: routes,
      observers: [this.observer],
      onExit: () => {
        this.app.platform.toolkit.exitApp();
      },
    });
    const running: RunningApp = {
      describe: (): AppDescription => ({
        title: MyApp.title,
        theme: amberTheme,
        supportedLocales: MyApp.supportedLocales,
        debugShowCheckedModeBanner: false,
        routes: navigator.describe(),
      }),
      onChange: (listener) => navigator.onChange(listener),
      handleSystemBack: () => navigator.handleSystemBack(),
    };
    navigator.start();
    this.app.platform.toolkit.runApp(running);
  }
}
