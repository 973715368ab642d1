import { type PlatformShare, type ShareAnchor, type ShareContent, ShareOutcome } from './platform_share_types';

/** A platform share sheet for tests: records every share and answers `outcome`. */
export class FakePlatformShare implements PlatformShare {
  readonly shared: { content: ShareContent; anchor: ShareAnchor | undefined }[] = [];
  outcome: ShareOutcome = ShareOutcome.shared;
  /** When set, `share` fails with it. */
  failure: Error | null = null;

  share(content: ShareContent, anchor?: ShareAnchor): Promise<ShareOutcome> {
    this.shared.push({ content, anchor });
    return this.failure === null ? Promise.resolve(this.outcome) : Promise.reject(this.failure);
  }
}
