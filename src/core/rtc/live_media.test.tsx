import { type ReactElement } from 'react';

import { RtcConnection } from '@/core/models/call';

import { FakeMediaAccess } from './fake_media_access';
import { MediaAccess } from './media_access_types';
import { FakeRtcFactory } from './fake_rtc_session';
import { FakeLiveKitClient } from './livekit/fake_livekit_client';
import { LiveKitRtcSession } from './livekit/livekit_rtc_session';
import { RtcLiveMedia } from './live_media';
import { RtcParticipant } from './rtc_session';
import { EmptyVideo } from './rtc_video';

const rtc = (provider: string, token = `t-${provider}`) =>
  RtcConnection.fromJson({ provider, token, channel: 'live-7', uid: 1, url: 'http://x' });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const factory = new FakeRtcFactory();
  return { factory, media: new RtcLiveMedia(factory.create, new FakeMediaAccess()) };
}

describe('RtcLiveMedia session choice', () => {
  it.each<[string, string, boolean, number, string[]]>([
    // provider of the admission, camera found by the preview, sessions made, what the broadcast asked
    ['livekit keeps the preview session', 'livekit', true, 1, ['join t-livekit audio=true camera=true']],
    ['agora replaces the preview, camera asked', 'agora', true, 2, ['join t-agora audio=true camera=true']],
    ['agora without a camera asks none', 'agora', false, 2, ['join t-agora audio=true camera=false']],
  ])('%s', async (_name, provider, camera, made, joins) => {
    const { factory, media } = setUp();
    factory.prepare = (s) => s.emitLocal({ cameraAvailable: camera });
    await media.openCamera();
    const preview = factory.last;
    await media.publish(rtc(provider));
    await flush();
    expect(factory.sessions).toHaveLength(made);
    expect(factory.last.log.filter((l) => l.startsWith('join'))).toEqual(joins);
    if (made > 1) expect(preview.log).toEqual(expect.arrayContaining(['leave', 'dispose']));
  });

  it('rejoins a viewer on a fresh Agora session each time, on the same LiveKit one', async () => {
    const { factory, media } = setUp();
    await media.watch(rtc('agora'));
    await media.watch(rtc('agora'));
    expect(factory.sessions).toHaveLength(2);
    await media.watch(rtc('livekit'));
    await media.watch(rtc('livekit'));
    expect(factory.sessions).toHaveLength(3);
    expect(factory.last.log.filter((l) => l.startsWith('join'))).toEqual([
      'join t-livekit audio=false camera=false',
      'join t-livekit audio=false camera=false',
    ]);
  });

  it('renews only a started session of the same service', async () => {
    const { factory, media } = setUp();
    await media.renewToken(rtc('livekit'));
    expect(factory.sessions).toHaveLength(0);
    await media.openCamera();
    await media.renewToken(rtc('livekit', 'early'));
    await media.watch(rtc('livekit'));
    await media.renewToken(rtc('agora', 'other'));
    await media.renewToken(rtc('livekit', 'fresh'));
    expect(factory.last.log.filter((l) => l.startsWith('renew'))).toEqual(['renew fresh']);
  });

  it('starts the broadcast muted when the microphone was turned off before', async () => {
    const { factory, media } = setUp();
    await media.setMicEnabled(false);
    await media.publish(rtc('livekit'));
    expect(factory.last.micMuted).toBe(true);
  });

  it('two taps on a refused microphone show one dialog, and both wait for its answer', async () => {
    const factory = new FakeRtcFactory();
    const access = new FakeMediaAccess();
    access.microphoneAnswer = MediaAccess.denied;
    const live = new RtcLiveMedia(factory.create, access);
    await live.publish(rtc('livekit'));
    let answer = (_a: MediaAccess) => undefined as void;
    access.microphone = () => {
      access.asked.push('microphone');
      return new Promise<MediaAccess>((resolve) => (answer = resolve));
    };
    const first = live.setMicEnabled(true);
    const second = live.setMicEnabled(true);
    await flush();
    expect([live.micEnabled, access.asked.filter((d) => d === 'microphone')]).toEqual([false, ['microphone', 'microphone']]);
    answer(MediaAccess.granted);
    await Promise.all([first, second]);
    expect(live.micEnabled).toBe(true);
    await live.close();
  });

  it('shows the microphone off when it failed to open, and on once a tap opens it', async () => {
    const client = new FakeLiveKitClient();
    const media = new RtcLiveMedia(() => new LiveKitRtcSession(() => Promise.resolve(client)), new FakeMediaAccess());
    client.failMic = new Error('busy');
    await media.publish(rtc('livekit'));
    expect(media.micEnabled).toBe(false);
    await media.setMicEnabled(true);
    expect(media.micEnabled).toBe(false);
    client.failMic = null;
    await media.setMicEnabled(true);
    expect(media.micEnabled).toBe(true);
    expect(client.log.filter((l) => l === 'publish microphone')).toHaveLength(1);
    await media.close();
    await flush();
    expect(client.held()).toEqual([]);
  });

  it.each(['livekit', 'agora'])(
    'a host back on air over %s after a pause is muted and on the chosen lens before the join',
    async (provider) => {
      const { factory, media } = setUp();
      await media.openCamera();
      await media.flipCamera();
      await media.setMicEnabled(false);
      await media.publish(rtc(provider));
      media.pause();
      await media.publish(rtc(provider));
      expect(factory.last.log).toEqual(['mic true', 'lens back', `join t-${provider} audio=true camera=true`]);
      expect([factory.last.micMuted, factory.last.frontCamera]).toEqual([true, false]);
    },
  );

  it('does nothing after close: no camera, no session, no drop, no notice', async () => {
    const { factory, media } = setUp();
    const dropped = jest.fn();
    const changed = jest.fn();
    media.onDropped = dropped;
    media.addListener(changed);
    await media.watch(rtc('livekit'));
    const old = factory.last;
    await media.close();
    old.drop();
    expect(await media.openCamera()).toBe(false);
    await media.watch(rtc('livekit'));
    expect(factory.sessions).toHaveLength(1);
    expect(dropped).not.toHaveBeenCalled();
    changed.mockClear();
    await media.setMicEnabled(false);
    expect(changed).not.toHaveBeenCalled();
  });

  it('a pause lets the session go without closing: its drops reach nobody, and the next watch starts afresh', async () => {
    const { factory, media } = setUp();
    const dropped = jest.fn();
    media.onDropped = dropped;
    await media.watch(rtc('livekit'));
    const old = factory.last;
    media.pause();
    await flush();
    expect(old.log.slice(-2)).toEqual(['leave', 'dispose']);
    expect(media.link).toBe('idle');
    old.drop();
    await media.watch(rtc('livekit'));
    expect(factory.sessions).toHaveLength(2);
    expect(factory.last.joins).toHaveLength(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('passes a drop of the current session on', async () => {
    const { factory, media } = setUp();
    const dropped = jest.fn();
    media.onDropped = dropped;
    await media.watch(rtc('livekit'));
    factory.last.drop();
    expect(dropped).toHaveBeenCalledTimes(1);
  });
});

describe('RtcLiveMedia video', () => {
  it('shows the first remote sending video to a viewer, nothing when the host muted it', async () => {
    const { factory, media } = setUp();
    expect(media.hasVideo).toBe(false);
    await media.watch(rtc('livekit'));
    const s = factory.last;
    s.emitRemotes([new RtcParticipant(9n, false, true, false)]);
    expect(media.hasVideo).toBe(false);
    expect((media.buildVideo() as ReactElement).type).toBe(EmptyVideo);
    s.emitRemotes([new RtcParticipant(9n, false, true, false), new RtcParticipant(4n, false, false, false)]);
    expect(media.hasVideo).toBe(true);
    expect((media.buildVideo() as ReactElement<{ testID: string }>).props.testID).toBe('remote-video-4');
  });

  it('shows the own camera to the host only while it is on and available', async () => {
    const { factory, media } = setUp();
    factory.prepare = (s) => s.emitLocal({ cameraAvailable: false });
    await media.openCamera();
    expect(media.hasVideo).toBe(false);
    expect(media.cameraAvailable).toBe(false);
    factory.last.emitLocal({ cameraAvailable: true, cameraOn: true });
    expect(media.hasVideo).toBe(true);
  });
});
