/**
 * The phone bundle: the size of the android bundle that `expo export` builds, and how much of
 * it is the project's own code (the core and the phone app's sources) according to its map.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { bytesPerSource, type RawSourceMap } from './sourceMap.js';
import { kib, ratio, type Figure } from './figures.js';

const mobileApp = resolve(import.meta.dirname, '../apps/mobile');

function isRawSourceMap(value: unknown): value is RawSourceMap {
  if (typeof value !== 'object' || value === null) return false;
  const sources: unknown = Reflect.get(value, 'sources');
  const mappings: unknown = Reflect.get(value, 'mappings');
  return (
    Array.isArray(sources) &&
    sources.every((source) => typeof source === 'string') &&
    typeof mappings === 'string'
  );
}

/** The project's own sources; everything else is a library, the runtime or a polyfill. */
const ownCode = (source: string): 'core' | 'phone app' | null => {
  if (source.includes('node_modules')) return null;
  if (source.includes('packages/core/')) return 'core';
  if (source.includes('apps/mobile/')) return 'phone app';
  return null;
};

function findBundle(outputDir: string): { bundle: string; map: string } {
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir);
  const bundle = files.find((file) => /\.(hbc|js)$/.test(file));
  const map = files.find((file) => file.endsWith('.map'));
  if (!bundle || !map) throw new Error('expo export wrote no bundle with a source map');
  return { bundle: join(dir, bundle), map: join(dir, map) };
}

export function measureBundle(): Figure[] {
  const outputDir = mkdtempSync(join(tmpdir(), 'tavo-bundle-'));
  try {
    const exported = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outputDir],
      {
        cwd: mobileApp,
        encoding: 'utf8',
        timeout: 300_000,
        // A build needs a site; the bundle's size does not depend on which.
        env: { TAVO_CHECK_SITE_BASE_URL: 'https://www.example.com/', ...process.env },
      },
    );
    if (exported.status !== 0) {
      const lastLine = `${exported.stderr}${exported.stdout}`.trim().split('\n').at(-1);
      throw new Error(`expo export failed: ${lastLine ?? String(exported.error)}`);
    }
    const files = findBundle(outputDir);
    const size = statSync(files.bundle).size;
    const parsed: unknown = JSON.parse(readFileSync(files.map, 'utf8'));
    if (!isRawSourceMap(parsed)) throw new Error('The bundle map is not a source map');
    const lineLengths = files.bundle.endsWith('.js')
      ? readFileSync(files.bundle, 'utf8')
          .split('\n')
          .map((line) => line.length + 1)
      : null;
    const own = { core: 0, 'phone app': 0 };
    let mapped = 0;
    for (const [source, bytes] of bytesPerSource(parsed, lineLengths)) {
      if (source !== null) mapped += bytes;
      const kind = source === null ? null : ownCode(source);
      if (kind) own[kind] += bytes;
    }
    const ownTotal = own.core + own['phone app'];
    const share = (name: string, part: number): Figure => ({
      name,
      value: kib(part),
      against: kib(size),
      ratio: ratio(part, size),
    });
    return [
      { name: 'android bundle (Hermes bytecode)', value: kib(size) },
      share('  mapped to any source', mapped),
      share("  the project's own code", ownTotal),
      share('    of which the core', own.core),
      share('    of which the phone app', own['phone app']),
    ];
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
