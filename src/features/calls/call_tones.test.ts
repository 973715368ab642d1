import { Deferred } from '../../core/stores/__tests__/harness';
import { AudioPlayerCallTones, RING_PULSE_EVERY_MS } from './call_tones';
import { type TonePlayer } from './tone_player_types';

/** A player whose loads the test settles, and that logs what it does. */
class FakeTonePlayer implements TonePlayer {
  readonly log: string[] = [];
  readonly loads: Deferred<void>[] = [];
  refusePlay = false;

  load(asset: number): Promise<void> {
    this.log.push(`load ${asset === assets.ringtone ? 'ringtone' : 'ringback'}`);
    const d = new Deferred<void>();
    this.loads.push(d);
    return d.promise;
  }

  play(): Promise<void> {
    this.log.push('play');
    return this.refusePlay ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
  }

  stop(): Promise<void> {
    this.log.push('stop');
    return Promise.resolve();
  }

  playOn(): void {
    this.log.push('play on');
  }
}

const assets = { ringtone: 1, ringback: 2 };

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the call tones', () => {
  it('loops a tone once and never restarts it while it plays', async () => {
    const player = new FakeTonePlayer();
    const tones = new AudioPlayerCallTones(() => player, assets);
    void tones.ringtone();
    void tones.ringtone();
    player.loads[0]!.resolve();
    await flush();
    void tones.ringtone();
    await flush();
    expect(player.log).toEqual(['load ringtone', 'play']);
  });

  it('a stop or another tone asked for while one loads wins: the older one never starts', async () => {
    const player = new FakeTonePlayer();
    const tones = new AudioPlayerCallTones(() => player, assets);
    void tones.ringback();
    await tones.stop();
    player.loads[0]!.resolve();
    await flush();
    void tones.ringback();
    void tones.ringtone();
    player.loads[1]!.resolve();
    player.loads[2]!.resolve();
    await flush();
    expect(player.log).toEqual(['load ringback', 'stop', 'load ringback', 'load ringtone', 'play']);
  });

  it('makes its player once, and a refused start or failed load leaves the tones usable', async () => {
    const made: FakeTonePlayer[] = [];
    const tones = new AudioPlayerCallTones(() => {
      const p = new FakeTonePlayer();
      p.refusePlay = true;
      made.push(p);
      return p;
    }, assets);
    void tones.ringtone();
    made[0]!.loads[0]!.resolve();
    await flush();
    void tones.ringback();
    made[0]!.loads[1]!.reject(new Error('no asset'));
    await flush();
    await expect(tones.stop()).resolves.toBeUndefined();
    expect(made).toHaveLength(1);
  });

  it.each<[string, (tones: AudioPlayerCallTones) => Promise<void>]>([
    ['a stop', (tones) => tones.stop()],
    ['the ring-back', (tones) => tones.ringback()],
  ])('with a pulse, the ring tone pulses now and every 1.6 s, once however often asked, until %s', (_name, end) => {
    jest.useFakeTimers();
    try {
      const pulse = jest.fn();
      const tones = new AudioPlayerCallTones(() => new FakeTonePlayer(), assets, pulse);
      void tones.ringtone();
      void tones.ringtone();
      jest.advanceTimersByTime(RING_PULSE_EVERY_MS * 2);
      expect(pulse).toHaveBeenCalledTimes(3);
      void end(tones);
      jest.advanceTimersByTime(RING_PULSE_EVERY_MS * 2);
      expect(pulse).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
