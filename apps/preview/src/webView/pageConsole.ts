import type { ConsoleLevel } from '@tavo/core';
import type { ConsoleMessage } from 'playwright-core';
import { consoleLevelOf } from './consoleLevels.js';

/** A console line of the page, as the app's console handler takes it. */
export interface PageConsoleLine {
  readonly message: string;
  readonly level: ConsoleLevel;
}

/**
 * A console line of the page: a console call of its scripts, or the engine's own line, which
 * has no script arguments (the Log domain's entries). The engine's own names the address it
 * is about ("Failed to load resource" says which); its verbose hints for developers ("[DOM]
 * Input elements should have autocomplete attributes") are left out, as a phone's web view
 * does not pass them on: null.
 */
export function consoleLineOf(message: ConsoleMessage): PageConsoleLine | null {
  const isEnginesOwn = message.args().length === 0;
  // The Log domain's level as it stands: its types leave "verbose" out.
  const type: string = message.type();
  if (isEnginesOwn && type === 'verbose') return null;
  const text = message.text();
  const { url } = message.location();
  const about = isEnginesOwn && url !== '' && !text.includes(url) ? ` (${url})` : '';
  return { message: `${text}${about}`, level: consoleLevelOf(type) };
}

/**
 * An error the page's scripts left uncaught, worded as Chromium's console words it: "Uncaught"
 * or "Uncaught (in promise)", then the first line of the error's text form.
 */
export interface ExceptionDetails {
  readonly text: string;
  readonly exception?: {
    readonly description?: string;
    readonly value?: unknown;
    readonly unserializableValue?: string;
  };
}

export function uncaughtLineOf(details: ExceptionDetails): PageConsoleLine {
  return { message: uncaughtMessage(details), level: 'error' };
}

function uncaughtMessage(details: ExceptionDetails): string {
  const exception = details.exception;
  // A primitive thrown or rejected has no description, only its value.
  const value = exception?.value;
  const primitive =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : undefined;
  const described = exception?.description ?? primitive ?? exception?.unserializableValue;
  const text = details.text.trim() || 'Uncaught';
  const firstLine = described?.split('\n')[0];
  return firstLine === undefined ? text : `${text} ${firstLine}`;
}
