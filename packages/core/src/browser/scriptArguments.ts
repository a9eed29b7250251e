import type { JsonValue } from '../platform/webView.js';

/** Deeper than any page's real arguments, far shallower than any engine's recursion limit. */
export const scriptArgumentDepthLimit = 64;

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
 * deeper than the limit is refused before it is parsed, so that no engine's recursion limit
 * decides the answer.
 */
export function decodeScriptArguments(text: unknown): DecodedArguments {
  if (typeof text !== 'string') return { ok: false, reason: 'the arguments are not JSON text' };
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
