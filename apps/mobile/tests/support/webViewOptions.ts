// The options every browser screen uses, from the core itself, so the tests map the real ones.
export { webViewOptions } from '../../../../packages/core/src/browser/webViewOptions';
