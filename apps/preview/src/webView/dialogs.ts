import type { Dialog } from 'playwright-core';
import type { HostOutput } from '../services/hostOutput.js';

/**
 * A page's dialog, answered as a phone's web view answers it: alerts and confirms printed and
 * acknowledged, a prompt printed and dismissed, and a page asking to stay left all the same,
 * so that no dialog can hold a navigation.
 */
export function answerDialog(dialog: Dialog, output: HostOutput): void {
  const type = dialog.type();
  output.print(`web view: ${type} "${dialog.message()}"`);
  const answer = type === 'prompt' ? dialog.dismiss() : dialog.accept();
  // The page may already be gone with its dialog.
  answer.catch(() => undefined);
}
