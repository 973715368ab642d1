import { Audio } from '@/core/models/audio';

import { ClipUnavailableError, type ReelEditorDeps, ReelEditorController, type ReelMedia } from './reel_editor_controller';
import { type ReelMusicPlayer, type ReelPlayer } from './reel_playback';
import { ClipTiming, type ReelClip } from './reel_timing';

const song = Audio.fromJson({ id: 4, title: 'Tune', artist: 'Band', url: 'https://m/tune.mp3', duration_ms: 120_000 });

function media(id: string, file: string | null = `/lib/${id}.mp4`): ReelMedia {
  return { id, file: () => Promise.resolve(file) };
}

const clip = (m: ReelMedia, sourceMs: number, startMs: number, endMs: number, speed = 1): ReelClip<ReelMedia> => ({
  media: m,
  timing: new ClipTiming(sourceMs, startMs, endMs, speed),
});

function setUp(
  clips: ReelClip<ReelMedia>[],
  audio: Audio | null = null,
  limitMs = 180_000,
  openPlayer?: ReelEditorDeps<ReelMedia>['openPlayer'],
) {
  const log: string[] = [];
  const player = (id: string): ReelPlayer => ({
    completed: false,
    isPlaying: false,
    play: () => Promise.resolve(),
    pause: () => Promise.resolve(),
    seekTo: (ms) => (log.push(`${id} seek ${ms}`), Promise.resolve()),
    setSpeed: () => Promise.resolve(),
    setVolume: (v) => (log.push(`${id} volume ${v}`), Promise.resolve()),
    positionUs: () => Promise.resolve(0),
    dispose: () => (log.push(`${id} dispose`), Promise.resolve()),
  });
  const ok = () => Promise.resolve();
  const music: ReelMusicPlayer = { load: ok, seekTo: ok, play: ok, pause: ok, stop: ok, dispose: ok };
  const deps: ReelEditorDeps<ReelMedia> = {
    limitMs: () => limitMs,
    openPlayer: openPlayer ?? ((c) => Promise.resolve(player(c.media.id))),
    music,
    haptic: (kind) => log.push(`haptic ${kind}`),
    muteToast: (muted) => log.push(muted ? 'toast muted' : 'toast on'),
    scratchDir: () => Promise.resolve('/tmp/dozez-compose/x'),
    writeThumbnail: (m, folder) => Promise.resolve(`${folder}/thumb.jpg of ${m.id}`),
    newDraftId: () => 'draft-1',
  };
  const editor = new ReelEditorController(clips, audio, deps);
  return { editor, log };
}

const [a, b, c] = [media('a'), media('b'), media('c')];
const ids = (e: ReelEditorController<ReelMedia>) => e.clips.map((x) => x.media.id);

describe('ReelEditorController', () => {
  it('keeps the selection on the moved clip when reordering, and marks the reel changed', () => {
    const { editor } = setUp([clip(a, 5000, 0, 5000), clip(b, 5000, 0, 5000), clip(c, 5000, 0, 5000)]);
    editor.tapClip(2);
    editor.reorder(2, 0);
    expect([ids(editor), editor.selected, editor.dirty]).toEqual([['c', 'a', 'b'], 0, true]);
    editor.reorder(1, 2);
    expect([ids(editor), editor.selected]).toEqual([['c', 'b', 'a'], 0]);
    editor.reorder(1, 1);
    expect(ids(editor)).toEqual(['c', 'b', 'a']);
    editor.dispose();
  });

  it('tapping the selected clip clears the selection and tapping a clip ends cover mode', () => {
    const { editor } = setUp([clip(a, 5000, 0, 5000), clip(b, 5000, 0, 5000)]);
    editor.enterCover();
    expect([editor.panel, editor.selected]).toEqual(['cover', null]);
    editor.tapClip(1);
    expect([editor.panel, editor.selected]).toEqual(['clip', 1]);
    editor.tapClip(1);
    expect([editor.panel, editor.selected]).toEqual(['hint', null]);
    editor.dispose();
  });

  it('clamps a trim to the reel limit and pulls the cover back inside a shorter reel', () => {
    const { editor } = setUp([clip(a, 100_000, 0, 100_000), clip(b, 100_000, 0, 70_000)], null, 180_000);
    editor.setCover(160_000);
    editor.trim(1, 0, 100_000);
    expect(editor.clips[1]!.timing.endMs).toBe(80_000);
    editor.trim(1, 0, 20_000);
    expect([editor.totalMs, editor.coverMs]).toEqual([120_000, 120_000]);
    editor.dispose();
  });

  it('shows the start after moving the start, and the last 300 ms after moving the end', async () => {
    const { editor, log } = setUp([clip(a, 10_000, 0, 10_000)]);
    await editor.playback.seek(0, false);
    log.length = 0;
    editor.trim(0, 2000, 10_000);
    editor.trim(0, 2000, 6000);
    await Promise.resolve();
    expect(log.filter((l) => l.includes('seek'))).toEqual(['a seek 2000', 'a seek 5700']);
    expect(editor.playback.clipPos.value).toBe(5700);
    editor.dispose();
  });

  it.each<[number, number]>([
    [2, 20_000],
    [0.5, 5000],
  ])('lets a clip at speed %d use %d ms of source when the others take 170 s', (speed, endMs) => {
    const { editor } = setUp([clip(a, 170_000, 0, 170_000), clip(b, 60_000, 0, 10_000)]);
    editor.trim(1, 0, 60_000);
    editor.setSpeed(1, speed);
    editor.trim(1, 0, 60_000);
    expect(editor.clips[1]!.timing).toMatchObject({ speed, endMs });
    expect(editor.clipBudgetMs(1)).toBe(endMs);
    editor.dispose();
  });

  it('never deletes the last clip; deleting another clears the selection and releases its player', async () => {
    const { editor, log } = setUp([clip(a, 5000, 0, 5000), clip(b, 5000, 0, 5000)]);
    await editor.playback.seek(5000, false);
    editor.tapClip(1);
    editor.delete(1);
    expect([ids(editor), editor.selected, editor.playback.active]).toEqual([['a'], null, 0]);
    expect(log).toContain('b dispose');
    editor.delete(0);
    expect(ids(editor)).toEqual(['a']);
    editor.dispose();
  });

  it.each<[string, Audio | null, number, boolean, number]>([
    ['without music, unmuted', null, 0.3, false, 1],
    ['with music, at its mix', song, 0.3, false, 0.3],
    ['muted', song, 0.3, true, 0],
  ])('hands on the original volume %s', async (_, audio, mix, mute, volume) => {
    const { editor, log } = setUp([clip(a, 5000, 0, 5000)], audio);
    editor.originalVolume = mix;
    if (mute) editor.toggleMute();
    const draft = await editor.next();
    expect(draft!.reel!.originalVolume).toBe(volume);
    if (mute) expect(log).toContain('toast muted');
    editor.dispose();
  });

  it("builds the draft of every clip's file and range, with the thumbnail of the clip under the cover", async () => {
    const { editor } = setUp([clip(a, 9000, 1000, 5000), clip(b, 9000, 0, 8000, 2)], song);
    editor.setAudioStart(30_000);
    editor.setCover(6000);
    const draft = (await editor.next())!;
    expect(draft.reel!.clips.map((x) => [x.file, x.startMs, x.endMs, x.speed])).toEqual([
      ['/lib/a.mp4', 1000, 5000, 1],
      ['/lib/b.mp4', 0, 8000, 2],
    ]);
    expect([draft.thumbnail, draft.localId, draft.reel!.coverMs, draft.reel!.audioStartMs]).toEqual([
      '/tmp/dozez-compose/x/thumb.jpg of b',
      'draft-1',
      6000,
      30_000,
    ]);
    expect(editor.busy).toBe(false);
    editor.dispose();
  });

  it('fails Next for a clip whose file is gone and stays usable', async () => {
    const { editor } = setUp([clip(a, 5000, 0, 5000), clip(media('gone', null), 5000, 0, 5000)]);
    await expect(editor.next()).rejects.toBeInstanceOf(ClipUnavailableError);
    expect(editor.busy).toBe(false);
    editor.dispose();
  });

  it('removing the music resets the mix, and only edits of the reel mark it changed', async () => {
    const { editor } = setUp([clip(a, 5000, 0, 5000)], song);
    editor.setOriginalVolume(0.2);
    editor.setAudioStart(4000);
    expect(editor.dirty).toBe(false);
    await editor.removeMusic();
    expect([editor.audio, editor.audioStartMs, editor.originalVolume, editor.clipVolume, editor.dirty]).toEqual([null, 0, 1, 1, false]);
    await editor.setMusic(song, 2000, 0.5);
    expect([editor.audioStartMs, editor.clipVolume, editor.dirty]).toEqual([2000, 0.5, true]);
    editor.dispose();
  });
});

/** A device's player: opening, play and pause take time and run in the order asked; it knows whether it plays. */
class SlowPlayer implements ReelPlayer {
  playing = false;
  disposed = false;
  completed = false;
  private _queue: Promise<void> = Promise.resolve();

  constructor(readonly id: string) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  private _op(change: () => void = () => undefined): Promise<void> {
    this._queue = this._queue.then(() => new Promise<void>((resolve) => setTimeout(() => (change(), resolve()), 30)));
    return this._queue;
  }

  play = () => this._op(() => (this.playing = !this.disposed));
  pause = () => this._op(() => (this.playing = false));
  seekTo = () => this._op();
  setSpeed = () => this._op();
  setVolume = () => this._op();
  positionUs = () => Promise.resolve(0);
  dispose = () => {
    this.disposed = true;
    this.playing = false;
    return Promise.resolve();
  };
}

describe('ReelEditorController playback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function playing(openMs: Record<string, number> = {}) {
    const players: SlowPlayer[] = [];
    const open = async (x: ReelClip<ReelMedia>) => {
      await new Promise((resolve) => setTimeout(resolve, openMs[x.media.id] ?? 100));
      const p = new SlowPlayer(x.media.id);
      players.push(p);
      return p;
    };
    const { editor } = setUp([clip(a, 5000, 0, 5000), clip(b, 5000, 0, 5000), clip(c, 5000, 0, 5000)], null, 180_000, open);
    const started = editor.playback.start();
    await jest.advanceTimersByTimeAsync(1000);
    await started;
    const playingNow = () => players.filter((p) => p.playing).map((p) => p.id);
    const settle = () => jest.advanceTimersByTimeAsync(3000);
    return { editor, playingNow, settle };
  }

  it.each<[string, number, (e: ReelEditorController<ReelMedia>) => void, string[]]>([
    ['moving the last clip first while the second plays', 1, (e) => e.reorder(2, 0), ['c']],
    ['deleting the first clip while the last plays', 2, (e) => e.delete(0), ['b']],
    ['deleting the clip that plays', 2, (e) => e.delete(2), ['a']],
  ])('after %s, only the reel’s new first clip plays', async (_label, tapped, edit, after) => {
    const { editor, playingNow, settle } = await playing();
    editor.tapClip(tapped);
    await settle();
    expect(playingNow()).toEqual([['a', 'b', 'c'][tapped]]);
    edit(editor);
    await settle();
    expect(playingNow()).toEqual(after);
    editor.dispose();
  });

  it.each([
    ['the later tap’s clip opens first', { b: 400, c: 100 }],
    ['the earlier tap’s clip opens first', { b: 100, c: 400 }],
  ])('two tile taps while their players open: when %s, only the last tapped plays', async (_label, openMs) => {
    const { editor, playingNow, settle } = await playing(openMs);
    editor.tapClip(1);
    editor.tapClip(2);
    await settle();
    expect([playingNow(), editor.playback.active, editor.playback.playing.value]).toEqual([['c'], 2, true]);
    editor.dispose();
  });

  it('builds one draft however often Next is tapped before the pause lands', async () => {
    const { editor, settle } = await playing();
    const taps = [editor.next(), editor.next()];
    await settle();
    expect((await Promise.all(taps)).filter((d) => d !== null).length).toBe(1);
    editor.dispose();
  });

  it('starts nothing for a tap whose player opens after the page was covered', async () => {
    const { editor, playingNow, settle } = await playing({ c: 400 });
    editor.tapClip(2);
    const held = editor.playback.hold();
    await settle();
    await held;
    expect([playingNow(), editor.playback.playing.value]).toEqual([[], false]);
    editor.dispose();
  });
});
