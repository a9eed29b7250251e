import { appColors, systemBarStyleFor } from '../ui/appColors.js';
import type { SystemBarStyle } from '../ui/descriptions.js';

/** White bars with dark icons: on iOS the status bar lies over a light background. */
export const appSystemBarStyle: SystemBarStyle = systemBarStyleFor(appColors.light);
