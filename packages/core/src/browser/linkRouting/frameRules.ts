import { isOtherScheme } from './link.js';
import type { LinkRule } from './linkRule.js';

/** A frame inside the page never launches another app; one of another scheme just stays. */
export const frameOtherSchemeRule: LinkRule = {
  name: 'frameOtherScheme',
  logged: false,
  matches: (link) => !link.isForMainFrame && isOtherScheme(link.url),
  action: () => ({ kind: 'stay' }),
  nativeTest: (isForMainFrame, scheme) =>
    !isForMainFrame && isOtherScheme(`${scheme}:`) ? 'always' : 'never',
};

/** A frame's web navigation loads in the frame, whatever its URL contains. */
export const frameWebRule: LinkRule = {
  name: 'frameWeb',
  logged: false,
  matches: (link) => !link.isForMainFrame,
  action: () => ({ kind: 'load' }),
  nativeTest: (isForMainFrame) => (isForMainFrame ? 'never' : 'always'),
};
