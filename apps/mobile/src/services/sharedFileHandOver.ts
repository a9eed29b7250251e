import { isTrustedOrigin, SharedFileHandOvers, type BuildSettings, type Logs } from '@tavo/core';
import type { SharedFileFromPage } from '../webView/pageMessages';

/**
 * The bytes of the file a page is about to share, between its hand-over message and the share
 * call; one for the app's run, as the share sheet is: any web view's page may hand over.
 */
export const sharedFileHandOvers = new SharedFileHandOvers();

/** Keeps a page's handed-over bytes for its share, on the origin the library attests. */
export function keepSharedFile(
  message: SharedFileFromPage,
  attributedOrigin: string | null,
  { logs, settings }: { logs: Logs; settings: Pick<BuildSettings, 'trustedOrigins'> },
  handOvers: SharedFileHandOvers = sharedFileHandOvers,
): void {
  handOvers.keep(
    { token: message.token, base64: message.base64, origin: attributedOrigin },
    (origin) => isTrustedOrigin(settings, origin),
    logs,
  );
}
