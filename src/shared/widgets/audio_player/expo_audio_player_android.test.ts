import { type ExpoAudioPlayer } from './expo_audio_player';

/**
 * expo-audio's own JavaScript runs (its player arguments and source resolution); its native
 * player is replaced by one shaped after the Android AudioPlayer: a status update carries the
 * whole status, `isLoaded` once ExoPlayer is ready, times in seconds, an `error` text on a
 * player error; the rate is clamped to 0.1–2.
 */
class MockNativePlayer extends (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo.SharedObject {
  static made: MockNativePlayer[] = [];
  readonly sources: unknown[] = [];
  readonly seeks: number[] = [];
  volume = 1;
  rate = 1;
  currentTime = 0;
  loop = false;

  constructor(
    source: unknown,
    readonly updateInterval: number,
  ) {
    super();
    if (source !== null) this.sources.push(source);
    MockNativePlayer.made.push(this);
  }

  replace(source: unknown): void {
    this.sources.push(source);
  }
  play(): void {}
  pause(): void {}
  remove(): void {}
  seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    return Promise.resolve();
  }
  setPlaybackRate(rate: number): void {
    this.rate = Math.min(2, Math.max(0.1, rate));
  }

  /** Sends a status update as the module does: the current status with the change merged in. */
  status(change: Record<string, unknown>): void {
    const base = { currentTime: this.currentTime, playing: false, isLoaded: true, didJustFinish: false, error: null };
    (this as unknown as { emit(event: string, body: unknown): void }).emit('playbackStatusUpdate', { ...base, ...change });
  }
}

jest.unmock('expo-audio');
jest.mock('../../../../node_modules/expo-audio/build/AudioModule', () => ({
  __esModule: true,
  default: { AudioPlayer: MockNativePlayer, AudioRecorder: class {}, setAudioModeAsync: () => Promise.resolve() },
}));

const { platformAudioPlayer } = require('./expo_audio_player') as { platformAudioPlayer: () => ExpoAudioPlayer };

afterEach(() => (MockNativePlayer.made = []));

describe('the Android audio player over expo-audio', () => {
  it('opens a source once the player is ready, at its start in seconds, and reports in milliseconds', async () => {
    const player = platformAudioPlayer();
    const positions: number[] = [];
    const ends: number[] = [];
    player.position.listen((ms) => positions.push(ms));
    player.completed.listen(() => ends.push(1));
    let loaded = false;
    const loading = player.load('https://cdn.test/song.m4a', 12_500).then(() => (loaded = true));
    const native = MockNativePlayer.made[0]!;
    // Updates every 100 ms, so waveforms and windows end on time.
    expect(native.updateInterval).toBe(100);
    native.status({ isLoaded: false, playbackState: 'buffering' });
    await Promise.resolve();
    expect(loaded).toBe(false);
    native.status({ isLoaded: true, playbackState: 'ready', currentTime: 0 });
    await loading;
    expect([native.sources, native.seeks]).toEqual([[{ uri: 'https://cdn.test/song.m4a' }], [12.5]]);
    native.status({ currentTime: 13.001, playing: true });
    native.status({ currentTime: 30, didJustFinish: true });
    expect(positions.slice(-2)).toEqual([13_001, 30_000]);
    expect(ends).toEqual([1]);
    await player.dispose();
  });

  it('fails a load the player cannot open, and tells later errors apart', async () => {
    const player = platformAudioPlayer();
    const errors: unknown[] = [];
    player.errors.listen((e) => errors.push(e));
    const loading = player.load('https://cdn.test/missing.m4a', 0);
    const native = MockNativePlayer.made[0]!;
    native.status({ isLoaded: false, error: 'Source error' });
    await expect(loading).rejects.toThrow('Source error');
    native.status({ error: 'Decoder failed' });
    expect(errors).toEqual([new Error('Decoder failed')]);
    await player.dispose();
  });

  it('hands the volume over as the fraction the module takes, and the speed as its rate', async () => {
    const player = platformAudioPlayer();
    await player.setVolume(0.25);
    await player.setSpeed(1.5);
    const native = MockNativePlayer.made[0]!;
    expect([native.volume, native.rate]).toEqual([0.25, 1.5]);
    await player.dispose();
  });
});
