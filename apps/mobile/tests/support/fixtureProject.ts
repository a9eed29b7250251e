import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The app's own images (Tavo's), which the fixture settings may name. */
const appAssets = join(__dirname, '../../assets');

/**
 * A project folder of the test's own: Tavo's images under ./assets, the given settings file
 * and .env. Nothing of the owner's apps/mobile settings or .env is read.
 */
export function fixtureProject(files: Readonly<Record<string, string | object>>): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavo-project-'));
  symlinkSync(appAssets, join(folder, 'assets'));
  for (const [name, content] of Object.entries(files)) {
    const text = typeof content === 'string' ? content : JSON.stringify(content, null, 2);
    writeFileSync(join(folder, name), text);
  }
  return folder;
}
