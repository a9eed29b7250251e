import type { SystemBarStyle } from '../ui/descriptions.js';

/** White bars with dark icons: on iOS the status bar lies over a light background. */
export const appSystemBarStyle: SystemBarStyle = {
  statusBarColor: '#FFFFFF',
  statusBarIcons: 'dark',
  navigationBarColor: '#FFFFFF',
  navigationBarIcons: 'dark',
};
