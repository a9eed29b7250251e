/* exported installZoomScale */
// iOS only: the zoom scale range, set through the top document's viewport, keeping the page's
// other viewport settings.
function installZoomScale(page) {
  var zoomScale = page.config.zoomScale;
  if (!zoomScale || !page.isTopDocument) return;
  var scaleRule = /^\s*(initial|minimum|maximum)-scale\s*=/i;
  var applyZoomScale = function () {
    var meta = document.querySelector('meta[name="viewport"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'viewport';
      meta.content = 'width=device-width';
      (document.head || document.documentElement).appendChild(meta);
    }
    var kept = meta.content.split(',').filter(function (part) {
      return part.trim() !== '' && !scaleRule.test(part);
    });
    meta.content = kept
      .concat([
        ' initial-scale=' + zoomScale.minimum,
        ' minimum-scale=' + zoomScale.minimum,
        ' maximum-scale=' + zoomScale.maximum,
      ])
      .join(',')
      .trim();
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', applyZoomScale);
  } else {
    applyZoomScale();
  }
}
