import { webViewSchemeNames } from './link.js';
import type { LinkRule, NativeTestSettings } from './linkRule.js';
import { linkRules } from './linkRules.js';

/**
 * One kind of navigation native code loads without asking JavaScript: of the top frame or a
 * frame, with a URL of `scheme`, unless the URL holds one of `askWhenContains` (as written,
 * case and all) or, when `loadOnlyOrigins` is given, its origin is none of those.
 */
export interface NativeLoadRow {
  readonly topFrame: boolean;
  readonly scheme: string;
  readonly askWhenContains: readonly string[];
  readonly loadOnlyOrigins: readonly string[] | null;
}

/**
 * What loads at once, decided by the link rules and the settings before any page loads, and
 * handed to the web view's native code as JSON. Every navigation it does not cover, and every
 * form resubmission, waits for JavaScript's answer.
 */
export interface NativeLoadTable {
  readonly rows: readonly NativeLoadRow[];
}

export type NativeAnswer = 'load' | 'ask';

/** A navigation as native code sees it. */
export interface NativeNavigation {
  readonly url: string;
  readonly isTopFrame: boolean;
  readonly isFormResubmission: boolean;
}

const intersect = (a: readonly string[] | null, b: readonly string[]): readonly string[] =>
  a === null ? b : a.filter((origin) => b.includes(origin));

/**
 * The row for one frame kind and scheme: the rules are walked in order as routeLink does; each
 * test that may match adds the condition under which it does not, until a sure one decides.
 * A sure rule that loads gives the row; any other sure or unknown test gives none.
 */
function rowFor(
  rules: readonly LinkRule[],
  topFrame: boolean,
  scheme: string,
  settings: NativeTestSettings,
): NativeLoadRow | null {
  const askWhenContains: string[] = [];
  let loadOnlyOrigins: readonly string[] | null = null;
  for (const rule of rules) {
    const test = rule.nativeTest?.(topFrame, scheme, settings) ?? 'unknown';
    if (test === 'never') continue;
    if (test === 'unknown') return null;
    if (test === 'always') {
      return loadsWhateverTheUrl(rule, topFrame, scheme, settings)
        ? { topFrame, scheme, askWhenContains, loadOnlyOrigins }
        : null;
    }
    if ('whenContains' in test || 'whenContainsAny' in test) {
      const texts = 'whenContains' in test ? [test.whenContains] : test.whenContainsAny;
      // An empty text is in every URL.
      if (texts.includes('')) return null;
      for (const text of texts) if (!askWhenContains.includes(text)) askWhenContains.push(text);
    } else {
      loadOnlyOrigins = intersect(loadOnlyOrigins, test.unlessOriginIn);
    }
  }
  return null;
}

/** Whether a sure rule's action loads: asked with a URL of the scheme alone. */
function loadsWhateverTheUrl(
  rule: LinkRule,
  topFrame: boolean,
  scheme: string,
  settings: NativeTestSettings,
) {
  const link = {
    url: `${scheme}:`,
    isForMainFrame: topFrame,
    fromTrustedPage: false,
    toOtherSite: false,
    isFormResubmission: false,
  };
  return rule.action(link, settings).kind === 'load';
}

/** The table for these settings, from the link rules' own native tests. */
export function nativeLoadTable(
  settings: NativeTestSettings,
  rules: readonly LinkRule[] = linkRules,
): NativeLoadTable {
  const rows = [true, false].flatMap((topFrame) =>
    webViewSchemeNames.flatMap((scheme) => rowFor(rules, topFrame, scheme, settings) ?? []),
  );
  return { rows };
}

const schemePattern = /^([a-z][a-z0-9+.-]*):/i;
const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };
const plainAuthority = /^[a-z0-9.-]+(?::[0-9]+)?$/i;

/**
 * The origin of an http(s) URL whose authority is a plain host (letters, digits, dots and
 * hyphens) with an optional port; null for any other, which native code then asks about.
 * Stricter than originOfUrl on purpose: where the two read a URL, they agree.
 */
export function plainOriginOf(url: string): string | null {
  const scheme = schemePattern.exec(url)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const rest = url.slice(scheme.length + 1);
  if (!rest.startsWith('//')) return null;
  const authority = /^[^/?#]*/.exec(rest.slice(2))?.[0] ?? '';
  if (!plainAuthority.test(authority)) return null;
  const [host = '', port] = authority.toLowerCase().split(':');
  if (host === '') return null;
  const shownPort = port === undefined || port === defaultPorts[scheme] ? '' : `:${port}`;
  return `${scheme}://${host}${shownPort}`;
}

/**
 * What native code answers from the table: the TypeScript form of the Java and Objective-C
 * classes in the web view's patch, held to the same cases.
 */
export function nativeAnswer(table: NativeLoadTable, navigation: NativeNavigation): NativeAnswer {
  if (navigation.isFormResubmission) return 'ask';
  const { url } = navigation;
  const scheme = schemePattern.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) return 'ask';
  const row = table.rows.find(
    (candidate) => candidate.topFrame === navigation.isTopFrame && candidate.scheme === scheme,
  );
  if (!row) return 'ask';
  if (row.askWhenContains.some((text) => url.includes(text))) return 'ask';
  if (row.loadOnlyOrigins !== null) {
    const origin = plainOriginOf(url);
    if (origin === null || !row.loadOnlyOrigins.includes(origin)) return 'ask';
  }
  return 'load';
}
