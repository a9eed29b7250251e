import { mkdir, mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The profile a preview started from the command line keeps, as a phone keeps its app's
 * cookies, storage and service workers between launches: in the user's state folder, never
 * in the repository.
 */
export function defaultProfileFolder(environment: NodeJS.ProcessEnv): string {
  const state = environment.XDG_STATE_HOME;
  const base =
    state !== undefined && state.startsWith('/') ? state : join(homedir(), '.local', 'state');
  return join(base, 'tavo', 'preview-profile');
}

/** Another preview runs on the profile; Chromium would hand this start over to it. */
export class ProfileInUseError extends Error {}

const lockFileName = 'tavo-preview.lock';

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Running, but another user's.
    return error instanceof Error && Reflect.get(error, 'code') === 'EPERM';
  }
};

async function lockHolder(file: string): Promise<number | null> {
  const text = await readFile(file, 'utf8').catch(() => '');
  const pid = Number.parseInt(text, 10);
  return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
}

/**
 * Takes the profile for this process, or fails at once with a line naming the preview that
 * holds it: a second Chromium on one profile would not start a browser of its own but pass
 * its start to the first one's. A lock left by a preview that ended without releasing it is
 * taken over. Resolves to the release.
 */
export async function lockProfile(folder: string): Promise<() => Promise<void>> {
  await mkdir(folder, { recursive: true });
  const file = join(folder, lockFileName);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const handle = await open(file, 'wx');
      await handle.writeFile(String(process.pid));
      await handle.close();
      return () => rm(file, { force: true });
    } catch (error) {
      if (!(error instanceof Error) || Reflect.get(error, 'code') !== 'EEXIST') throw error;
      const holder = await lockHolder(file);
      if (holder !== null && isRunning(holder)) {
        throw new ProfileInUseError(
          `The profile ${folder} is in use by another preview (process ${String(holder)}): ` +
            'quit that one, or start this one with --fresh-profile or another --profile DIR',
        );
      }
      await rm(file, { force: true });
    }
  }
  throw new ProfileInUseError(`The profile ${folder} is being taken by another preview`);
}

/** The profile folder one Chromium runs on, and what ends its use. */
export interface ProfileInUse {
  readonly folder: string;
  /** A fresh profile is deleted; a kept one is unlocked for the next start. */
  readonly release: () => Promise<void>;
}

/**
 * Ends a profile's use once its browser has closed, where nobody waits for it: a failure (a
 * lock or a fresh folder left behind, which the next start meets) is told as a line.
 */
export function releaseAfterClose(
  profile: ProfileInUse,
  tell: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
): void {
  profile.release().catch((error: unknown) => {
    tell(`The Chromium profile ${profile.folder} could not be released: ${String(error)}`);
  });
}

/** The kept profile in `kept`, locked; or, without one, a fresh profile of its own. */
export async function takeProfile(kept: string | null): Promise<ProfileInUse> {
  if (kept !== null) return { folder: kept, release: await lockProfile(kept) };
  const folder = await mkdtemp(join(tmpdir(), 'tavo-preview-profile-'));
  return { folder, release: () => rm(folder, { recursive: true, force: true, maxRetries: 5 }) };
}
