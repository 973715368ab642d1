/** What to pass to the platform share sheet; at least one of the two is given. */
export interface ShareContent {
  readonly text?: string;
  readonly uri?: string;
}

/** Where the share sheet points from, in global coordinates (used where the platform anchors it). */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How a share ended: handed to the platform sheet (`shared`), closed without choosing
 * (`dismissed`), or put on the clipboard because the platform has no share sheet (`copied`;
 * the caller then says so).
 */
export const ShareOutcome = { shared: 'shared', dismissed: 'dismissed', copied: 'copied' } as const;
export type ShareOutcome = (typeof ShareOutcome)[keyof typeof ShareOutcome];

/** The platform's share sheet ("share to other apps"). */
export interface PlatformShare {
  /** Fails only when the platform could neither share nor copy. */
  share(content: ShareContent, anchor?: ShareAnchor): Promise<ShareOutcome>;
}

/** Text and URI as one line, for targets that take a single text. */
export function shareMessage(content: ShareContent): string {
  const text = content.text?.trim() ?? '';
  const uri = content.uri?.trim() ?? '';
  if (text === '' || text === uri) return uri;
  if (uri === '' || text.includes(uri)) return text;
  return `${text} ${uri}`;
}
