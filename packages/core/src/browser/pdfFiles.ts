/** The type Android's patched web view leaves a PDF to the app under. */
export const pdfMimeType = 'application/pdf';

/** Types that say nothing of what a file is: its name does. */
const typesThatSayNothing: ReadonlySet<string> = new Set([
  '',
  'application/octet-stream',
  'binary/octet-stream',
  'application/binary',
  'application/force-download',
  'application/x-download',
]);

const fileNamePattern = /filename\*?\s*=\s*(?:[\w-]+'[\w-]*')?"?([^";]+)"?/i;

/** Percent-decoded; a plus stays a plus, as PdfHandOff.java keeps it from URLDecoder. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', '%2B'));
  } catch {
    return text;
  }
}

function lastPathSegment(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const slash = path.lastIndexOf('/');
  // The scheme's own slashes (https://host) name no file.
  if (slash < 0 || path.lastIndexOf('//') === slash - 1) return '';
  return decoded(path.slice(slash + 1));
}

/**
 * Whether a file the web view turned into a download is a PDF, on what the engine gives: its
 * MIME type, else, for a type that says nothing, the name in its Content-Disposition or the
 * URL's last path segment. Android's web view shows no PDF; the patched library leaves one to
 * the app by the same rule (PdfHandOff.java, run on the same cases).
 */
export function isPdfFile(
  mimeType: string | null,
  contentDisposition: string | null,
  url: string,
): boolean {
  const type = (mimeType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  if (type === pdfMimeType) return true;
  if (!typesThatSayNothing.has(type)) return false;
  const named = fileNamePattern.exec(contentDisposition ?? '')?.[1];
  const name = named === undefined ? lastPathSegment(url) : decoded(named.trim());
  return name.toLowerCase().endsWith('.pdf');
}
