import type { JsonValue } from '../platform/webView.js';

/** Deeper than any page's real arguments, far shallower than any engine's recursion limit. */
export const scriptArgumentDepthLimit = 64;

/**
 * The most a call's arguments take as JSON text, in UTF-8 bytes: far beyond a page's share
 * request, far below what a page could make the app keep.
 */
export const scriptArgumentByteLimit = 1024 * 1024;

/**
 * The UTF-8 size of a text, counted up to one past `limit` (a text of more UTF-16 units than
 * that is over it at once: no unit takes less than a byte).
 */
export function utf8Bytes(text: string, limit = scriptArgumentByteLimit): number {
  if (text.length > limit) return text.length;
  let bytes = 0;
  for (let index = 0; index < text.length && bytes <= limit; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair is one character of four bytes.
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** Why arguments of this JSON text are refused for their size, or null when they are not. */
export function argumentSizeRefusal(text: string): string | null {
  return utf8Bytes(text) > scriptArgumentByteLimit
    ? `the arguments take more than ${String(scriptArgumentByteLimit)} bytes`
    : null;
}

export type DecodedArguments =
  | { readonly ok: true; readonly args: JsonValue[] }
  | { readonly ok: false; readonly reason: string };

/**
 * How deeply JSON text nests, counted without recursion and up to one past `limit`: arrays
 * and objects open a level, strings are skipped with their escapes.
 */
export function jsonDepth(text: string, limit = scriptArgumentDepthLimit): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '[' || char === '{') {
      depth += 1;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (char === ']' || char === '}') depth -= 1;
  }
  return deepest;
}

/**
 * A page's argument list, sent as JSON text. The list itself counts as a level. Text nested
 * deeper than the limit, or larger than its bytes, is refused before it is parsed, so that no
 * engine's recursion limit decides the answer and no page's megabytes are kept.
 */
export function decodeScriptArguments(text: unknown): DecodedArguments {
  if (typeof text !== 'string') return { ok: false, reason: 'the arguments are not JSON text' };
  const tooLarge = argumentSizeRefusal(text);
  if (tooLarge !== null) return { ok: false, reason: tooLarge };
  if (jsonDepth(text) > scriptArgumentDepthLimit) {
    return {
      ok: false,
      reason: `the arguments are nested deeper than ${String(scriptArgumentDepthLimit)} levels`,
    };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the arguments are not valid JSON' };
  }
  if (!Array.isArray(parsed)) return { ok: false, reason: 'the arguments are not a list' };
  return { ok: true, args: parsed.map((item: unknown) => toJsonValue(item)) };
}

/**
 * What a value becomes after a trip through JSON, without trusting its shape. Values come
 * from JSON.parse of text no deeper than the limit, so the recursion here is bounded.
 */
export function toJsonValue(value: unknown): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) return value.map((item: unknown) => toJsonValue(item));
  if (typeof value === 'object') {
    const entries: [string, JsonValue][] = [];
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined && typeof item !== 'function') entries.push([key, toJsonValue(item)]);
    }
    return Object.fromEntries(entries);
  }
  return null;
}
