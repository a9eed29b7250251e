/** The size of a PNG file, or a reason it is none. */
export type ImageSize =
  { readonly width: number; readonly height: number } | { readonly problem: string };

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** How many bytes of a file `pngSizeOf` needs: the signature and the first chunk's size fields. */
export const pngHeaderLength = 24;

const uint32At = (bytes: Uint8Array, at: number): number =>
  (((bytes[at] ?? 0) << 24) |
    ((bytes[at + 1] ?? 0) << 16) |
    ((bytes[at + 2] ?? 0) << 8) |
    (bytes[at + 3] ?? 0)) >>>
  0;

/** Width and height from a PNG's first bytes (its first chunk, IHDR), without decoding it. */
export function pngSizeOf(header: Uint8Array): ImageSize {
  const isPng = signature.every((byte, index) => header[index] === byte);
  const ihdr = String.fromCharCode(...header.slice(12, 16));
  if (!isPng || ihdr !== 'IHDR') return { problem: 'not a PNG image' };
  return { width: uint32At(header, 16), height: uint32At(header, 20) };
}
