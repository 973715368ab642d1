import { Audio } from '@/core/models/audio';
import { fakeAsset } from '@/core/photo_library/fake_photo_library';

import { DraftMusic } from '../compose_draft';
import { EditItem } from '../edit/edit_model';
import { PickedMedia } from '../picker/picked_media';

import { type ClipMusicPlayer, VideoSound } from './video_sound';

const song = (urls: { url?: string | null; previewUrl?: string | null } = {}) =>
  Audio.fromJson({
    id: 7,
    title: 'Song',
    artist: 'Band',
    url: 'url' in urls ? urls.url : 'https://a/full.mp3',
    preview_url: urls.previewUrl ?? null,
  });

function setup(opts: { playing?: boolean; position?: number; music?: DraftMusic | null } = {}) {
  const item = new EditItem(new PickedMedia(fakeAsset('v', { type: 'video', duration: 20 })), 'original');
  item.trimStartMs = 2000;
  item.trimEndMs = 12_000;
  item.music = opts.music === undefined ? new DraftMusic(song(), 5000, 15_000, 0.4, 0.7) : opts.music;
  const calls: string[] = [];
  const playback = {
    playing: opts.playing ?? true,
    positionMs: opts.position ?? 2000,
    setVideoVolume: async (v: number) => void calls.push(`video ${v}`),
  };
  let made = 0;
  const player: ClipMusicPlayer = {
    setClip: (s, e) => void calls.push(`clip ${s}-${e}`),
    load: async (url, at) => void calls.push(`load ${url} ${at}`),
    setVolume: async (v) => void calls.push(`music ${v}`),
    seekTo: async (ms) => void calls.push(`seek ${ms}`),
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    dispose: async () => void calls.push('dispose'),
  };
  const sound = new VideoSound(item, playback, () => {
    made += 1;
    return player;
  });
  return { item, calls, playback, sound, player, made: () => made };
}

describe('VideoSound', () => {
  it('loads the clip once per music key and starts it where the video is', async () => {
    const { sound, calls, playback, made } = setup({ position: 6000 });
    await sound.sync(false);
    expect(calls).toEqual(['clip 5000-20000', 'load https://a/full.mp3 0', 'music 0.7', 'seek 4000', 'play']);
    calls.length = 0;
    playback.positionMs = 1500;
    await sound.sync(false);
    await sound.sync(true);
    expect(calls).toEqual(['music 0.7', 'seek 0', 'play', 'music 0.7', 'seek 0', 'play']);
    expect(made()).toBe(1);
  });

  it('prefers the preview address and reloads when the clip changes', async () => {
    const { sound, calls, item } = setup();
    item.music = new DraftMusic(song({ previewUrl: 'https://a/preview.mp3' }), 0, 30_000, 1, 1);
    await sound.sync(false);
    item.music = new DraftMusic(song({ previewUrl: 'https://a/preview.mp3' }), 1000, 30_000, 1, 1);
    await sound.sync(false);
    expect(calls.filter((c) => c.startsWith('load') || c.startsWith('clip'))).toEqual([
      'clip 0-30000',
      'load https://a/preview.mp3 0',
      'clip 1000-31000',
      'load https://a/preview.mp3 0',
    ]);
  });

  it('loads but does not start while the editor is paused', async () => {
    const { sound, calls } = setup({ playing: false });
    await sound.sync(false);
    expect(calls).toEqual(['clip 5000-20000', 'load https://a/full.mp3 0', 'music 0.7']);
  });

  it('pauses and makes no player for a song without an address', async () => {
    const { sound, calls, made } = setup({ music: new DraftMusic(song({ url: null }), 0, 30_000, 1, 1) });
    await sound.sync(false);
    expect([calls, made()]).toEqual([[], 0]);
  });

  it.each([
    ['no music', null, false, 1],
    ['music', new DraftMusic(song(), 0, 15_000, 0.4, 1), false, 0.4],
    ['muted with music', new DraftMusic(song(), 0, 15_000, 0.4, 1), true, 0],
    ['muted without music', null, true, 0],
  ])('gives the video its volume with %s', async (_, music, muted, volume) => {
    const { sound, calls, item } = setup({ music });
    item.muteOriginal = muted;
    await sound.applyVolumes();
    expect(calls).toEqual([`video ${volume}`]);
  });

  it('keeps the music volume of the song before on a new pick, and 1 without one', () => {
    const { sound, item } = setup();
    sound.take({ audio: song(), startMs: 3000, durationMs: 15_000, originalVolume: 0.5 });
    expect([item.music?.startMs, item.music?.musicVolume, item.music?.originalVolume]).toEqual([3000, 0.7, 0.5]);
    const fresh = setup({ music: null });
    fresh.sound.take({ audio: song(), startMs: 0, durationMs: 30_000, originalVolume: 1 });
    expect(fresh.item.music?.musicVolume).toBe(1);
  });

  it('changes volumes only with music, and keeps the original volume through a mute', async () => {
    const { sound, item } = setup();
    expect(sound.setVolumes({ music: 1.3 })).toBe(true);
    expect([item.music?.musicVolume, item.music?.originalVolume]).toEqual([1.3, 0.4]);
    sound.toggleMute();
    expect(sound.videoVolume).toBe(0);
    sound.toggleMute();
    expect(sound.videoVolume).toBe(0.4);
    sound.remove();
    expect(sound.setVolumes({ music: 0.2 })).toBe(false);
    expect(sound.videoVolume).toBe(1);
  });

  it('logs a failing music load, leaves the video alone, and loads again at the next play', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { sound, calls, player } = setup();
    let failures = 1;
    const load = player.load;
    player.load = (url, at) => (failures-- > 0 ? Promise.reject(new Error('404')) : load(url, at));
    await sound.sync(false);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['[edit] music preview failed: Error: 404']);
    expect(calls).toEqual(['clip 5000-20000']);
    await sound.sync(true);
    expect(calls.slice(1)).toEqual(['clip 5000-20000', 'load https://a/full.mp3 0', 'music 0.7', 'seek 0', 'play']);
    debug.mockRestore();
  });
});
