/** The origin of a frame's URL, as the engine would give it; "null" for opaque ones. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** URLs the web view loads itself; every other scheme belongs to another application. */
export const isWebUrl = (url: string): boolean => /^https?:/i.test(url);

/** URLs a document shows itself, without a request of its own. */
export const loadsInPage = (url: string): boolean => /^(about|blob|data|javascript):/i.test(url);
