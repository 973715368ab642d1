import { readFileSync } from 'node:fs';

import { addBenchCase } from './cases.mjs';

globalThis.__DEV__ ??= false;

const { RealtimeService } = await import('@/core/realtime/realtime_service');
const { RealtimeConfig } = await import('@/core/models/config');

const feed = JSON.parse(readFileSync(new URL('../test/fixtures/content/feed_page_50.json', import.meta.url), 'utf8'));
const thread = JSON.parse(readFileSync(new URL('../test/fixtures/messages/thread_page.json', import.meta.url), 'utf8'));
const posts = feed.data.map((item) => item.post);
const messages = thread.messages;

const user = { id: 5, username: 'ana', display_name: 'Ana', avatar_url: 'https://cdn.example.com/a.jpg', is_verified: false };

/** 1,000 frames as the server sends them (data as JSON text): a mix weighted toward messages. */
function frames() {
  const out = [];
  for (let i = 0; i < 1000; i++) {
    const slot = i % 10;
    let event;
    let channel = 'private-users.7';
    let data;
    if (slot < 4) {
      event = 'message.created';
      data = { conversation_id: 40 + (i % 7), unread_count: i % 5, message: messages[i % messages.length] };
    } else if (slot < 6) {
      event = 'conversation.typing';
      data = { conversation_id: 41, user };
    } else if (slot === 6) {
      event = 'unread.updated';
      data = { activity: i % 9, messages: i % 4, follow_requests: 1 };
    } else if (slot === 7) {
      event = 'post.processed';
      data = { post: posts[i % posts.length] };
    } else if (slot === 8) {
      event = 'message.reactions';
      data = {
        conversation_id: 41,
        message_id: 9000 + i,
        reactions: [
          { emoji: '🔥', user },
          { emoji: '👍', user },
        ],
      };
    } else {
      event = 'live.hearts';
      channel = 'private-live.90';
      data = { count: 3, total: 100 + i };
    }
    out.push(JSON.stringify({ event, channel, data: JSON.stringify(data) }));
  }
  return out;
}

/** A running service whose socket the bench feeds directly; the stores take the updates. */
async function pipeline() {
  let handlers = null;
  const socket = {
    listen: (h) => {
      handlers = h;
      return () => undefined;
    },
    send: () => undefined,
    close: async () => undefined,
  };
  let unread = null;
  const stored = new Map();
  const service = new RealtimeService({
    stores: () => ({
      setUnread: (c) => {
        unread = c;
      },
      refreshUnread: async () => undefined,
      putPost: (p) => stored.set(p.id, p),
    }),
    formPost: () => async () => ({ auth: 'k:sig' }),
    clientOptions: { socketFactory: async () => socket },
  });
  await service.start(7n, new RealtimeConfig('k', '127.0.0.1', 6001, 'http'));
  await service.watchLive(90n);
  await new Promise((resolve) => setTimeout(resolve, 0));
  handlers.onFrame(JSON.stringify({ event: 'pusher:connection_established', data: '{"socket_id":"1.1"}' }));
  let received = 0;
  service.events.listen(() => {
    received++;
  });
  return { deliver: (text) => handlers.onFrame(text), count: () => received, service, state: () => [unread, stored] };
}

const texts = frames();
const live = await pipeline();
// Every frame must come out as one event, or the figure would time the drop path.
for (const text of texts) live.deliver(text);
if (live.count() !== texts.length) throw new Error(`realtime bench: ${live.count()} of ${texts.length} frames dispatched`);
// The quiet and ping timers of the bench client must not keep the process alive.
await live.service.stop();

const bench = await pipeline();
let next = 0;
addBenchCase('realtime: one frame decoded, typed and dispatched (per event, cycling 1,000 mixed frames)', () => ({
  run: () => {
    bench.deliver(texts[next]);
    next = next === texts.length - 1 ? 0 : next + 1;
  },
}));

// The heaviest event: a whole post (about 4 KiB of JSON) put into the post store.
const postTexts = posts.map((post) =>
  JSON.stringify({ event: 'post.processed', channel: 'private-users.7', data: JSON.stringify({ post }) }),
);
const heavy = await pipeline();
let nextPost = 0;
addBenchCase('realtime: one post.processed frame decoded, typed and stored (per event)', () => ({
  run: () => {
    heavy.deliver(postTexts[nextPost]);
    nextPost = nextPost === postTexts.length - 1 ? 0 : nextPost + 1;
  },
}));

/** Stops the bench clients after the figures are taken. */
export async function stopRealtimeBench() {
  await bench.service.stop();
  await heavy.service.stop();
}
