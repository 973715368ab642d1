import { clientOfAccount } from '@/core/api/account_client';
import { DozezPushService, type LinkStream, type PushAccount, type PushLink } from '@/core/push/push';
import { devicePushServices } from '@/core/push/push_platform';
import { actingAccount } from '@/core/session/acting_account';
import { tokenOfAccount } from '@/core/session/account_token';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { provider } from '@/core/state';
import { unreadProvider } from '@/core/stores/unread';

import { apiClientProvider } from './providers';

export type { LinkStream, PushLink };

/** The app's push service, alive for the whole run. */
export interface PushService {
  /** True once push is set up; false on a platform or build without it. */
  readonly enabled: boolean;
  /** Sets up messaging and local notifications; never fails (push stays off instead). */
  init(): Promise<void>;
  /** Registers the device for the signed-in user once per user; never fails. */
  registerForCurrentUser(): Promise<void>;
  /** The links of tapped notifications and pressed notification actions. */
  readonly links: LinkStream;
  /** The link of the notification that launched the app, handed out once. */
  takeInitialLink(): PushLink | null;
}

/** The device's messaging, notifications and background client that the push service runs over. */
export const pushPlatformProvider = provider(() => devicePushServices(), { name: 'pushPlatformProvider' });

/** The app's one push service, over the device's messaging and notifications. */
export const pushServiceProvider = provider<PushService>(
  (ref) => {
    const service = new DozezPushService(ref.read(pushPlatformProvider), {
      currentUserId: () => ref.read(currentUserIdProvider),
      signedInAccount: (): PushAccount | null => {
        const acting = actingAccount(ref);
        const { userId } = acting;
        if (userId === null) return null;
        const api = clientOfAccount(ref.read(apiClientProvider), tokenOfAccount(ref, userId));
        return {
          userId,
          get stillSignedIn() {
            return acting.stillSignedIn;
          },
          // The repositories (and the records they decode) load on first use, not with the app start.
          registerDevice: (token) => import('@/core/data/me_repository').then((m) => new m.ApiMeRepository(api).registerDevice(token)),
        };
      },
      delivered: (conversationId, messageId) =>
        import('@/core/data/messages_repository').then((m) => ref.read(m.messagesRepositoryProvider).delivered(conversationId, messageId)),
      refreshUnread: () => ref.read(unreadProvider.notifier).refresh(),
    });
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'pushServiceProvider' },
);
