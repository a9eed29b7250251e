import type { ColorScheme } from '../platform/toolkit.js';
import type { Appearance } from '../settings.js';
import type { SystemBarStyle } from './descriptions.js';

/** The colours of the app's own pages (offline, error, blank) and of the system bars. */
export interface AppColors {
  /** CSS hex colours. */
  readonly background: string;
  readonly text: string;
  readonly smallPrint: string;
  /** The bars' icons on that background: dark on light, light on dark. */
  readonly barIcons: SystemBarStyle['statusBarIcons'];
}

export const appColors: Readonly<Record<ColorScheme, AppColors>> = {
  light: { background: '#FFFFFF', text: '#000000', smallPrint: '#616161', barIcons: 'dark' },
  dark: { background: '#121212', text: '#FFFFFF', smallPrint: '#BDBDBD', barIcons: 'light' },
};

/**
 * The scheme the app's own pages and the bars take: light, unless the owner's appearance
 * follows the system, whose scheme it then is (light where the system does not say).
 */
export const shownColorScheme = (
  appearance: Appearance,
  system: ColorScheme | null,
): ColorScheme => (appearance === 'system' && system === 'dark' ? 'dark' : 'light');

/** The colours the app's own pages and the bars take: see `shownColorScheme`. */
export const shownColors = (appearance: Appearance, system: ColorScheme | null): AppColors =>
  appColors[shownColorScheme(appearance, system)];

/** The bars in the app's colours: the page's background behind them, icons that show on it. */
export const systemBarStyleFor = (colors: AppColors): SystemBarStyle => ({
  statusBarColor: colors.background,
  statusBarIcons: colors.barIcons,
  navigationBarColor: colors.background,
  navigationBarIcons: colors.barIcons,
});
