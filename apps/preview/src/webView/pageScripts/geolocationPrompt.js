/* global window */
// A page's location request first asks the app, as a phone's web view prompt would. A
// refused origin gets the browser's own "permission denied" answer without any dialog.
export default function geolocationPrompt(config) {
  const binding = window[config.binding];
  const prompt = () => binding('geolocationPrompt');
  const geolocation = navigator.geolocation;
  if (!geolocation) return;
  const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
  const watchPosition = geolocation.watchPosition.bind(geolocation);
  const clearWatch = geolocation.clearWatch.bind(geolocation);
  const denied = () => ({
    code: 1,
    message: 'User denied Geolocation',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  });
  const ask = (granted, refused) => {
    prompt().then(
      (allowed) => (allowed ? granted() : refused()),
      () => refused(),
    );
  };
  geolocation.getCurrentPosition = (success, failure, options) => {
    ask(
      () => getCurrentPosition(success, failure, options),
      () => failure?.(denied()),
    );
  };
  const watches = new Map();
  let nextWatch = 1;
  geolocation.watchPosition = (success, failure, options) => {
    const id = nextWatch++;
    watches.set(id, null);
    ask(
      () => {
        if (watches.has(id)) watches.set(id, watchPosition(success, failure, options));
      },
      () => failure?.(denied()),
    );
    return id;
  };
  geolocation.clearWatch = (id) => {
    const real = watches.get(id);
    watches.delete(id);
    if (real !== null && real !== undefined) clearWatch(real);
  };
}
