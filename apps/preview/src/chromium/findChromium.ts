import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser'];

const isExecutable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

export class ChromiumNotFound extends Error {
  constructor(detail: string) {
    super(
      `${detail}. Install Chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH ` +
        'to a Chromium or Chrome executable.',
    );
    this.name = 'ChromiumNotFound';
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new ChromiumNotFound(`CHROMIUM_PATH=${configured} is not an executable`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new ChromiumNotFound('No chromium found on PATH');
}
