import { PlatformError, isPlatformError } from '@tavo/core';

/** The service's own code of a native failure (expo and Firebase errors carry one). */
function codeOf(error: unknown): string {
  const code: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : 'unknown';
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** A native library's failure as the core's PlatformError, so that the core's rules see it. */
export function asPlatformError(error: unknown): PlatformError {
  return isPlatformError(error) ? error : new PlatformError(codeOf(error), messageOf(error));
}

/** Run a native call; its failure arrives as a PlatformError. */
export async function nativeCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asPlatformError(error);
  }
}
