import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from '../src/cli/cliOptions.js';

const run = promisify(execFile);
const workspace = new URL('..', import.meta.url).pathname;

describe('the command line', () => {
  it.each([
    [[], { site: null, os: 'android', headless: false, screenshot: null, position: null }],
    [['--site', 'https://tavo.example/'], { site: 'https://tavo.example/' }],
    [['--os=ios', '--headless'], { os: 'ios', headless: true }],
    [['--screenshot', 'home.png'], { screenshot: 'home.png' }],
    [['--position', '-33.9,18.42'], { position: { latitude: -33.9, longitude: 18.42 } }],
    [['--connection', 'none'], { connection: 'none' }],
  ])('reads %j', (args, expected) => {
    expect(parseCommandLine(args)).toMatchObject({ kind: 'run', options: expected });
  });

  it.each([
    [['--os', 'windows'], '--os takes android or ios'],
    [['--position', '95,4'], '--position takes LAT,LNG'],
    [['--position', 'north'], '--position takes LAT,LNG'],
    [['--connection', 'cable'], '--connection takes one of'],
    [['--site'], '--site needs a value'],
    [['--fast'], 'Unknown option "--fast"'],
  ])('refuses %j', (args, message) => {
    const parsed = parseCommandLine(args);
    expect(parsed.kind).toBe('error');
    expect(parsed.kind === 'error' ? parsed.message : '').toContain(message);
  });

  it.each([[['--help']], [['--os', 'ios', '-h']]])('%j asks for the help text', (args) => {
    expect(parseCommandLine(args)).toEqual({ kind: 'help' });
  });
});

/** The preview as `npm start` runs it, without a display. */
const preview = (args: string[]) =>
  run('npx', ['tsx', 'src/cli/main.ts', ...args], {
    cwd: workspace,
    env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' },
    timeout: 60_000,
  });

describe('the preview program', () => {
  it('writes a screenshot of the loaded home page without a display, then exits', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'tavo-preview-'));
    try {
      const file = join(folder, 'home.png');
      const { stdout } = await preview(['--screenshot', file]);
      expect(stdout).toContain('screen   /');
      expect(stdout).toContain(`screenshot written to ${file}`);
      const png = await readFile(file);
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      // A phone-sized screen, at twice its CSS pixels.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([824, 1720]);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('refuses a plain http site that is not on loopback, before starting a browser', async () => {
    const failure: unknown = await preview(['--site', 'http://tavo.example/']).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: 1 });
    const stderr: unknown = Reflect.get(Object(failure), 'stderr');
    expect(String(stderr)).toContain('must use https (or http on loopback)');
  });
});
