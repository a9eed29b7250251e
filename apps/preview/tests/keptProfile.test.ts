/*
 * Checks how a Chromium profile folder lives on between starts: what a site stored stays, one
 * preview at a time holds the folder through a lock file, and the preview's own preferences are
 * merged into those already there. Some tests start whole devices on a folder, others call the
 * lock, release and preference functions directly. Folders come from freshFolder and are removed
 * after the test that made them.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  defaultProfileFolder,
  lockProfile,
  releaseAfterClose,
  type ProfileInUse,
} from '../src/chromium/keptProfile.js';
import { preparePhoneLookProfile } from '../src/chromium/phoneLook.js';
import { createPreviewDevice } from '../src/index.js';
import { topPage, withDevice } from './support.js';

/**
 * Filled by freshFolder and emptied by the cleanup after each test.
 */
const folders: string[] = [];

/** A profile folder of this test's own, empty, removed after it. */
async function freshFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'tavo-kept-profile-test-'));
  folders.push(folder);
  return folder;
}

afterEach(async () => {
  // splice(0) hands over the whole list and leaves it empty, so the next cleanup does not see
  // these folders again. With force, a folder that is already gone is no error.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** What the site stored, in its localStorage and in a cookie that outlives the session. */
const storedValue = "[localStorage.getItem('kept'), document.cookie]";

describe('a profile kept across starts', () => {
  it("keeps a page's localStorage and cookies from one start to the next, and a start without the profile begins clean", async () => {
    const profileFolder = await freshFolder();
    await withDevice({ profileFolder }, async (device) => {
      // Both empty at first, which shows that the values found on the second start come from the
      // first one.
      expect(await topPage(device).evaluate(storedValue)).toEqual([null, '']);
      // The max-age gives the cookie an hour to live. Without it, it would be a session cookie,
      // not meant to outlast the browser.
      await topPage(device).evaluate(
        "localStorage.setItem('kept', 'from the first start'); document.cookie = 'kept=1; max-age=3600';",
      );
    });
    await withDevice({ profileFolder }, async (device) => {
      expect(await topPage(device).evaluate(storedValue)).toEqual([
        'from the first start',
        'kept=1',
      ]);
    });
    // The site is the same but no folder is given, so empty values show that the data lived in the
    // profile.
    await withDevice({}, async (device) => {
      expect(await topPage(device).evaluate(storedValue)).toEqual([null, '']);
    });
  });

  it('refuses a second preview on a profile in use at once, naming the way out', async () => {
    const profileFolder = await freshFolder();
    await withDevice({ profileFolder }, async () => {
      // The refusal comes from creating the device, before any start. Both previews run in this
      // process, so the message names this process's own id.
      await expect(createPreviewDevice({ headless: true, profileFolder })).rejects.toThrow(
        `The profile ${profileFolder} is in use by another preview (process ${String(process.pid)}): quit that one, or start this one with --fresh-profile or another --profile DIR`,
      );
    });
    // Released when the first stopped: the profile starts again.
    await withDevice({ profileFolder }, async (device) => {
      expect(device.topWebView()).not.toBeNull();
    });
  });

  it('tells a line when the profile of a closed browser cannot be released', async () => {
    const profile = {
      folder: '/profiles/kept',
      // Stands in for a folder that cannot be released, so the failure path runs without a
      // browser.
      release: () => Promise.reject(new Error('EBUSY: resource busy')),
    } satisfies ProfileInUse;
    // The line is handed to the callback, which resolves the promise. If nothing were told, the
    // test would run into its timeout.
    const told = await new Promise<string>((resolve) => {
      releaseAfterClose(profile, resolve);
    });
    expect(told).toBe(
      'The Chromium profile /profiles/kept could not be released: Error: EBUSY: resource busy',
    );
  });

  it('takes over the lock of a preview that ended without releasing it', async () => {
    const folder = await freshFolder();
    // spawnSync returns once the process has exited, so the id in the lock file belongs to a
    // process that has ended.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    await writeFile(join(folder, 'tavo-preview.lock'), String(ended));
    const release = await lockProfile(folder);
    // The lock now holds this process's id in place of the old one, and releasing it removes the
    // file.
    expect(await readFile(join(folder, 'tavo-preview.lock'), 'utf8')).toBe(String(process.pid));
    await release();
    await expect(readFile(join(folder, 'tavo-preview.lock'))).rejects.toThrow();
  });

  it("keeps the profile's other preferences when it writes the phone's look into them", async () => {
    const folder = await freshFolder();
    const file = join(folder, 'Default', 'Preferences');
    // The first call writes the file, which the test then edits the way a used profile might
    // differ: translation switched on, a blocked language and a key of its own.
    await preparePhoneLookProfile(folder);
    const held: unknown = JSON.parse(await readFile(file, 'utf8'));
    await writeFile(
      file,
      JSON.stringify({
        ...Object(held),
        translate: { enabled: true, blocked_languages: ['nl'] },
        site: 1,
      }),
    );
    await preparePhoneLookProfile(folder);
    // The merge reaches inside translate: enabled goes back to false while blocked_languages
    // beside it stays, as does the unrelated site key.
    expect(JSON.parse(await readFile(file, 'utf8'))).toMatchObject({
      translate: { enabled: false, blocked_languages: ['nl'] },
      credentials_enable_service: false,
      site: 1,
    });
  });

  // An absolute XDG_STATE_HOME is used as given, so /state leads to /state/tavo/preview-profile. A
  // relative one is passed over as if it were not set, and both cases fall back to .local/state in
  // the home folder.
  it.each([
    [{ XDG_STATE_HOME: '/state' }, '/state/tavo/preview-profile'],
    [
      { XDG_STATE_HOME: 'relative' },
      join(process.env.HOME ?? '', '.local/state/tavo/preview-profile'),
    ],
    [{}, join(process.env.HOME ?? '', '.local/state/tavo/preview-profile')],
  ])('keeps it by default in the user state folder (%j)', (environment, folder) => {
    expect(defaultProfileFolder(environment)).toBe(folder);
  });
});
