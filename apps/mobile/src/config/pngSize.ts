import { openSync, readSync, closeSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ImageSize } from './appSettings';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The width and height from a PNG file's header (its first chunk, IHDR), without decoding it. */
export function pngSize(path: string, projectRoot: string): ImageSize {
  const file = resolve(projectRoot, path);
  if (!existsSync(file)) return { problem: 'no such file' };
  const header = Buffer.alloc(24);
  const descriptor = openSync(file, 'r');
  try {
    readSync(descriptor, header, 0, header.length, 0);
  } finally {
    closeSync(descriptor);
  }
  const isPng = pngSignature.every((byte, index) => header[index] === byte);
  if (!isPng || header.toString('latin1', 12, 16) !== 'IHDR') return { problem: 'not a PNG image' };
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}
