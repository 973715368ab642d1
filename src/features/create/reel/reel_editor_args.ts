import { type Audio } from '@/core/models/audio';

import { type CreateFlow } from '../create_flow';
import { type PickedMedia } from '../picker/picked_media';

import { type ReelClip } from './reel_timing';

/** What the reel picker hands the reel editor: the clips in playing order and the chosen sound. */
export class ReelEditorArgs {
  constructor(
    readonly flow: CreateFlow,
    readonly clips: readonly ReelClip<PickedMedia>[],
    readonly audio: Audio | null = null,
  ) {}
}
