export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  /** Opens the share sheet with a text; where none exists the text is copied ('copied'). */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
}
