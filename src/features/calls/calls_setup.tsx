import { sharedPrefsProvider } from '@/core/providers/providers';
import { callPermissionsProvider } from '@/core/rtc/rtc_providers';
import { type ProviderContainer } from '@/core/state';
import { type Sheets } from '@/shared/widgets';

import { FullScreenCalls } from './full_screen_calls';

/** Preference keys: each prompt counts as asked from the moment before it shows. */
export const CALLS_SETUP_KEYS = {
  media: 'dozez.callsSetup.media.asked.v1',
  fullScreen: 'dozez.fullScreenCalls.asked.v1',
} as const;

/** What the prompts need of the screen that asks: the container, its sheets, and whether it is still shown. */
export interface SetupContext {
  readonly container: ProviderContainer;
  readonly sheets: Sheets;
  readonly mounted: () => boolean;
}

let askingSetup = false;
let askingFullScreen = false;

const asked = (ctx: SetupContext, key: string) => ctx.container.read(sharedPrefsProvider).getString(key) === 'true';
const markAsked = (ctx: SetupContext, key: string) => ctx.container.read(sharedPrefsProvider).setString(key, 'true');

/** Asks once whether full-screen incoming calls may be turned on, while they are not allowed. */
async function maybeAskFullScreen(ctx: SetupContext): Promise<void> {
  if (askingFullScreen || asked(ctx, CALLS_SETUP_KEYS.fullScreen)) return;
  askingFullScreen = true;
  try {
    if (await FullScreenCalls.canUse()) return;
    if (!ctx.mounted()) return;
    await markAsked(ctx, CALLS_SETUP_KEYS.fullScreen);
    if (!ctx.mounted()) return;
    const { FullScreenCallsSheet } = await import('./calls_setup_sheets');
    const open = await ctx.sheets.showDozezSheet<boolean>((sheet) => <FullScreenCallsSheet onAnswer={(yes) => sheet.close(yes)} />);
    if (open === true) await FullScreenCalls.openSettings();
  } finally {
    askingFullScreen = false;
  }
}

/**
 * The one-time calls set-up of a conversation: the first time, a sheet that explains calls
 * and asks for the microphone and camera (and, where needed, full-screen calls); every later
 * time only the full-screen check. Overlapping calls return at once.
 */
async function maybeAsk(ctx: SetupContext): Promise<void> {
  if (askingSetup) return;
  if (asked(ctx, CALLS_SETUP_KEYS.media)) {
    await maybeAskFullScreen(ctx);
    return;
  }
  askingSetup = true;
  try {
    const fullScreen = !asked(ctx, CALLS_SETUP_KEYS.fullScreen) && !(await FullScreenCalls.canUse());
    if (!ctx.mounted()) return;
    await Promise.all([
      markAsked(ctx, CALLS_SETUP_KEYS.media),
      fullScreen ? markAsked(ctx, CALLS_SETUP_KEYS.fullScreen) : Promise.resolve(),
    ]);
    if (!ctx.mounted()) return;
    const { CallsSetupSheet } = await import('./calls_setup_sheets');
    const go = await ctx.sheets.showDozezSheet<boolean>((sheet) => (
      <CallsSetupSheet fullScreen={fullScreen} onAnswer={(yes) => sheet.close(yes)} />
    ));
    if (go !== true) return;
    await ctx.container.read(callPermissionsProvider)({ video: true });
    if (fullScreen) await FullScreenCalls.openSettings();
  } finally {
    askingSetup = false;
  }
}

/** The calls set-up prompts. */
export const CallsSetup = { maybeAsk, maybeAskFullScreen };
