import { isTrustedOrigin } from '../browser/trustedOrigins.js';
import { originOfUrl } from '../browser/originOfUrl.js';
import type { NotificationPayload } from '../platform/localNotifications.js';
import type { BuildSettings } from '../settings.js';
import { shortenedLine } from '../ui/logTail.js';

/**
 * The route a tap opens: the page its notification names, or the notification page; `why` is
 * the line that says why a named page was not opened (none when the notification named none).
 */
export interface NotificationTarget {
  readonly route: string;
  readonly why: string | null;
}

/** The key of a notification's data that names the page it opens. */
export const notificationUrlKey = 'url';

type Settings = Pick<BuildSettings, 'trustedOrigins' | 'notificationPage'>;

/** The URL a payload names; undefined when it names none, a non-text when it is no text. */
function namedUrl(payload: NotificationPayload): unknown {
  if (payload === null) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    // A payload that is no JSON object (a local notification's own text) names no page.
    return undefined;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return Reflect.get(data, notificationUrlKey);
}

/**
 * Read as the engine would read it, the origin could differ from the one the text seems to
 * name: a backslash, a space or a control character, or a user name before the host.
 */
const ambiguousUrl = (url: string): boolean =>
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  /[\\\s\u0000-\u001f\u007f]/.test(url) || /^[a-z]+:\/\/[^/?#]*@/i.test(url);

interface RefusalRule {
  readonly name: string;
  /** Why the named page is not opened, or null when the rule lets it through. */
  readonly refuses: (url: unknown, settings: Settings) => string | null;
}

/** The first rule that refuses decides; a URL none refuses is opened. */
const refusalRules: readonly RefusalRule[] = [
  {
    name: 'notText',
    refuses: (url) => (typeof url === 'string' ? null : `its ${notificationUrlKey} is not a text`),
  },
  {
    name: 'notPlainWebUrl',
    refuses: (url) => {
      const text = String(url);
      return originOfUrl(text) === null || ambiguousUrl(text)
        ? `${JSON.stringify(text)} is not an absolute http(s) URL`
        : null;
    },
  },
  {
    name: 'notTrustedOrigin',
    refuses: (url, settings) => {
      const origin = originOfUrl(String(url)) ?? '';
      return isTrustedOrigin(settings, origin) ? null : `${origin} is not a trusted origin`;
    },
  },
];

/**
 * A notification may name the page it opens (its data's `url`): opened only on a trusted
 * origin, since the tap gives the page the bridge and the location; anything else opens the
 * notification page.
 */
export function notificationTarget(
  payload: NotificationPayload,
  settings: Settings,
): NotificationTarget {
  const url = namedUrl(payload);
  const fallback = settings.notificationPage;
  if (url === undefined) return { route: fallback, why: null };
  for (const rule of refusalRules) {
    const reason = rule.refuses(url, settings);
    if (reason !== null) {
      return {
        route: fallback,
        // A message's text is bounded in the log as a page's is.
        why: shortenedLine(
          `Notification page not opened (${rule.name}): ${reason}; opening ${fallback}`,
        ),
      };
    }
  }
  // Every rule passed: the URL is a text.
  return { route: typeof url === 'string' ? url : fallback, why: null };
}
