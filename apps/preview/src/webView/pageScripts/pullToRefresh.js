/* global window, document */
// Pull-to-refresh in the top document: a downward pull (touch) or an upward wheel past the
// top of the page tells the app; the app shows and hides the indicator (on a reload's new
// document too, which the app draws it on while the refresh lasts).
export default function pullToRefresh(config) {
  if (window !== window.top) return;
  const binding = window[config.binding];
  const threshold = 110;
  const atTop = () => (document.scrollingElement?.scrollTop ?? window.scrollY) <= 0;
  const pull = () => {
    binding('pull').catch(() => undefined);
  };

  let touchStart = null;
  let touchDistance = 0;
  const options = { passive: true, capture: true };
  window.addEventListener(
    'touchstart',
    (event) => {
      touchStart = atTop() && event.touches.length === 1 ? event.touches[0].clientY : null;
      touchDistance = 0;
    },
    options,
  );
  window.addEventListener(
    'touchmove',
    (event) => {
      if (touchStart !== null && event.touches.length === 1) {
        touchDistance = event.touches[0].clientY - touchStart;
      }
    },
    options,
  );
  window.addEventListener(
    'touchend',
    () => {
      if (touchStart !== null && touchDistance > threshold) pull();
      touchStart = null;
    },
    options,
  );

  let wheelDistance = 0;
  let wheelPause = 0;
  window.addEventListener(
    'wheel',
    (event) => {
      if (!atTop() || event.deltaY >= 0) {
        wheelDistance = 0;
        return;
      }
      wheelDistance -= event.deltaY;
      clearTimeout(wheelPause);
      wheelPause = setTimeout(() => (wheelDistance = 0), 400);
      if (wheelDistance > threshold) {
        wheelDistance = 0;
        pull();
      }
    },
    { passive: true },
  );

  const indicatorId = 'tavo-preview-refresh-indicator';
  const show = () => {
    if (document.getElementById(indicatorId) || !document.documentElement) return;
    const indicator = document.createElement('div');
    indicator.id = indicatorId;
    indicator.setAttribute('aria-label', 'Refreshing');
    indicator.style.cssText =
      'position:fixed;top:18px;left:50%;width:40px;height:40px;margin-left:-20px;' +
      'border-radius:50%;background:#fff;box-shadow:0 2px 6px rgba(0,0,0,.3);' +
      'z-index:2147483647;display:flex;align-items:center;justify-content:center;';
    indicator.innerHTML =
      `<svg width="24" height="24" viewBox="0 0 24 24" style="animation:${indicatorId}-spin 1s linear infinite">` +
      `<circle cx="12" cy="12" r="9" fill="none" stroke="${config.color}" stroke-width="3" ` +
      'stroke-dasharray="42 15" stroke-linecap="round"/></svg>' +
      `<style>@keyframes ${indicatorId}-spin{to{transform:rotate(360deg)}}</style>`;
    document.documentElement.appendChild(indicator);
  };
  const hide = () => document.getElementById(indicatorId)?.remove();
  Object.defineProperty(window, config.indicatorName, {
    value: (visible) => (visible ? show() : hide()),
    enumerable: false,
  });
}
