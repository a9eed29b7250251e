import type {
  ColorScheme,
  OperatingSystem,
  RunningApp,
  SystemBarStyle,
  ToolkitHost,
} from '@tavo/core';
import type { FailurePlan } from '../services/failurePlan.js';
import type { HostOutput } from '../services/hostOutput.js';
import type { PreviewRenderer } from './previewRenderer.js';

/** The toolkit's binding to the desktop: Chromium pages render the app. */
export class PreviewToolkit implements ToolkitHost {
  readonly barStyles: SystemBarStyle[] = [];
  exited = false;

  constructor(
    readonly os: OperatingSystem,
    private readonly renderer: PreviewRenderer,
    private readonly output: HostOutput,
    private readonly failures: FailurePlan,
    private readonly onExit: () => void,
    /** The scheme the device plays, fixed for its run; null: not emulated, taken as light. */
    private readonly colorScheme: ColorScheme | null = null,
  ) {}

  systemColorScheme(): ColorScheme | null {
    return this.colorScheme;
  }

  /** The device's scheme is fixed for its run: nothing ever changes. */
  onSystemColorSchemeChange(): () => void {
    return () => undefined;
  }

  ensureInitialized(): Promise<void> {
    return this.failures.run('toolkit.ensureInitialized', () => {
      this.output.print(`app      starting as ${this.os}`);
    });
  }

  runApp(app: RunningApp): void {
    this.renderer.run(app);
  }

  setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    return this.failures.run('toolkit.setSystemBarStyle', () => {
      this.barStyles.push(style);
      this.output.print(
        `bars     status bar ${style.statusBarColor} with ${style.statusBarIcons} icons, ` +
          `navigation bar ${style.navigationBarColor} with ${style.navigationBarIcons} icons`,
      );
    });
  }

  exitApp(): void {
    this.exited = true;
    if (this.os === 'ios') {
      // As on the phone: an iOS app does not close itself, so the last page stays.
      this.output.print('app      stays (back on the last page; an iOS app does not close itself)');
      return;
    }
    this.output.print('app      left (back on the last page)');
    this.onExit();
  }
}
