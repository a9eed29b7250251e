/* global window */
// A page's location comes from the app, as a phone's web view asks the app before it gives
// one: the engine's own location is off for every document, so a document this script never
// reached (or one that calls Geolocation.prototype itself) gets the engine's refusal.
export default function geolocationPrompt(config) {
  const binding = window[config.binding];
  const geolocation = navigator.geolocation;
  if (!geolocation) return;
  const positionError = (code, message) => ({
    code,
    message,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  });
  const read = (success, failure, stillWanted) => {
    if (typeof success !== 'function') {
      throw new TypeError("Failed to execute 'getCurrentPosition': the callback is not a function");
    }
    const fail = (code, message) => {
      if (stillWanted() && typeof failure === 'function') failure(positionError(code, message));
    };
    binding('geolocationPrompt').then(
      (answer) => {
        if (!answer || answer.ok !== true) {
          fail(1, answer?.message ?? 'User denied Geolocation');
          return;
        }
        if (!stillWanted()) return;
        success({
          timestamp: answer.timestamp,
          coords: {
            latitude: answer.latitude,
            longitude: answer.longitude,
            accuracy: answer.accuracy,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
        });
      },
      () => fail(2, 'Position unavailable'),
    );
  };
  geolocation.getCurrentPosition = (success, failure) => {
    read(success, failure, () => true);
  };
  // One reading per watch: the position is the app's fixed one.
  const watches = new Set();
  let nextWatch = 1;
  geolocation.watchPosition = (success, failure) => {
    const id = nextWatch++;
    watches.add(id);
    read(success, failure, () => watches.has(id));
    return id;
  };
  geolocation.clearWatch = (id) => {
    watches.delete(id);
  };
  // A permission query tells what the app answered this document, not the engine's refusal.
  const permissions = navigator.permissions;
  if (!permissions) return;
  const query = permissions.query.bind(permissions);
  permissions.query = (descriptor) => {
    const status = query(descriptor);
    if (descriptor?.name !== 'geolocation') return status;
    return Promise.all([status, binding('locationState')]).then(([engine, state]) => {
      Object.defineProperty(engine, 'state', { value: state, configurable: true });
      return engine;
    });
  };
}
