import { appColors, type AppColors } from './appColors.js';
import type { TextStyle } from './descriptions.js';

/** The app's own pages are set in Ubuntu, black on white unless the colours say otherwise. */
export const ubuntu = (
  fontSize: number,
  fontWeight: TextStyle['fontWeight'],
  color: string = appColors.light.text,
): TextStyle => ({ fontFamily: 'Ubuntu', fontSize, fontWeight, color });

/** The small grey line under a page's message: a code for whoever helps the user. */
export const smallPrintIn = (colors: AppColors): TextStyle =>
  ubuntu(11, 'normal', colors.smallPrint);

export const smallPrint: TextStyle = smallPrintIn(appColors.light);
