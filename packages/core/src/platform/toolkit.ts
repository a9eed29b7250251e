import type { AppDescription, SystemBarStyle } from '../ui/descriptions.js';

/** The platforms the program tells apart. Only android and ios are shipped. */
export type OperatingSystem = 'android' | 'ios' | 'macos' | 'other';

/** The system's light or dark mode. */
export type ColorScheme = 'light' | 'dark';

/**
 * What the core hands a host when it runs the app: the current description to render, a
 * way to hear that it changed, and the system back action to deliver.
 */
export interface RunningApp {
  /** The description to render now. */
  describe(): AppDescription;
  /** Called after every change of the description; the host re-renders. */
  onChange(listener: () => void): () => void;
  /**
   * Deliver the system back action (Android back button or gesture, a close request).
   * Resolves once the core has decided; the core itself calls `exitApp` when it leaves.
   */
  handleSystemBack(): Promise<void>;
}

/**
 * The UI toolkit's binding to the platform: what the host does for the toolkit layer that
 * the core draws its screens with. Hosts render descriptions; they never decide behaviour.
 */
export interface ToolkitHost {
  /** Which platform this is. Fixed for the life of the process. */
  readonly os: OperatingSystem;
  /**
   * Bind the toolkit to the platform so that platform calls can be made before the first
   * frame. Called once, first thing at start-up.
   */
  ensureInitialized(): Promise<void>;
  /** Start rendering the app and delivering the system back action to it. Called once. */
  runApp(app: RunningApp): void;
  /** Apply the style of the system bars. On iOS only the status bar's icon brightness applies. */
  setSystemBarStyle(style: SystemBarStyle): Promise<void>;
  /** Leave the application (the back action on the last page). */
  exitApp(): void;
  /** The system's colour scheme now; null where the platform does not say. */
  systemColorScheme(): ColorScheme | null;
  /** Calls `listener` after each change of the system's colour scheme; answers the unsubscribe. */
  onSystemColorSchemeChange(listener: () => void): () => void;
}
