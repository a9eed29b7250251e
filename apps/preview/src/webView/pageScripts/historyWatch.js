/* global window, navigation, NavigateEvent, UserActivation */
// Runs first in every document of every frame, those of frames in renderers of their own
// included, which the preview's own world never reaches: tells the preview of each entry a
// document adds without the user asking. Only that is told from here: a page's scripts share
// this world and could call the binding too, and an entry they claim as unasked only makes
// back pass it. Whatever is read later is taken now, before the page's scripts can change it.
export default function historyWatch(config) {
  if (typeof navigation === 'undefined') return;
  const call = window[config.binding];
  const apply = Reflect.apply;
  const getter = (type, name) => Object.getOwnPropertyDescriptor(type.prototype, name)?.get;
  const navigationType = getter(NavigateEvent, 'navigationType');
  const isActive = getter(UserActivation, 'isActive');
  if (navigationType === undefined || isActive === undefined) return;
  const activation = navigator.userActivation;
  let gestureUnspent = false;
  // One activation is one gesture: only the events that begin one in Chromium count.
  const gesture = (event) => {
    if (event.isTrusted) gestureUnspent = true;
  };
  window.addEventListener(
    'keydown',
    (event) => {
      if (!event.repeat) gesture(event);
    },
    true,
  );
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (event.pointerType === 'mouse') gesture(event);
    },
    true,
  );
  window.addEventListener(
    'pointerup',
    (event) => {
      if (event.pointerType !== 'mouse') gesture(event);
    },
    true,
  );
  navigation.addEventListener('navigate', (event) => {
    if (apply(navigationType, event, []) !== 'push') return;
    if (gestureUnspent && apply(isActive, activation, [])) {
      gestureUnspent = false;
      return;
    }
    apply(call, window, ['history', 'unasked']).catch(() => undefined);
  });
}
