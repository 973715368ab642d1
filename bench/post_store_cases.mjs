import { register } from 'node:module';

import { addBenchCase } from './cases.mjs';

// The stores reach the session, whose modules import native packages; stub those here.
register('./native_stub_loader.mjs', import.meta.url);
globalThis.__DEV__ ??= false;

const { ProviderContainer } = await import('@/core/state');
const { Post } = await import('@/core/models/post');
const { currentUserIdProvider } = await import('@/core/session/session_controller');
const { postProvider, postStoreProvider } = await import('@/core/stores/post_store');

const STORED = 200;
const LISTENING = 20;
const BURST = 1_000;

function postJson(id, likes) {
  return {
    id,
    type: 'photo',
    status: 'published',
    author: { id: 900, username: 'author' },
    caption: `post ${id}`,
    created_at: '2024-05-01T10:00:00Z',
    viewer: { liked: likes % 2 === 0 },
    counts: { likes, comments: 3, reposts: 1, saves: 2 },
  };
}

// Each op applies one event of the burst, so the figure is per event: a fresh copy of a
// stored post goes in with `put`, and the cards that watch their post are told.
addBenchCase(`post store: realtime burst of ${BURST} post updates, ${STORED} stored, ${LISTENING} cards listening (per event)`, () => {
  const container = new ProviderContainer({ overrides: [currentUserIdProvider.overrideWithValue(1n)] });
  const store = container.read(postStoreProvider.notifier);
  store.putAll(Array.from({ length: STORED }, (_, i) => Post.fromJson(postJson(i + 1, 0))));
  let told = 0;
  for (let i = 0; i < LISTENING; i++) container.listen(postProvider(BigInt(i * 10 + 1)), () => (told += 1));
  const burst = Array.from({ length: BURST }, (_, i) => Post.fromJson(postJson((i % STORED) + 1, i + 1)));
  let next = 0;
  return {
    run: () => {
      store.put(burst[next]);
      next = (next + 1) % BURST;
      return told;
    },
  };
});
