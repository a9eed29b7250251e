/**
 * Makes every page slightly taller than the screen, so that a downward pull always reaches
 * the pull-to-refresh control.
 */
export const pageHeightScript =
  'document.getElementsByTagName("html")[0].style.setProperty("min-height", "101vh");' +
  'document.getElementsByTagName("body")[0].style.setProperty("min-height", "101vh");';
