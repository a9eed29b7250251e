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
  Object.defineProperty(window, config.bridgeName, {
    value: Object.freeze({ callHandler }),
    configurable: false,
    enumerable: false,
    writable: false,
  });
}
