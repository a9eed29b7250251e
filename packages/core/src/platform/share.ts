/** The system share sheet. */
export interface ShareSheet {
  /** Share a text with an optional subject. Resolves when the sheet has closed. */
  share(text: string, subject: string | null): Promise<void>;
}
