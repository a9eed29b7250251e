import type { PopUpBody } from '../../platform/popUpWindow.js';
import type { WebViewController } from '../../platform/webView.js';
import { committed, loadStarted, noDocument, type TopDocument } from '../topDocument.js';

/** No pop-up: the page shows alone. */
export interface NoPopUp {
  readonly kind: 'none';
}

/** A pop-up a page of the web view `openerKey` opened, over it. */
export interface OpenPopUp {
  readonly kind: 'popUp';
  /** The key of the web view whose page opened it: it lives only as long as that web view. */
  readonly openerKey: number;
  /** Its description, naming the engine's window. */
  readonly body: PopUpBody;
  /** Its handle, once the host shows it; borrowed, not owned. */
  readonly controller: WebViewController | null;
  /** What its top frame shows, as the engine committed it: what its own trust is judged by. */
  readonly document: TopDocument;
}

/** The windows of a browser screen besides its web view: one value, named transitions. */
export type PageWindows = NoPopUp | OpenPopUp;

export const noPopUp: NoPopUp = { kind: 'none' };

/** A pop-up opens over the page; one at a time, so it takes the place of any before it. */
export const popUpOpened = (openerKey: number, body: PopUpBody): OpenPopUp => ({
  kind: 'popUp',
  openerKey,
  body,
  controller: null,
  document: noDocument,
});

/** The pop-up of this window, or null when it is not the one open (replaced, or closed). */
export const popUpNamed = (windows: PageWindows, windowId: string): OpenPopUp | null =>
  windows.kind === 'popUp' && windows.body.windowId === windowId ? windows : null;

/** The host shows the pop-up: its controller serves back and loads. */
export const popUpShown = (popUp: OpenPopUp, controller: WebViewController): OpenPopUp => ({
  ...popUp,
  controller,
});

/** The pop-up's top frame starts a load (see `loadStarted`). */
export const popUpLoadStarted = (popUp: OpenPopUp, isNewDocument: boolean): OpenPopUp => ({
  ...popUp,
  document: loadStarted(popUp.document, isNewDocument),
});

/** The pop-up committed a new top document of this origin. */
export const popUpCommitted = (popUp: OpenPopUp, origin: string): OpenPopUp => ({
  ...popUp,
  document: committed(origin),
});

/** The pop-up closed: by its page, by back on its first page, or as it died. */
export const popUpClosed = (): NoPopUp => noPopUp;

/** A pop-up outlives no web view but its opener: another web view, or none, closes it. */
export const withOpener = (windows: PageWindows, liveKey: number | null): PageWindows =>
  windows.kind === 'popUp' && windows.openerKey !== liveKey ? noPopUp : windows;
