import { RtcConnection } from '@/core/models/call';

import { LoopbackRtcSession } from './loopback_rtc_session';

const ROOM = 'http://127.0.0.1:8787/api/v1/dev/rtc/call-7';

/** The room double: answers every request with an empty room, and counts the reads. */
function roomDouble() {
  const requests: string[] = [];
  const fetchRoom = jest.fn((url: string, init?: { method?: string }) => {
    requests.push(init?.method === 'POST' ? `POST ${url.slice(ROOM.length + 1)}` : 'read');
    return Promise.resolve({ ok: true, json: () => Promise.resolve({ data: { participants: [], dropped: false } }) });
  });
  return { fetchRoom, reads: () => requests.filter((r) => r === 'read').length, requests };
}

const connection = () => RtcConnection.fromJson({ provider: 'livekit', token: 'tok', channel: 'call-7', uid: 1, url: ROOM });

// What the session's picture elements need of the page.
const fakeVideo = () => ({ style: {}, play: () => Promise.resolve(), remove: () => undefined });

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(globalThis, { document: { createElement: fakeVideo } });
});
afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'document');
});

describe('the loopback media session', () => {
  it('reads the room on one timer however often it is joined, and stops reading once left', async () => {
    const room = roomDouble();
    jest.spyOn(globalThis, 'fetch').mockImplementation(room.fetchRoom as unknown as typeof fetch);
    const session = new LoopbackRtcSession();
    await session.join(connection(), false, false);
    await session.join(connection(), false, false);
    const before = room.reads();
    await jest.advanceTimersByTimeAsync(3000);
    // Every 300 ms: ten reads in three seconds, not twenty.
    expect(room.reads() - before).toBe(10);
    await session.leave();
    const left = room.reads();
    await jest.advanceTimersByTimeAsync(3000);
    expect(room.reads()).toBe(left);
    expect(room.requests.filter((r) => r.startsWith('POST'))).toEqual(['POST join', 'POST join', 'POST leave']);
  });

  it('opens the camera on the lens chosen before it opened', async () => {
    const facing: string[] = [];
    const getUserMedia = (c: { video: { facingMode: string } }) => {
      facing.push(c.video.facingMode);
      return Promise.resolve({ getTracks: () => [{ stop: () => undefined }] });
    };
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaDevices: { getUserMedia } } });
    try {
      const session = new LoopbackRtcSession();
      await session.setFrontCamera(false);
      expect(await session.openCamera()).toBe(true);
      expect([facing, session.frontCamera]).toEqual([['environment'], false]);
      await session.leave();
    } finally {
      if (saved !== undefined) Object.defineProperty(globalThis, 'navigator', saved);
      else Reflect.deleteProperty(globalThis, 'navigator');
    }
  });
});
