import { type Post } from '@/core/models/post';
import { type CreateFlow } from '@/features/create';

import { type CutWindow } from './cut_window';

/** What the record page opens with. */
export class CutRecordArgs {
  constructor(
    readonly flow: CreateFlow,
    readonly post: Post,
    readonly sourcePath: string,
    readonly window: CutWindow,
  ) {}
}

/** What the preview opens with. */
export class CutPreviewPageArgs {
  constructor(
    readonly flow: CreateFlow,
    readonly post: Post,
    readonly sourcePath: string,
    readonly window: CutWindow,
    readonly clipPath: string,
    readonly limitMs: number,
    readonly takeMs: number | null,
    readonly recorded: boolean,
  ) {}
}

/** The library picker takes nothing; it pops with the chosen asset. */
export class CutLibraryArgs {}
