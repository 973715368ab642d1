import { type Room, RoomEvent } from 'livekit-client';

import { createSdkClient } from './livekit_sdk_client';
import { livekitPlatform as webPlatform } from './livekit_platform.web';

/** A remote track as the SDK hands it to `TrackSubscribed`; `attach` makes its element. */
function remoteTrack(kind: 'audio' | 'video', log: string[]) {
  const element = {
    hidden: false,
    remove: () => log.push(`${kind} element removed`),
  };
  return {
    kind,
    element,
    attach: () => {
      log.push(`${kind} attached`);
      return element;
    },
    detach: () => log.push(`${kind} detached`),
  };
}

/** The browser's page, as far as the platform touches it (set up after the room: the SDK reads a page as a browser). */
function page() {
  const shown: unknown[] = [];
  const previous = (globalThis as { document?: unknown }).document;
  (globalThis as { document?: unknown }).document = { body: { appendChild: (e: unknown) => shown.push(e) } };
  return { shown, restore: () => ((globalThis as { document?: unknown }).document = previous) };
}

/** The SDK room inside the adapter's room, to play the server's side on. */
const sdkRoomOf = (room: unknown) => (room as { _room: Room })._room;

describe('the LiveKit room in the browser', () => {
  it('plays each subscribed remote voice in an element of its own, and stops it when unsubscribed', () => {
    const room = createSdkClient(webPlatform).createRoom();
    const dom = page();
    try {
      const log: string[] = [];
      const sdk = sdkRoomOf(room);
      const voice = remoteTrack('audio', log);
      const picture = remoteTrack('video', log);
      sdk.emit(RoomEvent.TrackSubscribed, voice as never, {} as never, {} as never);
      sdk.emit(RoomEvent.TrackSubscribed, picture as never, {} as never, {} as never);
      expect(log).toEqual(['audio attached']);
      expect(dom.shown).toEqual([voice.element]);
      expect(voice.element.hidden).toBe(true);
      sdk.emit(RoomEvent.TrackUnsubscribed, voice as never, {} as never, {} as never);
      expect(log).toEqual(['audio attached', 'audio detached', 'audio element removed']);
    } finally {
      dom.restore();
    }
  });

  it.each<[string, (room: ReturnType<ReturnType<typeof createSdkClient>['createRoom']>) => void]>([
    ['the room disconnects', (room) => sdkRoomOf(room).emit(RoomEvent.Disconnected)],
    ['the room is disposed', (room) => void room.dispose()],
  ])('every voice stops when %s', (_name, end) => {
    const room = createSdkClient(webPlatform).createRoom();
    const dom = page();
    try {
      const log: string[] = [];
      for (const track of [remoteTrack('audio', log), remoteTrack('audio', log)]) {
        sdkRoomOf(room).emit(RoomEvent.TrackSubscribed, track as never, {} as never, {} as never);
      }
      end(room);
      expect(log.filter((l) => l === 'audio element removed')).toHaveLength(2);
    } finally {
      dom.restore();
    }
  });
});
