import { provider } from '@/core/state';

import { type AppLifecycle, appLifecycleProvider } from '../app_lifecycle';

/**
 * The app-wide voice focus: only the clip that claimed it last plays. Claiming stops the clip
 * (or recording preview) that held it, and the app going away stops the holder.
 */
export class VoicePlaybackFocus {
  private _holder: (() => void) | null = null;
  private _stopWatching: (() => void) | null = null;

  constructor(private readonly _lifecycle: AppLifecycle) {}

  /** The stop action of the clip that holds the focus, if any. */
  get holder(): (() => void) | null {
    return this._holder;
  }

  /** Makes `stop` the holder, running the previous holder's stop when it was another. */
  claim(stop: () => void): void {
    this._stopWatching ??= this._lifecycle.subscribe((active) => {
      if (!active) this._holder?.();
    });
    const previous = this._holder;
    this._holder = stop;
    if (previous !== null && previous !== stop) previous();
  }

  /** Clears the focus when `stop` still holds it. */
  release(stop: () => void): void {
    if (this._holder === stop) this._holder = null;
  }
}

/** The one voice focus of the app, shared by voice notes and the composer's recording preview. */
export const voicePlaybackFocusProvider = provider((ref) => new VoicePlaybackFocus(ref.read(appLifecycleProvider)), {
  name: 'voicePlaybackFocusProvider',
});
