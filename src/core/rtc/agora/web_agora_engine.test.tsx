import { RtcConnection } from '@/core/models/call';

import { Deferred } from '../../stores/__tests__/harness';
import { AgoraRtcSession } from './agora_rtc_session';
import { type AgoraSdk, WebAgoraEngine } from './web_agora_engine';

/** A local track of the web SDK: logs what is done to it, and whether it was closed. */
class FakeWebTrack {
  closed = false;
  muted = false;

  constructor(
    readonly name: string,
    private readonly _log: string[],
  ) {}

  on = () => undefined;
  setEnabled = (on: boolean) => this._do(`${this.name} ${on ? 'on' : 'off'}`);
  setMuted = (muted: boolean) => {
    this.muted = muted;
    return this._do(`${this.name} ${muted ? 'muted' : 'unmuted'}`);
  };
  close = () => {
    this.closed = true;
    this._log.push(`${this.name} close`);
  };

  private _do(line: string): Promise<void> {
    this._log.push(line);
    return Promise.resolve();
  }
}

/** The part of Agora's web SDK the engine uses, with track creation the test can hold. */
function fakeSdk() {
  const log: string[] = [];
  const tracks: FakeWebTrack[] = [];
  const gates: { camera: Deferred<void> | null; mic: Deferred<void> | null } = { camera: null, mic: null };
  const facing: string[] = [];
  const open = async (name: 'camera' | 'mic') => {
    log.push(`${name} opening`);
    await gates[name]?.promise;
    const track = new FakeWebTrack(name, log);
    tracks.push(track);
    return track;
  };
  const client = {
    on: () => undefined,
    removeAllListeners: () => undefined,
    enableAudioVolumeIndicator: () => undefined,
    remoteUsers: [],
    setClientRole: () => Promise.resolve(),
    join: () => {
      log.push('client join');
      return Promise.resolve(1);
    },
    leave: () => {
      log.push('client leave');
      return Promise.resolve();
    },
    publish: (track: FakeWebTrack) => {
      log.push(`publish ${track.name}${track.muted ? ' muted' : ''}`);
      return Promise.resolve();
    },
  };
  const sdk = {
    createClient: () => client,
    createCameraVideoTrack: (config: { facingMode: string }) => {
      facing.push(config.facingMode);
      return open('camera');
    },
    createMicrophoneAudioTrack: () => open('mic'),
  } as unknown as AgoraSdk;
  return { sdk, log, gates, facing, open: () => tracks.filter((t) => !t.closed).map((t) => t.name) };
}

const admission = () => RtcConnection.fromJson({ provider: 'agora', token: 'tok', channel: 'call-7', uid: 1, app_id: 'app-1' });

describe('the browser Agora engine under a session', () => {
  it.each<[string, 'camera' | 'mic']>([
    ['the camera', 'camera'],
    ['the microphone', 'mic'],
  ])('a session left while %s opens closes it once it arrives, and publishes nothing', async (_name, held) => {
    const web = fakeSdk();
    web.gates[held] = new Deferred<void>();
    const session = new AgoraRtcSession(() => Promise.resolve(new WebAgoraEngine(web.sdk)));
    const joining = session.join(admission(), true, true).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(web.log).toContain(`${held} opening`);
    await session.leave();
    web.gates[held]?.resolve();
    await joining;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(web.log.filter((l) => l.startsWith('publish'))).toEqual([]);
    expect(web.open()).toEqual([]);
  });

  it.each<[string, (session: AgoraRtcSession, mic: Deferred<void>) => Promise<void>]>([
    [
      'before the join',
      async (session, mic) => {
        await session.setMicMuted(true);
        const joining = session.join(admission(), true, false);
        mic.resolve();
        await joining;
      },
    ],
    [
      'while the microphone opens',
      async (session, mic) => {
        const joining = session.join(admission(), true, false);
        await new Promise((resolve) => setTimeout(resolve, 0));
        await session.setMicMuted(true);
        mic.resolve();
        await joining;
      },
    ],
  ])('a session muted %s publishes its microphone muted, never open', async (_name, run) => {
    const web = fakeSdk();
    const mic = new Deferred<void>();
    web.gates.mic = mic;
    const session = new AgoraRtcSession(() => Promise.resolve(new WebAgoraEngine(web.sdk)));
    await run(session, mic);
    expect(web.log.filter((l) => l.startsWith('publish'))).toEqual(['publish mic muted']);
    expect(session.micMuted).toBe(true);
    await session.leave();
  });

  it('opens one camera for two quick turns on, and keeps it off when turned off while it opened', async () => {
    const web = fakeSdk();
    web.gates.camera = new Deferred<void>();
    const engine = new WebAgoraEngine(web.sdk);
    await engine.initialize('app-1');
    const on = Promise.all([engine.enableLocalVideo(true), engine.enableLocalVideo(true)]);
    await engine.enableLocalVideo(false);
    web.gates.camera.resolve();
    await on;
    const camera = web.log.filter((l) => l.startsWith('camera'));
    expect([camera.filter((l) => l === 'camera opening').length, camera.at(-1)]).toEqual([1, 'camera off']);
    await engine.release();
    expect(web.open()).toEqual([]);
  });

  it('opens the camera of a session set to the back lens before the join facing the back', async () => {
    const web = fakeSdk();
    const session = new AgoraRtcSession(() => Promise.resolve(new WebAgoraEngine(web.sdk)));
    await session.setFrontCamera(false);
    await session.join(admission(), true, true);
    expect(web.facing).toEqual(['environment']);
    await session.leave();
  });
});
