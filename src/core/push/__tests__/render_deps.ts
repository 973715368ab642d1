import { conversationsBridge, type ConversationShortcut } from '../dozez_conversations';
import { FakeLocalNotifications } from '../fake_local_notifications';
import { type RenderDeps } from '../push_render';
import { type AvatarCodec, type PlainHttp, type PlainRequest } from '../types';

/** Picture bytes a fake server answers with. */
export const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/** What the fake codec makes of `PICTURE`: the bytes with a marker in front. */
export const ROUND_PICTURE = new Uint8Array([0xee, ...PICTURE]);

/** Answers GETs from a table of URLs (200 with the bytes, else 404) and every POST with `postStatus`. */
export class FakeHttp implements PlainHttp {
  readonly requests: PlainRequest[] = [];
  postStatus = 200;
  constructor(readonly answers: ReadonlyMap<string, Uint8Array> = new Map()) {}

  send(request: PlainRequest) {
    this.requests.push(request);
    if (request.method === 'POST') return Promise.resolve({ status: this.postStatus, body: null });
    const body = this.answers.get(request.url);
    return Promise.resolve(body === undefined ? { status: 404, body: new Uint8Array(0) } : { status: 200, body });
  }

  /** The POSTs so far as "path body" lines, with the bearer token's owner. */
  posts(): string[] {
    return this.requests.filter((r) => r.method === 'POST').map((r) => `${r.headers?.['authorization'] ?? '-'} ${r.url} ${r.body ?? ''}`);
  }
}

/** Rounds by putting a marker byte in front; anything not starting like `PICTURE` is no picture. */
export const fakeCodec: AvatarCodec = {
  round: (bytes) => (bytes[0] === 0x89 ? Promise.resolve(new Uint8Array([0xee, ...bytes])) : Promise.reject(new Error('Not a picture'))),
};

/** Render dependencies over fakes; the shortcut host answers `shortcutAnswer`. */
export function fakeRenderDeps(
  options: { avatars?: Record<string, Uint8Array>; locale?: string | null; shortcutAnswer?: boolean | null } = {},
) {
  const notifications = new FakeLocalNotifications();
  const http = new FakeHttp(new Map(Object.entries(options.avatars ?? {})));
  const published: ConversationShortcut[] = [];
  let clock = 1_700_000_000_000;
  const deps: RenderDeps = {
    notifications,
    http,
    codec: fakeCodec,
    publishShortcut: conversationsBridge(() => ({
      publish: (shortcut) => {
        published.push(shortcut);
        return Promise.resolve(options.shortcutAnswer === undefined ? true : options.shortcutAnswer);
      },
    })),
    deviceLocale: () => (options.locale === undefined ? 'en-GB' : options.locale),
    now: () => (clock += 1000),
  };
  return { deps, notifications, http, published };
}
