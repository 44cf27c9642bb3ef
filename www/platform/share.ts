/** Handing a listing to the phone's share sheet, or where there is none, its link to the clipboard. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** How a share ended: handed to the share sheet, the link copied instead, given up by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}
