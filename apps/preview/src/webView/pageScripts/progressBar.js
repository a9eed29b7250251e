/* global window, document, MutationObserver */
// The load progress bar in the top document: a thin bar in the app's colour across the top of
// the web view, under the drawn status bar, as wide as the load has come; the app draws it
// ({ percent, color, top }) and removes it (null), drawn as soon as the document has its root.
export default function progressBar(config) {
  if (window !== window.top) return;
  let shown = null;
  let awaitingRoot = null;
  const draw = () => {
    const root = document.documentElement;
    let bar = document.getElementById(config.barId);
    if (shown === null) {
      bar?.remove();
      return;
    }
    if (!root) {
      // A new document may not have its root yet, nor its DOMContentLoaded soon: a slow page.
      if (!awaitingRoot) {
        awaitingRoot = new MutationObserver(() => {
          if (!document.documentElement) return;
          awaitingRoot.disconnect();
          awaitingRoot = null;
          draw();
        });
        awaitingRoot.observe(document, { childList: true });
      }
      return;
    }
    if (!bar) {
      bar = document.createElement('div');
      bar.id = config.barId;
      bar.setAttribute('role', 'progressbar');
      bar.setAttribute('aria-valuemin', '0');
      bar.setAttribute('aria-valuemax', '100');
      root.appendChild(bar);
    }
    bar.setAttribute('aria-valuenow', String(shown.percent));
    bar.style.cssText =
      `all:initial;position:fixed;left:0;top:${shown.top}px;height:3px;width:${shown.percent}%;` +
      `background:${shown.color};z-index:2147483646;pointer-events:none;` +
      'transition:width .2s ease-out';
  };
  Object.defineProperty(window, config.functionName, {
    value: (next) => {
      shown = next;
      draw();
    },
    enumerable: false,
  });
}
