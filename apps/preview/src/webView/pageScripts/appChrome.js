/* global window, document, Document, MutationObserver */
// What a phone draws around the app's page, in the top document: the window's title is the
// app's name (a phone's task switcher shows the app, not the page), and the status bar and
// the navigation bar lie over the page's edges in the colours and icon brightness the app
// asked for. The bars take no taps; the page's own scripts still read and set their title.
export default function appChrome(initial) {
  if (window !== window.top) return;
  // A web view kept warm draws the chrome its next screen most likely has; a screen whose
  // chrome is other adds its own, which takes over what the first one set up.
  const drawn = window[initial.stateName];
  if (drawn) {
    drawn(initial);
    return;
  }
  let config = initial;
  const native = Object.getOwnPropertyDescriptor(Document.prototype, 'title');
  let pageTitle = '';
  const showAppName = () => {
    if (native.get.call(document) !== config.title) native.set.call(document, config.title);
  };
  Object.defineProperty(document, 'title', {
    configurable: true,
    get: () => pageTitle,
    set: (value) => {
      pageTitle = String(value);
    },
  });
  // A <title> the page's markup or script puts in is the page's title; the window keeps the app's.
  new MutationObserver(() => {
    const shown = native.get.call(document);
    if (shown === config.title) return;
    pageTitle = shown;
    showAppName();
  }).observe(document, { childList: true, subtree: true, characterData: true });

  const ink = (icons) => (icons === 'light' ? '#FFFFFF' : '#1F1F1F');
  const statusIcons = (color) =>
    `<svg width="44" height="12" viewBox="0 0 44 12" fill="${color}">` +
    '<path d="M0 11 L10 1 L10 11 Z"/>' +
    `<rect x="18" y="2" width="20" height="9" rx="2" fill="none" stroke="${color}" stroke-width="1.5"/>` +
    '<rect x="20.5" y="4.5" width="12" height="4" rx="1"/><rect x="39" y="5" width="2" height="3"/></svg>';
  const navigationButtons = (color) =>
    `<svg width="220" height="18" viewBox="0 0 220 18" fill="none" stroke="${color}" stroke-width="2">` +
    '<path d="M24 2 L12 9 L24 16 Z" stroke-linejoin="round"/>' +
    '<circle cx="110" cy="9" r="7"/><rect x="189" y="2" width="14" height="14" rx="2"/></svg>';
  const homeIndicator = (color) =>
    `<div style="width:134px;height:5px;border-radius:3px;background:${color}"></div>`;

  const bar = (id, edge, height, color, icons, content) => {
    const element = document.createElement('div');
    element.id = id;
    element.setAttribute('aria-hidden', 'true');
    element.dataset.icons = icons;
    element.style.cssText =
      `all:initial;position:fixed;left:0;right:0;${edge}:0;height:${height}px;` +
      `background:${color};z-index:2147483646;pointer-events:none;display:flex;` +
      'align-items:center;justify-content:space-between;padding:0 18px;box-sizing:border-box;' +
      `font:600 13px/1 system-ui,sans-serif;color:${ink(icons)}`;
    element.innerHTML = content;
    return element;
  };

  const draw = () => {
    const root = document.documentElement;
    if (!root) return;
    const { style } = config;
    const ios = config.os === 'ios';
    document.getElementById(config.statusBarId)?.remove();
    document.getElementById(config.navigationBarId)?.remove();
    const statusInk = ink(style.statusBarIcons);
    root.appendChild(
      bar(
        config.statusBarId,
        'top',
        config.statusBarHeight,
        style.statusBarColor,
        style.statusBarIcons,
        `<span>12:00</span>${statusIcons(statusInk)}`,
      ),
    );
    const navigation = bar(
      config.navigationBarId,
      'bottom',
      ios ? 34 : 48,
      style.navigationBarColor,
      style.navigationBarIcons,
      ios
        ? homeIndicator(ink(style.navigationBarIcons))
        : navigationButtons(ink(style.navigationBarIcons)),
    );
    navigation.style.justifyContent = 'center';
    root.appendChild(navigation);
  };
  draw();
  // The document may not have its root yet, or the page may have written a new one.
  document.addEventListener('DOMContentLoaded', () => {
    if (!document.getElementById(config.statusBarId)) draw();
  });
  Object.defineProperty(window, config.stateName, {
    value: (next) => {
      config = next;
      showAppName();
      draw();
    },
    enumerable: false,
  });
}
