import { type ComposeDraft, type DraftMedia } from '../compose_draft';
import { type CreateFlow } from '../create_flow';

/** What the details page is opened with. */
export class DetailsArgs {
  constructor(
    readonly flow: CreateFlow,
    readonly draft: ComposeDraft,
  ) {}
}

/** What the tag-people and alt-text pages edit: a draft's media list. */
export class MediaArgs {
  constructor(readonly media: readonly DraftMedia[]) {}
}

/** The four post options the advanced settings edit. */
export interface AdvancedValues {
  readonly hideLikes: boolean;
  readonly commentsOff: boolean;
  readonly allowRemix: boolean;
  readonly allowDownload: boolean;
}

/**
 * What the advanced settings are opened with. Every change goes to `onResult` at once, so the
 * details page has the values however the page is left (its back arrow, the system's back).
 */
export class AdvancedArgs {
  constructor(
    readonly values: AdvancedValues,
    readonly showRemix: boolean,
    readonly showDownload: boolean,
    readonly onResult: (values: AdvancedValues) => void,
  ) {}
}
