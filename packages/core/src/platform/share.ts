/** A file a page shares, its contents in base64. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly base64: string;
}

/**
 * A file of a page's share as the share call names it: its bytes cross apart from the call,
 * handed over under `token` by a page of `origin` (the engine's, as for the call itself), and
 * the host's sheet takes them from its `SharedFileHandOvers`.
 */
export interface SharedFileHandOver {
  readonly name: string;
  readonly mimeType: string;
  /** Bytes, as the page's File gives them. */
  readonly size: number;
  readonly token: string;
  readonly origin: string;
}

/** What a page's `navigator.share` hands the sheet: at least one of its members is present. */
export interface ShareContent {
  readonly title: string | null;
  readonly text: string | null;
  readonly url: string | null;
  /** A file goes alone: the phone's file sheet takes no text beside it. */
  readonly file: SharedFileHandOver | null;
}

/**
 * How the sheet closed. A platform that cannot tell a dismissal answers "shared": Android's
 * text sheet answers as soon as the chooser opens, and the file sheet on both platforms once
 * it closes, whatever the user chose.
 */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system share sheet. */
export interface ShareSheet {
  /** Share a text with an optional subject. Resolves when the sheet has closed. */
  share(text: string, subject: string | null): Promise<void>;
  /** Share a page's content; resolves with how the sheet closed. */
  shareContent(content: ShareContent): Promise<ShareOutcome>;
}
