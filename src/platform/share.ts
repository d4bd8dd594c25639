export interface ShareContent {
  title?: string;
  text: string;
}

/** The system share sheet; resolves when the sheet reported its outcome. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}
