import type { JsonValue } from '@tavo/core';

/**
 * What a value becomes after a trip through JSON. Page answers and bridge arguments arrive
 * as unknown; this turns them into the bridge's JSON values without trusting their shape.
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

export type ParsedArguments =
  | { readonly ok: true; readonly args: JsonValue[] }
  | { readonly ok: false; readonly reason: string };

/** A page's argument list, sent as JSON text: anything but a JSON array is refused. */
export function parseArgumentList(text: unknown): ParsedArguments {
  if (typeof text !== 'string') return { ok: false, reason: 'the arguments are not JSON text' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the arguments are not valid JSON' };
  }
  if (!Array.isArray(parsed)) return { ok: false, reason: 'the arguments are not a list' };
  return { ok: true, args: parsed.map((item: unknown) => toJsonValue(item)) };
}
