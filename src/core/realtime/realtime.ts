import { configProvider } from '@/core/config/config';
import { apiClientProvider } from '@/core/providers/providers';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { provider } from '@/core/state';
import { postStoreProvider } from '@/core/stores/post_store';
import { unreadProvider } from '@/core/stores/unread';

import { type PusherClientOptions } from './pusher_client';
import { webSocketFactory } from './pusher_socket';
import { type FormPost, RealtimeService, type RealtimeStores } from './realtime_service';

export * from './realtime_events';
export { channelAuthorizer, type FormPost, RealtimeService, type RealtimeStores, type RealtimeTarget } from './realtime_service';

/** POST with a form-encoded body through the API client (base URL, token and error rules included). */
export const realtimeFormPostProvider = provider<FormPost>(
  (ref) => {
    const api = ref.watch(apiClientProvider);
    return (path, fields) => api.postForm(path, fields);
  },
  { name: 'realtimeFormPostProvider' },
);

/** The stores the realtime service writes to: unread counts and the post store. */
export const realtimeStoresProvider = provider<RealtimeStores>(
  (ref) => ({
    setUnread: (counts) => {
      ref.read(unreadProvider.notifier).state = counts;
    },
    refreshUnread: () => ref.read(unreadProvider.notifier).refresh(),
    putPost: (post) => ref.read(postStoreProvider.notifier).put(post),
  }),
  { name: 'realtimeStoresProvider' },
);

/** Socket factory and timings of the realtime clients; the platform WebSocket by default. */
export const realtimeClientOptionsProvider = provider<PusherClientOptions>(() => ({ socketFactory: webSocketFactory() }), {
  name: 'realtimeClientOptionsProvider',
});

/**
 * The one realtime service, for the whole run of the app. It restarts whenever the signed-in
 * user or the configured realtime key changes (host, port or scheme alone do not restart it).
 */
export const realtimeProvider = provider(
  (ref): RealtimeService => {
    const service = new RealtimeService({
      stores: () => ref.read(realtimeStoresProvider),
      formPost: () => ref.read(realtimeFormPostProvider),
      clientOptions: ref.read(realtimeClientOptionsProvider),
    });
    ref.onDispose(() => void service.stop());
    const restart = (): void => {
      void service.restart(() => ({
        userId: ref.read(currentUserIdProvider),
        config: ref.read(configProvider).realtime,
      }));
    };
    ref.listen(currentUserIdProvider, restart);
    ref.listen(
      configProvider.select((config) => config.realtime?.key ?? null),
      restart,
    );
    restart();
    return service;
  },
  { name: 'realtimeProvider' },
);
