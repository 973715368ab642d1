import { callLinkTargetProvider } from '@/core/router/deep_link_listener';

import { callControllerProvider } from './call_controller';
import { callScreenVisibleProvider } from './call_providers';

/** Hands call links to the call controller while the call page is shown. */
export const callLinkOverride = callLinkTargetProvider.overrideWith((ref) => ({
  isCallScreenVisible: () => ref.read(callScreenVisibleProvider),
  openFromLink: (callId, action) => void ref.read(callControllerProvider.notifier).openFromLink(callId, { action }),
}));
