import { type Features } from '@/core/models/config';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { Notifier, notifierProvider } from '@/core/state';

export const createModes = ['post', 'story', 'reel', 'live'] as const;
export type CreateMode = (typeof createModes)[number];

export const LAST_CREATE_MODE_KEY = 'dozez.create.lastMode.v1';

/** What "/create" carries: a mode to open in and an audio to use, each optional. */
export interface CreateArgs {
  readonly mode?: CreateMode | null;
  readonly audio?: unknown;
}

function modeOf(text: string | null): CreateMode {
  const lower = text?.toLowerCase();
  const mode = createModes.find((m) => m === lower);
  return mode === undefined || mode === 'live' ? 'post' : mode;
}

/** The mode the screen opens in: an audio leads to the reel mode unless a mode is named. */
export function initialCreateMode(args: CreateArgs, remembered: CreateMode): CreateMode {
  if (args.audio !== undefined && args.audio !== null) return args.mode ?? 'reel';
  return args.mode ?? remembered;
}

/** The modes the feature switches allow, in order; post is always there. */
export function availableCreateModes(features: Pick<Features, 'stories' | 'reels' | 'live'>): CreateMode[] {
  return createModes.filter((m) => m === 'post' || (m === 'story' ? features.stories : m === 'reel' ? features.reels : features.live));
}

/** The shown mode: the chosen one while its switch is on, else post. */
export function shownCreateMode(chosen: CreateMode, available: readonly CreateMode[]): CreateMode {
  return available.includes(chosen) ? chosen : 'post';
}

/** The mode the next create screen opens in; live is never remembered. */
export class LastCreateModeController extends Notifier<CreateMode> {
  build(): CreateMode {
    return modeOf(this.ref.watch(sharedPrefsProvider).getString(LAST_CREATE_MODE_KEY));
  }

  async remember(mode: CreateMode): Promise<void> {
    if (mode === 'live' || mode === this.state) return;
    this.state = mode;
    await this.ref
      .read(sharedPrefsProvider)
      .setString(LAST_CREATE_MODE_KEY, mode)
      .catch(() => undefined);
  }
}

export const lastCreateModeProvider = notifierProvider(() => new LastCreateModeController(), { name: 'lastCreateModeProvider' });
