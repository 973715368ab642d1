import { type Conversation } from '@/core/models/conversation';
import { type CallKind } from '@/core/models/call';
import { routerProvider } from '@/core/router/router';
import { callRoute } from '@/core/router/routes';
import { type ProviderContainer } from '@/core/state';
import { callControllerProvider, callScreenVisibleProvider, isUnderWay } from '@/features/calls';
import { haptic } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** What starting a call needs of the screen that starts it. */
export interface CallEntryContext {
  readonly container: ProviderContainer;
  readonly toast: { show(message: string): void };
  readonly l10n: AppLocalizations;
}

/**
 * Calls a conversation from its thread or its details. During a call of another conversation
 * it only says the user is already in a call; for this conversation's call it brings the call
 * page back; otherwise it opens the call page and starts the call. It never fails: a call that
 * cannot start ends with its reason on the call page.
 */
export async function startCall({ container, toast, l10n }: CallEntryContext, conversation: Conversation, kind: CallKind): Promise<void> {
  const ctrl = container.read(callControllerProvider.notifier);
  const state = container.read(callControllerProvider);
  if (isUnderWay(state.phase) && state.conversationId !== conversation.id) {
    toast.show(l10n.callBusy);
    return;
  }
  haptic('selection');
  if (!container.read(callScreenVisibleProvider)) void container.read(routerProvider).push(callRoute.build());
  if (!isUnderWay(state.phase)) await ctrl.start(conversation, kind);
}
