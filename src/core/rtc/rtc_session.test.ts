import { RtcProvider } from '@/core/models/call';

import { FakeRtcSession } from './fake_rtc_session';
import { RtcParticipant } from './rtc_session';

/** A session with a counter of notifications and a log of departures. */
function watched() {
  const session = new FakeRtcSession(RtcProvider.livekit);
  const seen = { notes: 0, left: [] as string[] };
  session.addListener(() => (seen.notes += 1));
  session.onRemoteLeft = (uid, quit) => seen.left.push(`${uid} ${quit ? 'quit' : 'dropped'}`);
  return { session, seen };
}

const p = (uid: number, audioMuted = false, videoMuted = true, speaking = false) =>
  new RtcParticipant(BigInt(uid), audioMuted, videoMuted, speaking);

describe('the state rules every media session shares', () => {
  it.each([
    ['only equal local values', (s: FakeRtcSession) => s.emitLocal({ micMuted: false, cameraAvailable: true }), 0],
    ['two changed local values', (s: FakeRtcSession) => s.emitLocal({ micMuted: true, speakerOn: true }), 1],
    ['an equal participant put again', (s: FakeRtcSession) => s.emitPut(p(7)), 0],
    ['a changed participant', (s: FakeRtcSession) => s.emitPut(p(7, true)), 1],
    ['the same link state', (s: FakeRtcSession) => s.emitLink('idle'), 0],
    ['a drop of an unknown uid', (s: FakeRtcSession) => s.emitDrop(99n, true), 0],
    ['the same set in another order', (s: FakeRtcSession) => s.emitRemotes([p(8), p(7)]), 0],
  ])('%s notifies %i time(s)', (_name, act, times) => {
    const { session, seen } = watched();
    session.emitPut(p(7));
    session.emitPut(p(8));
    seen.notes = 0;
    act(session);
    expect(seen.notes).toBe(times);
    expect(seen.left).toEqual([]);
  });

  it('a participant seen first has audio on and video off, then takes the change', () => {
    const { session } = watched();
    session.emitUpdate(5n, (x) => x.copyWith({ speaking: true }));
    expect(session.remote(5n)).toEqual(p(5, false, true, true));
  });

  it('a new set reports each participant that is gone as having quit, after one notification', () => {
    const { session, seen } = watched();
    session.emitRemotes([p(7), p(8), p(9)]);
    seen.notes = 0;
    session.emitRemotes([p(9), p(10)]);
    expect(seen.notes).toBe(1);
    expect(seen.left).toEqual(['7 quit', '8 quit']);
    expect(session.remotes.map((r) => r.remoteUid)).toEqual([9n, 10n]);
  });

  it('a later entry with the same uid replaces the earlier one in its place', () => {
    const { session } = watched();
    session.emitRemotes([p(7), p(8), p(7, true)]);
    expect(session.remotes).toEqual([p(7, true), p(8)]);
  });

  it('clearing notifies only when there was someone, and reports no departures', () => {
    const { session, seen } = watched();
    session.emitClear();
    expect(seen.notes).toBe(0);
    session.emitPut(p(7));
    session.emitClear();
    expect(seen.notes).toBe(2);
    expect(seen.left).toEqual([]);
  });

  it('after dispose the state still changes but nobody hears of it', () => {
    const { session, seen } = watched();
    session.emitPut(p(7));
    session.dispose();
    seen.notes = 0;
    session.emitPut(p(7));
    session.emitLink('connected');
    session.emitDrop(7n, true);
    expect(session.link).toBe('connected');
    expect(seen).toEqual({ notes: 0, left: [] });
    expect(session.onRemoteLeft).toBeNull();
  });

  it('reads a fresh list on each read', () => {
    const { session } = watched();
    session.emitPut(p(7));
    expect(session.remotes).not.toBe(session.remotes);
  });
});
