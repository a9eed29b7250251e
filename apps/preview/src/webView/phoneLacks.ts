import { readFileSync } from 'node:fs';
import type { OperatingSystem } from '@tavo/core';
import type { BrowserContext, Frame, Response } from 'playwright-core';
import type { HostOutput } from '../services/hostOutput.js';

/** What a page may use that a phone's web view lacks or does otherwise. */
export type PhoneLack =
  'notifications' | 'push' | 'passkeys' | 'inlinePdf' | 'autoplay' | 'installPrompt';

/** What the phone lacks, and what it does instead; null where that phone does as Chromium. */
const phoneLackLines: Readonly<Record<PhoneLack, (os: OperatingSystem) => string | null>> = {
  notifications: () => "web notifications (Notification): the app's web view has none",
  push: () => "Push (PushManager.subscribe): the app's web view has none",
  passkeys: () =>
    "passkeys (WebAuthn) on other sites: its web view offers them only on the app's own, the link hosts whose .well-known files name the app (npm run site-files)",
  inlinePdf: (os) =>
    os === 'android'
      ? "PDFs shown inline: Android's web view shows none, the app opens the PDF in the system's viewer (another site's in the in-app browser)"
      : null,
  autoplay: () => 'unmuted autoplay: its web view waits for a tap before it plays sound',
  installPrompt: () => 'the install prompt (beforeinstallprompt): the site is in an app already',
};

/** The line for a page's use of `lack`, or null where the phone does as the preview. */
export function phoneLackLine(lack: PhoneLack, url: string, os: OperatingSystem): string | null {
  const line = phoneLackLines[lack](os);
  return line === null ? null : `phone    a phone lacks ${line}; used by ${url}`;
}

const isPageLack = (name: unknown): name is Exclude<PhoneLack, 'inlinePdf'> =>
  typeof name === 'string' && name !== 'inlinePdf' && Object.hasOwn(phoneLackLines, name);

/** The binding the probe tells through, apart from the web view's own. */
export const phoneLacksBinding = '__tavoPreviewPhoneLacks';

function probeScript(): string {
  const url = new URL('./pageScripts/phoneLacksProbe.js', import.meta.url);
  // A module for the linter; the page gets its one function.
  const probe = readFileSync(url, 'utf8')
    .replace(/^export default /m, '')
    .trim();
  return `(${probe})(${JSON.stringify({ binding: phoneLacksBinding })});`;
}

/** A PDF the engine would show in a frame; one sent as an attachment is a download anywhere. */
function isInlinePdf(response: Response): boolean {
  const request = response.request();
  if (request.resourceType() !== 'document') return false;
  const headers = response.headers();
  const type = (headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  const disposition = (headers['content-disposition'] ?? '').trim().toLowerCase();
  return type === 'application/pdf' && !disposition.startsWith('attachment');
}

/** What each frame's document has been told about, till the frame moves on. */
const toldPerFrame = new WeakMap<Frame, Set<PhoneLack>>();

/**
 * Prints a line, once per document and feature, when a page of the context uses what a phone's
 * web view lacks. The feature comes from the page (its probe, in the page's world), the page's
 * name from the engine: a page can say nothing about another page.
 */
export async function printPhoneLacks(
  context: BrowserContext,
  output: HostOutput,
  os: OperatingSystem,
): Promise<void> {
  const tell = (frame: Frame, lack: PhoneLack, url: string): void => {
    const told = toldPerFrame.get(frame) ?? new Set<PhoneLack>();
    toldPerFrame.set(frame, told);
    if (told.has(lack)) return;
    told.add(lack);
    const line = phoneLackLine(lack, url, os);
    if (line !== null) output.print(line);
  };
  // A new document in a frame may use each feature again.
  context.on('page', (page) => {
    page.on('framenavigated', (frame) => {
      toldPerFrame.delete(frame);
    });
  });
  await context.exposeBinding(phoneLacksBinding, ({ frame }: { frame: Frame }, lack: unknown) => {
    if (isPageLack(lack)) tell(frame, lack, frame.url());
  });
  await context.addInitScript({ content: probeScript() });
  context.on('response', (response) => {
    // A service worker's fetch belongs to no frame; the frame's own response follows it.
    if (!isInlinePdf(response) || response.request().serviceWorker()) return;
    tell(response.frame(), 'inlinePdf', response.url());
  });
}
