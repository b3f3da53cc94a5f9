export interface ShareContent {
  text: string;
  subject: string;
}

/** "copied": no share sheet here, the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The device's share sheet. */
export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
}
