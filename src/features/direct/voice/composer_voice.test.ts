import { FakeAudioRecorder } from '@/core/audio/fake_audio_recorder';
import { pcm16Wav } from '@/core/audio/wav';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { FakeAppLifecycle } from '@/shared/widgets/app_lifecycle';
import { VoicePlaybackFocus } from '@/shared/widgets/voice_note';

import { Deferred } from '../__tests__/harness';
import { VoiceDraft, draftsDir, isKeptPath, keepDraftFile } from '../data/drafts_controller';

import { ComposerVoice, RecMode, isPreviewJoin } from './composer_voice';
import { VoiceRecorderController, VoiceRecorderStatus } from './voice_recorder_controller';

jest.mock('@/core/utils/log', () => ({ logDebug: jest.fn() }));

function rig() {
  const files = new MemoryFileStore();
  const mic = new FakeAudioRecorder(files);
  const events: string[] = [];
  const drafts: (VoiceDraft | null)[] = [];
  const account = { same: true };
  const gates = { keep: null as Promise<void> | null, holds: 0 };
  const focus = new VoicePlaybackFocus(new FakeAppLifecycle());
  const voice = new ComposerVoice({
    createRecorder: (onMax, onInterrupted) => new VoiceRecorderController({ files, createRecorder: () => mic }, onMax, onInterrupted),
    focus,
    keep: async (file) => {
      const kept = await keepDraftFile(files, file);
      await gates.keep;
      return kept;
    },
    discardKept: (path) => void files.delete(path),
    discardTemp: (path) => void files.delete(path),
    sameAccount: () => account.same,
    keepUnsent: (r) => events.push(`kept for the recording account ${r.durationMs}`),
    onVoiceDraft: (d) => drafts.push(d),
    onVoice: (r) => events.push(`sent ${r.durationMs}`),
    holdSend: () => {
      gates.holds += 1;
      return () => (gates.holds -= 1);
    },
    micDenied: () => events.push('mic denied'),
    tooShort: () => events.push('too short'),
    haptic: () => undefined,
    blur: () => undefined,
  });
  const kept = async () => (await files.list(draftsDir(files))).map((e) => e.name);
  const temp = async () => (await files.list(files.tempDir)).map((e) => e.name);
  return { voice, mic, files, events, drafts, account, gates, focus, kept, temp };
}

const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** A recording of two segments, `ms` each, taken in the panel. */
async function twoSegments(r: ReturnType<typeof rig>, ms: number): Promise<void> {
  await r.voice.tapRecord();
  await wait(ms);
  await r.voice.togglePause();
  await r.voice.togglePause();
  await wait(ms);
}

/** Holds the microphone's stop until the answer is resolved. */
function holdStop(r: ReturnType<typeof rig>): Deferred<void> {
  const stopped = new Deferred<void>();
  const stop = r.mic.stop.bind(r.mic);
  r.mic.stop = async () => {
    await stopped.promise;
    return stop();
  };
  return stopped;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ComposerVoice', () => {
  it('records in the panel, keeps the draft on pause, resumes and sends once on a double tap', async () => {
    const r = rig();
    expect(await r.voice.tapRecord()).toBe(true);
    expect(r.voice.mode).toBe(RecMode.panel);
    await wait(1000);
    await r.voice.togglePause();
    expect(r.voice.recorder.status).toBe(VoiceRecorderStatus.paused);
    const draft = r.drafts.at(-1);
    expect(draft?.durationMs).toBe(1000);
    expect(isKeptPath(r.files, draft?.path ?? '')).toBe(true);
    await r.voice.togglePause();
    await wait(500);
    await Promise.all([r.voice.finish(), r.voice.finish()]);
    expect(r.events).toEqual(['sent 1500']);
    expect(r.drafts.at(-1)).toBeNull();
    expect(r.voice.mode).toBe(RecMode.none);
  });

  it.each<[string, number, string[]]>([
    ['a short hold', 500, ['too short']],
    ['a long hold', 900, ['sent 900']],
  ])('releasing %s', async (_name, ms, events) => {
    const r = rig();
    await r.voice.holdStart();
    await wait(ms);
    await r.voice.holdEnd();
    expect(r.events).toEqual(events);
    expect(r.voice.mode).toBe(RecMode.none);
  });

  it.each<[string, { dx: number; dy: number }, boolean, RecMode, VoiceRecorderStatus]>([
    ['a slide to the start', { dx: -130, dy: -100 }, false, RecMode.none, VoiceRecorderStatus.idle],
    ['a slide up', { dx: -100, dy: -130 }, false, RecMode.panel, VoiceRecorderStatus.recording],
    ['a short move', { dx: -119, dy: -89 }, false, RecMode.hold, VoiceRecorderStatus.recording],
    ['a slide right in right to left', { dx: 130, dy: 0 }, true, RecMode.none, VoiceRecorderStatus.idle],
    ['a slide left in right to left', { dx: -130, dy: 0 }, true, RecMode.hold, VoiceRecorderStatus.recording],
  ])('%s during a hold', async (_name, offset, rtl, mode, status) => {
    const r = rig();
    await r.voice.holdStart();
    await wait(1000);
    r.voice.holdMove(offset, rtl);
    await wait(0);
    expect([r.voice.mode, r.voice.recorder.status]).toEqual([mode, status]);
    if (mode === RecMode.hold) expect(r.voice.drag).toEqual({ dx: rtl ? -offset.dx : offset.dx, dy: offset.dy });
    // Lifting the finger sends only from a hold that is still a hold.
    await r.voice.holdEnd();
    expect(r.events).toEqual(mode === RecMode.hold ? ['sent 1000'] : []);
    if (mode === RecMode.none) expect(await r.temp()).toEqual([]);
  });

  // The microphone reports a tap and a hold of one press in either order; only the first counts.
  it.each<[string, (v: ComposerVoice) => Promise<unknown>, (v: ComposerVoice) => Promise<unknown>, RecMode, string[]]>([
    ['a tap reported after a hold began', (v) => v.holdStart(), (v) => v.tapRecord(), RecMode.hold, ['sent 1000']],
    ['a hold reported after a tap began', (v) => v.tapRecord(), (v) => v.holdStart(), RecMode.panel, []],
    [
      'a tap while the hold is being sent',
      (v) => v.holdStart(),
      (v) => Promise.all([v.holdEnd(), v.tapRecord()]),
      RecMode.none,
      ['sent 1000'],
    ],
  ])('%s starts nothing more', async (_name, first, second, mode, sent) => {
    const r = rig();
    await first(r.voice);
    await wait(1000);
    await second(r.voice);
    expect(r.voice.mode).toBe(mode);
    await r.voice.holdEnd();
    expect(r.events).toEqual(sent);
    expect(r.mic.calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
  });

  it('a release while the permission is asked shows too short and never starts', async () => {
    const r = rig();
    let grant = (_: boolean) => undefined as void;
    r.mic.requestPermission = () => new Promise((resolve) => (grant = resolve));
    const begun = r.voice.holdStart();
    await r.voice.holdEnd();
    grant(true);
    expect(await begun).toBe(false);
    expect(r.events).toEqual(['too short']);
    expect(r.voice.mode).toBe(RecMode.none);
    expect(r.mic.calls.some((c) => c.startsWith('start'))).toBe(false);
  });

  it('a refused microphone returns to the text input with its message', async () => {
    const r = rig();
    r.mic.permission = false;
    expect(await r.voice.tapRecord()).toBe(false);
    expect([r.voice.mode, r.events]).toEqual([RecMode.none, ['mic denied']]);
  });

  it('the background turns a hold into a paused panel and keeps it', async () => {
    const r = rig();
    await r.voice.holdStart();
    await wait(1200);
    await r.voice.background();
    expect([r.voice.mode, r.voice.recorder.status]).toEqual([RecMode.panel, VoiceRecorderStatus.paused]);
    expect(r.drafts.at(-1)?.durationMs).toBe(1200);
    await r.voice.holdEnd();
    expect(r.events).toEqual([]);
  });

  it('sends what was recorded when the longest length is reached', async () => {
    const r = rig();
    await r.voice.tapRecord();
    await wait(180_000);
    await wait(0);
    expect(r.events).toEqual(['sent 180000']);
    expect(r.voice.mode).toBe(RecMode.none);
  });

  it.each<[string, boolean, number]>([
    ['the same account', true, 1],
    ['an account switched meanwhile', false, 0],
  ])('leaving keeps the recording for %s', async (_name, same, stored) => {
    const r = rig();
    await twoSegments(r, 600);
    r.drafts.length = 0;
    r.account.same = same;
    await r.voice.dispose();
    expect(r.drafts.filter((d) => d !== null)).toHaveLength(stored);
    expect(await r.kept()).toHaveLength(stored + 1);
    // No temporary join outlives the copy it was made for.
    expect((await r.temp()).filter(isPreviewJoin)).toEqual([]);
    expect(r.mic.disposed).toBe(true);
  });

  it('going away during a send leaves the recording to the send, and no draft of it behind', async () => {
    const r = rig();
    await twoSegments(r, 1000);
    const stopped = holdStop(r);
    // A draft's copy would be answered after the send.
    const kept = new Deferred<void>();
    r.gates.keep = kept.promise;
    r.drafts.length = 0;
    const sent = r.voice.finish();
    expect(r.gates.holds).toBe(1);
    const gone = r.voice.dispose();
    await wait(0);
    expect(r.mic.disposed).toBe(false);
    stopped.resolve();
    await sent;
    kept.resolve();
    await gone;
    expect([r.events, r.drafts, r.gates.holds]).toEqual([['sent 2000'], [null], 0]);
    await wait(0);
    expect(r.mic.disposed).toBe(true);
  });

  it.each<[string, (r: ReturnType<typeof rig>) => void]>([
    ['another clip takes the voice turn', (r) => r.focus.claim(() => undefined)],
    ['the page leaves the front', (r) => void r.voice.background()],
  ])('%s during a send: the send keeps the recording, and no draft of it stays', async (_name, during) => {
    const r = rig();
    await twoSegments(r, 1000);
    r.drafts.length = 0;
    const kept = await r.kept();
    const stopped = holdStop(r);
    const sent = r.voice.finish();
    during(r);
    await wait(0);
    stopped.resolve();
    await sent;
    await wait(0);
    expect([r.events, r.drafts, await r.kept()]).toEqual([['sent 2000'], [null], kept]);
  });

  it('drops a recording whose microphone is still starting when another clip takes the voice turn', async () => {
    const r = rig();
    const opened = new Deferred<void>();
    r.mic.startGate = opened.promise;
    const started = r.voice.tapRecord();
    await wait(0);
    r.focus.claim(() => undefined);
    opened.resolve();
    expect(await started).toBe(false);
    expect([r.voice.mode, r.voice.recorder.status, r.mic.calls.at(-1), r.drafts]).toEqual([RecMode.none, 'idle', 'cancel', []]);
  });

  it('keeps one draft when another clip and the background pause the recording at once', async () => {
    const r = rig();
    await r.voice.holdStart();
    await wait(1000);
    r.focus.claim(() => undefined);
    await r.voice.background();
    expect([r.voice.mode, r.drafts.map((d) => d?.durationMs), await r.kept()]).toEqual([RecMode.panel, [1000], [expect.any(String)]]);
  });

  it.each<[string, boolean, RecMode]>([
    ['whose file exists', true, RecMode.panel],
    ['whose file is gone', false, RecMode.none],
  ])('opens a kept draft %s', (_name, exists, mode) => {
    const r = rig();
    r.files.put('/app/support/k.wav', pcm16Wav(new Int16Array(160)));
    r.voice.restore(new VoiceDraft('/app/support/k.wav', 2000, [0.5]), () => exists);
    expect(r.voice.mode).toBe(mode);
  });

  it.each<[string, boolean]>([
    ['/app/tmp/voice_draft_1700000000000001.wav', true],
    ['/app/tmp/voice_1700000000000001.wav', false],
    ['/app/tmp/voice_1700000000000001_final.wav', false],
    ['/app/support/direct_drafts/1_voice_draft_1.wav', false],
  ])('%s is a preview join: %p', (path, join) => {
    expect(isPreviewJoin(path)).toBe(join);
  });
});
