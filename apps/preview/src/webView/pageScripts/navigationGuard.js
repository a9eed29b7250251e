/* global window, navigation, location, Element, HTMLFormElement */
// Runs first in every document of a web view. URLs of other schemes (mailto:, tel:,
// whatsapp:…) never reach the desktop's protocol handler: the navigation is cancelled here,
// before it starts, and the app is told. Links and forms aimed at another window load in the
// web view itself, and so does window.open; in a frame, in the frame (a frame never moves the
// top page that way). Only the top document's window.open while the user's gesture is active,
// of a URL the app's table loads at once (`windowAtOnce`), opens the engine's own window, which
// the app decides by its target (a pop-up, or as before): every other URL is asked about first. A URL longer than the engine loads is stopped
// too, and only its length told: the engine would show an empty page in place of the page.
export default function navigationGuard(config, windowAtOnce) {
  const call = window[config.binding];
  const report = (url) => call('navigation', url);
  const loadsInPage = /^(https?|about|blob|data|javascript):/i;
  const longestUrl = 2 * 1024 * 1024;
  const inFrame = window !== window.top;
  // The engine's activation state, read through the getter as it was before any page script.
  const apply = Reflect.apply;
  const activation = window.navigator.userActivation;
  const isActive =
    activation && Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), 'isActive');
  const userActive = () => {
    try {
      return isActive?.get ? apply(isActive.get, activation, []) === true : false;
    } catch {
      return false;
    }
  };
  const engineOpen = window.open;
  const PageUrl = URL;

  if (window.navigation) {
    navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (url.length > longestUrl) {
        if (event.cancelable) event.preventDefault();
        report(url.length).catch(() => undefined);
        return;
      }
      if (loadsInPage.test(url)) return;
      if (event.cancelable) event.preventDefault();
      report(url).catch(() => undefined);
    });
  }

  const inPlace = ['', '_self', '_top', '_parent'];
  const retarget = (element, attribute) => {
    const target = element.getAttribute(attribute);
    if (target !== null && !inPlace.includes(target.toLowerCase())) {
      element.setAttribute(attribute, inFrame ? '_self' : '_top');
    }
  };
  window.addEventListener(
    'click',
    (event) => {
      // The path, not the target: a link inside a shadow root is seen from here as its host.
      const link = event
        .composedPath()
        .find((node) => node instanceof Element && node.matches('a, area'));
      if (link) retarget(link, 'target');
    },
    true,
  );
  window.addEventListener(
    'submit',
    (event) => {
      if (event.target instanceof HTMLFormElement) retarget(event.target, 'target');
      if (event.submitter instanceof Element) retarget(event.submitter, 'formtarget');
    },
    true,
  );
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function submitInPlace() {
    retarget(this, 'target');
    submit.call(this);
  };
  window.open = function openInPlace(url, ...rest) {
    if (url === undefined || url === null || String(url) === '') return null;
    const target = new PageUrl(String(url), location.href).href;
    if (!inFrame && userActive() && windowAtOnce(target)) {
      return apply(engineOpen, window, [target, ...rest]);
    }
    location.href = target;
    return null;
  };
}
