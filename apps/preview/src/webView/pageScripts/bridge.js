/* global window */
// The page-side script bridge: window[bridgeName].callHandler(name, ...args) sends the
// arguments as JSON and resolves with the handler's JSON answer (null when it gives none).
export default function bridge(config) {
  const binding = window[config.binding];
  const call = (...args) => binding('bridge', ...args);
  const depthLimit = Number(config.depthLimit);
  const byteLimit = Number(config.byteLimit);
  // Measured without recursion: the engine's own JSON.stringify overflows its stack on deep
  // values, and the app answers those with null rather than a page-side error.
  const deeperThanLimit = (args) => {
    const stack = [[args, 1]];
    const seen = new Set();
    while (stack.length > 0) {
      const [value, level] = stack.pop();
      if (value === null || typeof value !== 'object' || seen.has(value)) continue;
      if (level > depthLimit) return true;
      seen.add(value);
      for (const key of Object.keys(value)) stack.push([value[key], level + 1]);
    }
    return false;
  };
  const callHandler = (name, ...args) => {
    if (deeperThanLimit(args)) {
      return call(String(name), null, 'tooDeep').then((answer) => JSON.parse(answer));
    }
    let payload;
    try {
      payload = JSON.stringify(args);
    } catch (error) {
      return Promise.reject(new TypeError(`callHandler: the arguments are not JSON (${error})`));
    }
    // Arguments longer than the app takes are not sent: only the refusal crosses.
    if (payload.length > byteLimit) {
      return call(String(name), null, 'tooLarge').then((answer) => JSON.parse(answer));
    }
    return call(String(name), payload).then((answer) => JSON.parse(answer));
  };
  // Configurable and writable, as a plain global is: a site script that declares a global of
  // the same name (const, let, function or var) then runs, rather than failing to compile.
  Object.defineProperty(window, config.bridgeName, {
    value: Object.freeze({ callHandler }),
    configurable: true,
    enumerable: false,
    writable: true,
  });
}
