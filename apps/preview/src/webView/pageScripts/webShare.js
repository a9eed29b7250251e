/* global window, document, FileReader, UserActivation */
// navigator.share and navigator.canShare as the phone's web views get them: on a trusted top
// document they reach the app's share sheet over the bridge, whose answer becomes the Promise a
// browser gives; on any other document they are absent, Chromium's own too. The app decides;
// this reads what only the page can: the user's activation, the URL as the engine parses it, and
// the files' bytes.
export default function webShare(config) {
  const binding = window[config.binding];
  const rules = config.webShare;
  const proto = Object.getPrototypeOf(navigator);
  const trusted = window === window.top && config.trustedOrigins.includes(window.origin);
  if (!trusted) {
    for (const target of [navigator, proto]) {
      delete target.share;
      delete target.canShare;
    }
    return;
  }
  // The engine's transient activation, through its own getter kept before the page's scripts.
  const isActive = Object.getOwnPropertyDescriptor(UserActivation.prototype, 'isActive').get;
  const userActivation = navigator.userActivation;
  const activated = () => isActive.call(userActivation) === true;
  const ParseUrl = URL;
  const FileType = File;
  const stringify = JSON.stringify;

  const converted = (data) => {
    const given = data ?? {};
    if (typeof given !== 'object' && typeof given !== 'function') {
      throw new TypeError("Failed to execute 'share': the share data is not an object.");
    }
    const out = { title: null, text: null, url: null, badUrl: false, files: [] };
    if (given.title !== undefined) out.title = String(given.title);
    if (given.text !== undefined) out.text = String(given.text);
    if (given.url !== undefined) {
      out.url = String(given.url);
      try {
        out.url = new ParseUrl(out.url, document.baseURI).href;
      } catch {
        out.badUrl = true;
      }
    }
    if (given.files !== undefined) {
      if (given.files === null || typeof given.files[Symbol.iterator] !== 'function') {
        throw new TypeError("Failed to execute 'share': files is not a sequence of File.");
      }
      for (const file of given.files) {
        if (!(file instanceof FileType)) {
          throw new TypeError("Failed to execute 'share': files is not a sequence of File.");
        }
        out.files.push(file);
      }
    }
    return out;
  };
  const filesSize = (files) => files.reduce((sum, file) => sum + file.size, 0);
  const schemeOf = (url) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? null;
  // As the app checks the data it is sent, so that canShare says what share would do.
  const shareable = (data) => {
    if (data.title === null && data.text === null && data.url === null && !data.files.length) {
      return false;
    }
    if (data.badUrl) return false;
    if (data.url !== null) {
      const scheme = schemeOf(data.url);
      if (scheme === null || rules.refusedSchemes.includes(scheme)) return false;
    }
    const length = (data.title ?? '').length + (data.text ?? '').length + (data.url ?? '').length;
    if (length > rules.textLimit) return false;
    if (data.files.length > rules.fileCountLimit) return false;
    return filesSize(data.files) <= rules.fileByteLimit;
  };
  const domError = (name, message) =>
    name === 'TypeError' ? new TypeError(message) : new DOMException(message, name);
  // The engine's reading of the file, within a ceiling, as on the phone.
  const base64Of = (file) =>
    new Promise((resolve, reject) => {
      const reader = new FileReader();
      const ceiling = setTimeout(() => {
        reader.abort();
        reject(
          domError('DataError', `The file was not read within ${rules.fileReadTimeout / 1000} s.`),
        );
      }, rules.fileReadTimeout);
      reader.onload = () => {
        clearTimeout(ceiling);
        const result = String(reader.result);
        resolve(result.slice(result.indexOf(',') + 1));
      };
      reader.onerror = () => {
        clearTimeout(ceiling);
        reject(reader.error);
      };
      reader.readAsDataURL(file);
    });
  let handedOver = 0;
  const newToken = () => {
    handedOver += 1;
    return `share-${handedOver}-${Math.random().toString(36).slice(2, 10)}`;
  };
  // The bytes go on a call of their own, before the share call that names them by token: the
  // bridge's arguments take far less than a photo. A file past the bound crosses without its
  // bytes, so that the app can say why it refused, and so does one of a share without a
  // gesture, which the app refuses before it looks at the data.
  const sentFiles = (files, isActive) => {
    const withBytes = isActive && filesSize(files) <= rules.fileByteLimit;
    return Promise.all(
      files.map(async (file) => {
        const sent = { name: file.name, type: file.type, size: file.size, handOver: null };
        if (!withBytes) return sent;
        const base64 = await base64Of(file);
        sent.handOver = newToken();
        await binding('sharedFile', sent.handOver, base64);
        return sent;
      }),
    );
  };

  async function share(data) {
    const wasActive = activated();
    const request = converted(data);
    const files = await sentFiles(request.files, wasActive);
    const payload = stringify([{ activated: wasActive, data: { ...request, files } }]);
    const answerText =
      payload.length > Number(config.byteLimit)
        ? await binding('bridge', rules.handlerName, null, 'tooLarge')
        : await binding('bridge', rules.handlerName, payload);
    const answer = JSON.parse(answerText);
    if (answer?.ok === true) return undefined;
    // No answer: the app refused the call (its origin, its size).
    if (typeof answer?.name !== 'string')
      throw domError('NotAllowedError', 'Share is not allowed.');
    throw domError(answer.name, String(answer.message));
  }
  function canShare(data) {
    return shareable(converted(data));
  }
  for (const [name, value] of [
    ['share', share],
    ['canShare', canShare],
  ]) {
    Object.defineProperty(proto, name, {
      value,
      configurable: true,
      enumerable: true,
      writable: true,
    });
  }
}
