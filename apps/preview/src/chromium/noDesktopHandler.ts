import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/**
 * The environment Chromium runs in: its PATH leads first to an xdg-open that does nothing.
 * Chromium hands URLs of other schemes to xdg-open, on Linux its only way to the
 * desktop; a move the page's guard cannot stop (a foreign frame moving the top page) is
 * still decided by the app, which hears of it from the engine, and never reaches the desktop.
 */
export function withoutDesktopHandler(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const folder = join(tmpdir(), `tavo-preview-no-desktop-${String(process.pid)}`);
  mkdirSync(folder, { recursive: true });
  const handler = join(folder, 'xdg-open');
  writeFileSync(handler, '#!/bin/sh\nexit 0\n');
  chmodSync(handler, 0o755);
  return { ...env, PATH: `${folder}${delimiter}${env.PATH ?? ''}` };
}
