import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** This process's handler folder: every Chromium it starts shares the one handler. */
const handlerFolder = (): string =>
  join(tmpdir(), `tavo-preview-no-desktop-${String(process.pid)}`);

const handedLogName = 'handed.log';
/** The handler stops noting URLs past this size: a page cannot fill the disk through it. */
const handedLogLimitBytes = 64 * 1024;

/**
 * The environment Chromium runs in: its PATH leads first to an xdg-open that does nothing
 * but note the URL it was handed. Chromium hands URLs of other schemes to xdg-open, on Linux
 * its only way to the desktop; a move the page's guard cannot stop (a foreign or sandboxed
 * frame moving the top page) is still decided by the app, which hears of it from the engine,
 * and never reaches the desktop.
 */
export function withoutDesktopHandler(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const folder = handlerFolder();
  mkdirSync(folder, { recursive: true });
  const handler = join(folder, 'xdg-open');
  writeFileSync(
    handler,
    [
      '#!/bin/sh',
      `log="$(dirname "$0")/${handedLogName}"`,
      `[ "$(cat "$log" 2>/dev/null | wc -c)" -lt ${String(handedLogLimitBytes)} ] && printf '%s\\n' "$*" >> "$log"`,
      'exit 0',
      '',
    ].join('\n'),
  );
  chmodSync(handler, 0o755);
  return { ...env, PATH: `${folder}${delimiter}${env.PATH ?? ''}` };
}

/** The URLs the Chromiums of this process handed to the desktop, in order. */
export function handedToDesktop(): string[] {
  try {
    return readFileSync(join(handlerFolder(), handedLogName), 'utf8').split('\n').filter(Boolean);
  } catch {
    return [];
  }
}
