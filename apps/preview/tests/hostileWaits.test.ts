import { spawn } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeSharedResources,
  createPreviewDevice,
  StillUnderWay,
  type DeviceCeilings,
} from '../src/index.js';
import { recordingOutput, startServer, topPage, waitUntil, withDevice } from './support.js';

afterAll(closeSharedResources);

/**
 * A site of the test's own: its start page moves at once to a path the server accepts and
 * never answers.
 */
async function silentSite() {
  const server = await startServer((request, response) => {
    if (request.url === '/silent') return;
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end("<!doctype html><title>Moves</title><script>location.href='/silent'</script>");
  });
  return { ...server, silent: `${server.url}silent` };
}

/** What an operation that reached its ceiling said was under way (it fails the test else). */
async function stillUnderWay(operation: Promise<unknown>): Promise<StillUnderWay> {
  const outcome = await operation.then(
    () => new Error('The operation ended as if nothing were under way'),
    (error: unknown) => error,
  );
  if (outcome instanceof StillUnderWay) return outcome;
  throw outcome;
}

/** Ceilings a test lowers once its device has started: start-up keeps the usual one. */
const ceilingsOfTest = (): { -readonly [K in keyof DeviceCeilings]: DeviceCeilings[K] } => ({
  operationMs: 60_000,
  stopMs: 10_000,
});

describe('every operation of the device ends within its ceiling, and says what was under way', () => {
  it('settles to a load still in progress when the server never answers the top document', async () => {
    const site = await silentSite();
    const output = recordingOutput();
    const ceilings = ceilingsOfTest();
    try {
      await withDevice({ output, ceilings }, async (device) => {
        ceilings.operationMs = 2_000;
        await topPage(device).evaluate(`location.href = ${JSON.stringify(site.silent)}`);
        const report = await stillUnderWay(device.settle());
        expect(report.pending).toContain(
          `page load of ${site.silent} (no answer from its server yet)`,
        );
        // As on the phone's engine: no error, the page shown stays while the load goes on.
        expect(device.screens().at(-1)?.body).toBe('web');
        expect(output.lines.filter((line) => line.includes('load error'))).toEqual([]);
      });
    } finally {
      await site.close();
    }
  });

  it('leaves a page whose next document never arrives with back', async () => {
    const site = await silentSite();
    const ceilings = ceilingsOfTest();
    try {
      await withDevice({ ceilings }, async (device) => {
        await device.followLink(`${device.siteBaseUrl}about`);
        ceilings.operationMs = 10_000;
        await topPage(device).evaluate(`location.href = ${JSON.stringify(site.silent)}`);
        await stillUnderWay(device.settle());
        // Chromium holds every message to the page meanwhile: back must not wait on one.
        const back = await device.back().then(
          () => null,
          (error: unknown) => error,
        );
        if (back !== null) expect(back).toBeInstanceOf(StillUnderWay);
        await waitUntil(() => topPage(device).url() === device.siteBaseUrl, 'the page before');
      });
    } finally {
      await site.close();
    }
  });

  it('ends start-up when the start page moves to a server that never answers', async () => {
    const site = await silentSite();
    const device = await createPreviewDevice({
      headless: true,
      siteBaseUrl: site.url,
      ceilings: { operationMs: 15_000 },
    });
    try {
      const report = await stillUnderWay(device.start());
      expect(report.operation).toBe('Start-up');
      expect(report.pending).toContain(
        `page load of ${site.silent} (no answer from its server yet)`,
      );
    } finally {
      await device.stop();
      await site.close();
    }
  });

  it('ends settling on a page that replaces itself without end, and back leaves the page', () => {
    const ceilings = ceilingsOfTest();
    return withDevice({ ceilings }, async (device) => {
      ceilings.operationMs = 2_000;
      const page = `${device.siteBaseUrl}hostile/replace-loop`;
      await stillUnderWay(device.followLink(page));
      const report = await stillUnderWay(device.settle());
      expect(report.operation).toBe('Settling');
      expect(report.pending.join(', ')).toContain(`page load of ${page}`);
      // Back ends within its ceiling too: at the page before, or saying what still ran.
      const back = await device.back().then(
        () => null,
        (error: unknown) => error,
      );
      if (back !== null) expect(back).toBeInstanceOf(StillUnderWay);
      await waitUntil(() => device.screens().at(-1)?.url === device.siteBaseUrl, 'the page before');
    });
  });
});

describe('history a page adds without end', () => {
  it("is throttled by the engine, as a phone's engine does, and the device still stops", () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/push-flood?n=100000`);
      await waitUntil(
        () => device.consoleLog().some((line) => line.endsWith('pushed 100000')),
        'the flood to end',
      );
      expect(await topPage(device).evaluate('location.hash')).not.toBe('#flood100000');
    }));
});

describe('back skips history the user never made', () => {
  it.each([
    // Entries added by the page alone: one back leaves the page that added them.
    ['30 entries added without a gesture', 'hostile/push-flood?n=30', 0, 'home'],
    // Entries the user made with a tap each: back walks them one by one.
    ['two entries made by taps', 'hostile/push-on-tap', 2, 'tapped'],
  ])('%s', (_name, path, taps, leadsTo) =>
    withDevice({}, async (device) => {
      const page = `${device.siteBaseUrl}${path}`;
      await device.followLink(page);
      for (let tap = 0; tap < taps; tap += 1) {
        await topPage(device).click('#push');
        await device.settle();
      }
      await device.back();
      // The engine's own URL: a step within the document starts no load the app hears of.
      const url = topPage(device).url();
      if (leadsTo === 'home') expect(url).toBe(device.siteBaseUrl);
      else expect(url).toBe(`${page}#step${String(taps - 1)}`);
    }),
  );

  it('returns from the page after them to where the page left them, then past them', () =>
    withDevice({}, async (device) => {
      const flood = `${device.siteBaseUrl}hostile/push-flood?n=30`;
      await device.followLink(flood);
      await device.followLink(`${device.siteBaseUrl}about`);
      await device.back();
      expect(topPage(device).url()).toBe(`${flood}#flood30`);
      await device.back();
      expect(topPage(device).url()).toBe(device.siteBaseUrl);
    }));

  it('skips them again after the page adds more once the user has tapped', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/push-on-tap`);
      await topPage(device).click('#push');
      await device.settle();
      // One tap is one entry: a burst after it is the page's own.
      await topPage(device).evaluate(
        "for (let i = 0; i < 20; i++) history.pushState(null, '', '#burst' + i)",
      );
      await device.back();
      expect(topPage(device).url()).toBe(device.siteBaseUrl);
    }));
});

describe('the command line', () => {
  it('reads keys while the start page waits for a server that never answers, and quits', async () => {
    const site = await silentSite();
    const child = spawn(
      process.execPath,
      // A profile of its own: the kept one is locked by any other preview running meanwhile.
      ['--import', 'tsx', 'src/cli/main.ts', '--headless', '--fresh-profile', '--site', site.url],
      { cwd: new URL('..', import.meta.url).pathname, stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      // Shown, or the program ended without it: its output then says why.
      const shown = async (line: string) => {
        const ended = () => child.exitCode !== null || child.signalCode !== null;
        await waitUntil(() => output.includes(line) || ended(), `"${line}" or the exit`);
        if (!output.includes(line)) {
          throw new Error(`The preview ended without "${line}" in its output:\n${output}`);
        }
      };
      await shown(`web view: loading ${site.silent}`);
      await shown('Keys:');
      child.stdin.write('q');
      expect(await exited).toBe(0);
    } finally {
      child.kill('SIGKILL');
      await site.close();
    }
  });
});
