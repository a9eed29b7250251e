/* global window */
// Tells the preview, once per document and feature, that the page asked for something a
// phone's web view lacks or does otherwise. It only tells: every call goes on to the engine
// as it was, and the preview names the page by the engine's own URL of the calling frame.
export default function phoneLacksProbe(config) {
  const binding = window[config.binding];
  if (typeof binding !== 'function') return;
  const told = new Set();
  const tell = (lack) => {
    if (told.has(lack)) return;
    told.add(lack);
    binding(lack).catch(() => undefined);
  };
  /** `owner[name]`, a method, reports `lack` when `when(args)` holds, then runs as before. */
  const wrap = (owner, name, lack, when = () => true) => {
    const original = owner?.[name];
    if (typeof original !== 'function') return;
    owner[name] = function (...args) {
      if (when(args)) tell(lack);
      return original.apply(this, args);
    };
  };
  const Notice = window.Notification;
  if (typeof Notice === 'function') {
    wrap(Notice, 'requestPermission', 'notifications');
    window.Notification = new Proxy(Notice, {
      construct(target, args, newTarget) {
        tell('notifications');
        return Reflect.construct(target, args, newTarget);
      },
      // Its static getters (permission) read on the engine's own object.
      get: (target, key) => Reflect.get(target, key),
    });
  }
  wrap(window.ServiceWorkerRegistration?.prototype, 'showNotification', 'notifications');
  wrap(window.PushManager?.prototype, 'subscribe', 'push');
  const asksForPasskey = (args) =>
    typeof args[0] === 'object' && args[0] !== null && args[0].publicKey !== undefined;
  wrap(window.CredentialsContainer?.prototype, 'create', 'passkeys', asksForPasskey);
  wrap(window.CredentialsContainer?.prototype, 'get', 'passkeys', asksForPasskey);
  const withSound = (media) => !media.muted && media.volume > 0;
  const unasked = () => navigator.userActivation?.isActive !== true;
  const media = window.HTMLMediaElement?.prototype;
  if (media && typeof media.play === 'function') {
    const play = media.play;
    media.play = function (...args) {
      if (withSound(this) && unasked()) tell('autoplay');
      return play.apply(this, args);
    };
  }
  // The autoplay attribute plays without a call: the engine's play event shows it.
  window.addEventListener(
    'play',
    (event) => {
      const target = event.target;
      if (target instanceof window.HTMLMediaElement && withSound(target) && unasked()) {
        tell('autoplay');
      }
    },
    true,
  );
  wrap(window, 'addEventListener', 'installPrompt', (args) => args[0] === 'beforeinstallprompt');
  const handler = Object.getOwnPropertyDescriptor(window, 'onbeforeinstallprompt');
  if (handler?.set && handler.configurable) {
    Object.defineProperty(window, 'onbeforeinstallprompt', {
      ...handler,
      set(value) {
        if (typeof value === 'function') tell('installPrompt');
        handler.set.call(this, value);
      },
    });
  }
}
