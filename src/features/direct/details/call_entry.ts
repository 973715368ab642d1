import { type Conversation } from '@/core/models/conversation';
import { type CallKind } from '@/core/models/call';
import { type AppRouter } from '@/core/router/router';
import { callRoute } from '@/core/router/routes';
import { logDebug } from '@/core/utils/log';
import { haptic } from '@/shared/widgets';

/**
 * Starts a call of the conversation. Until the calls feature brings its call controller, this
 * only opens the call screen; the switch that shows the shortcuts is off by default.
 */
export function startCall(router: AppRouter, conversation: Conversation, kind: CallKind): void {
  haptic('selection');
  logDebug(`[direct] ${kind} call of ${conversation.id}`);
  if (router.location !== callRoute.build()) void router.push(callRoute.build());
}
