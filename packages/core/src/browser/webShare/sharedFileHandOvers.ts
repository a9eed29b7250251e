import { monotonicClock, type Clock } from '../../platform/clock.js';
import type { Logs } from '../../platform/logs.js';
import type { SharedFile, SharedFileHandOver } from '../../platform/share.js';
import { webShareFileByteLimit } from './webShareData.js';
import { webShareHandlerName } from './webShareHandler.js';

/** How long, in ms, handed-over bytes wait for the share call that names them. */
export const sharedFileHandOverTimeout = 60_000;

/** The bytes of a page's shared file as they arrive, apart from the share call. */
export interface FileBytesFromPage {
  readonly token: string;
  readonly base64: string;
  /** The posting document's origin as the engine attests it; null when it cannot be told. */
  readonly origin: string | null;
}

interface KeptBytes {
  readonly token: string;
  readonly origin: string;
  readonly base64: string;
  readonly keptAt: number;
}

export type TakenFile =
  | { readonly ok: true; readonly file: SharedFile }
  | { readonly ok: false; readonly reason: string };

/** The bytes a base64 text stands for. */
export const base64Bytes = (base64: string): number =>
  Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);

interface KeepRule {
  readonly name: string;
  readonly refusal: (
    bytes: FileBytesFromPage,
    isTrusted: (origin: string) => boolean,
  ) => string | null;
}

const keepRules: readonly KeepRule[] = [
  {
    name: 'trustedOrigin',
    refusal: ({ origin }, isTrusted) =>
      origin === null
        ? 'the app cannot attribute it to a page'
        : isTrusted(origin)
          ? null
          : `${origin} is not the app's own site`,
  },
  {
    name: 'fileByteLimit',
    refusal: ({ base64 }) =>
      base64Bytes(base64) > webShareFileByteLimit
        ? `it takes ${String(base64Bytes(base64))} bytes, more than ${String(webShareFileByteLimit)}`
        : null,
  },
  {
    name: 'base64',
    refusal: ({ base64 }) =>
      /^[A-Za-z0-9+/]*={0,2}$/.test(base64) && base64.length % 4 === 0
        ? null
        : 'its bytes are not base64',
  },
];

/**
 * The bytes of the one file a page is about to share, between the page's hand-over and the
 * share call that names them: one file at a time (a later hand-over replaces it), at most
 * `webShareFileByteLimit` bytes, for `sharedFileHandOverTimeout` ms, and given to one share
 * only. Kept for trusted pages alone, and taken by a call of the same origin alone.
 */
export class SharedFileHandOvers {
  #kept: KeptBytes | null = null;

  constructor(
    private readonly clock: Clock = monotonicClock,
    private readonly timeout = sharedFileHandOverTimeout,
  ) {}

  /** Keeps a page's bytes for its next share, or says in a log line why it will not. */
  keep(bytes: FileBytesFromPage, isTrusted: (origin: string) => boolean, logs: Logs): void {
    for (const rule of keepRules) {
      const refusal = rule.refusal(bytes, isTrusted);
      if (refusal === null) continue;
      logs.console(`${webShareHandlerName}: a shared file was refused (${rule.name}): ${refusal}`);
      return;
    }
    if (bytes.origin === null) return;
    this.#kept = {
      token: bytes.token,
      origin: bytes.origin,
      base64: bytes.base64,
      keptAt: this.clock.now(),
    };
  }

  /** The bytes a share call names, given once; why not, when they are not there. */
  take(file: SharedFileHandOver): TakenFile {
    const kept = this.#kept;
    if (kept === null || kept.token !== file.token || kept.origin !== file.origin) {
      return { ok: false, reason: `no bytes were handed over for ${file.name}` };
    }
    this.#kept = null;
    if (this.clock.now() - kept.keptAt > this.timeout) {
      return {
        ok: false,
        reason: `the bytes of ${file.name} waited longer than ${String(this.timeout / 1000)} s for their share`,
      };
    }
    const bytes = base64Bytes(kept.base64);
    if (bytes !== file.size) {
      return {
        ok: false,
        reason: `${file.name} was handed over with ${String(bytes)} bytes, not the ${String(file.size)} of its file`,
      };
    }
    return {
      ok: true,
      file: { name: file.name, mimeType: file.mimeType, base64: kept.base64 },
    };
  }
}
