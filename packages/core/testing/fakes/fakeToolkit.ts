import type {
  ColorScheme,
  OperatingSystem,
  RunningApp,
  ToolkitHost,
} from '../../src/platform/toolkit.js';
import type { SystemBarStyle } from '../../src/ui/descriptions.js';
import type { CallPlan } from './callPlan.js';

/** Records what the core asks of the toolkit; `onRun` lets a host render the running app. */
export class FakeToolkit implements ToolkitHost {
  running: RunningApp | null = null;
  readonly barStyles: SystemBarStyle[] = [];
  exited = false;
  /** Everything the toolkit was told, in order, as "runApp" or "setSystemBarStyle". */
  readonly events: string[] = [];

  constructor(
    readonly os: OperatingSystem,
    private readonly plan: CallPlan,
    private readonly onRun: (app: RunningApp) => void = () => undefined,
    /** The system's scheme a test sets, or changes with `changeColorScheme`; null: unsaid. */
    public colorScheme: ColorScheme | null = null,
  ) {}

  ensureInitialized(): Promise<void> {
    return this.plan.respond('toolkit.ensureInitialized', [], () => undefined);
  }

  runApp(app: RunningApp): void {
    this.events.push('runApp');
    this.running = app;
    this.onRun(app);
  }

  setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    return this.plan.respond('toolkit.setSystemBarStyle', [style], () => {
      this.events.push('setSystemBarStyle');
      this.barStyles.push(style);
    });
  }

  exitApp(): void {
    this.exited = true;
  }

  readonly #schemeListeners = new Set<() => void>();

  systemColorScheme(): ColorScheme | null {
    return this.colorScheme;
  }

  onSystemColorSchemeChange(listener: () => void): () => void {
    this.#schemeListeners.add(listener);
    return () => {
      this.#schemeListeners.delete(listener);
    };
  }

  /** The system switches to `scheme`, as a user's dark mode setting does. */
  changeColorScheme(scheme: ColorScheme): void {
    this.colorScheme = scheme;
    for (const listener of [...this.#schemeListeners]) listener();
  }
}
