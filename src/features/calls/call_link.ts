import { callLinkTargetProvider } from '@/core/router/deep_link_listener';

import type * as CallControllerModule from './call_controller';
import { callScreenVisibleProvider } from './call_screen_visible';

// The controller loads with the call host or the call page; a link acts on it once it is there.
let controller: typeof CallControllerModule | null = null;
const loadController = async (): Promise<typeof CallControllerModule> => (controller ??= await import('./call_controller'));

/** Hands call links to the call controller while the call page is shown. */
export const callLinkOverride = callLinkTargetProvider.overrideWith((ref) => ({
  isCallScreenVisible: () => ref.read(callScreenVisibleProvider),
  openFromLink: (callId, action) => {
    const open = (m: typeof CallControllerModule) => void ref.read(m.callControllerProvider.notifier).openFromLink(callId, { action });
    if (controller !== null) open(controller);
    else void loadController().then(open);
  },
}));
