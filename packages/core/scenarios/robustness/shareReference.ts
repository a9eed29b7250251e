/**
 * The share bridge's contract restated from the rules: only the first argument counts; it
 * must be an object with a text "url" and a "title" that is absent, null or a text.
 */
export interface ReferenceShare {
  readonly text: string;
  readonly subject: string | null;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the share sheet must be asked to share for this argument list; null for nothing. */
export function referenceShare(args: readonly unknown[]): ReferenceShare | null {
  const first = args[0];
  if (!isPlainObject(first)) return null;
  const url = Object.hasOwn(first, 'url') ? first.url : undefined;
  const title = Object.hasOwn(first, 'title') ? first.title : undefined;
  if (typeof url !== 'string') return null;
  if (title === undefined || title === null) return { text: url, subject: null };
  return typeof title === 'string' ? { text: url, subject: title } : null;
}
