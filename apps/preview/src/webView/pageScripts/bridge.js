/* global window */
// The page-side script bridge: window[bridgeName].callHandler(name, ...args) sends the
// arguments as JSON and resolves with the handler's JSON answer (null when it gives none).
export default function bridge(config) {
  const call = window[config.bridgeBinding];
  const callHandler = (name, ...args) => {
    let payload;
    try {
      payload = JSON.stringify(args);
    } catch (error) {
      return Promise.reject(new TypeError(`callHandler: the arguments are not JSON (${error})`));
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
