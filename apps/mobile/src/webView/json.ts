import type { JsonValue } from '@tavo/core';

/** Whether a value decoded from a page's message is plain JSON, all the way down. */
export function isJsonValue(value: unknown): value is JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJsonValue);
  if (typeof value === 'object') return Object.values(value).every(isJsonValue);
  return false;
}

/** JSON that is also a safe JavaScript expression to splice into injected script. */
export function scriptLiteral(value: JsonValue | string): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
