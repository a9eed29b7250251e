import type { ConsoleLevel } from '@tavo/core';

/** Chromium's console message types as the app's levels; the rarer kinds count as log. */
const levels: Readonly<Record<string, ConsoleLevel>> = {
  log: 'log',
  debug: 'debug',
  info: 'info',
  warning: 'warning',
  error: 'error',
  assert: 'error',
};

export const consoleLevelOf = (type: string): ConsoleLevel => levels[type] ?? 'log';
