import type { TextStyle } from './descriptions.js';

/** The app's own pages are set in Ubuntu, black on white. */
export const ubuntu = (fontSize: number, fontWeight: TextStyle['fontWeight']): TextStyle => ({
  fontFamily: 'Ubuntu',
  fontSize,
  fontWeight,
  color: '#000000',
});

/** The small grey line under a page's message: a code for whoever helps the user. */
export const smallPrint: TextStyle = { ...ubuntu(11, 'normal'), color: '#616161' };
