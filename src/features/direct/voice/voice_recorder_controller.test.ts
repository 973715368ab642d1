import { FakeAudioRecorder } from '@/core/audio/fake_audio_recorder';
import { parseWav, pcm16Wav } from '@/core/audio/wav';
import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { VoiceRecorderController, VoiceRecorderStatus } from './voice_recorder_controller';

jest.mock('@/core/utils/log', () => ({ logDebug: jest.fn() }));

interface Rig {
  readonly voice: VoiceRecorderController;
  readonly mic: FakeAudioRecorder;
  readonly files: MemoryFileStore;
  readonly onMax: jest.Mock;
  readonly onInterrupted: jest.Mock;
  readonly statuses: VoiceRecorderStatus[];
}

function rig(): Rig {
  const files = new MemoryFileStore();
  const mic = new FakeAudioRecorder(files);
  const onMax = jest.fn();
  const onInterrupted = jest.fn();
  const voice = new VoiceRecorderController({ files, createRecorder: () => mic }, onMax, onInterrupted);
  const statuses: VoiceRecorderStatus[] = [];
  voice.listen(() => {
    if (statuses.at(-1) !== voice.status) statuses.push(voice.status);
  });
  return { voice, mic, files, onMax, onInterrupted, statuses };
}

/** Lets the recorder's awaited steps run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

async function record(r: Rig, ...stretchesMs: number[]): Promise<void> {
  await r.voice.start();
  for (const [i, ms] of stretchesMs.entries()) {
    if (i > 0) await r.voice.resume();
    await jest.advanceTimersByTimeAsync(ms);
    if (i < stretchesMs.length - 1) await r.voice.pause();
  }
}

const dataLength = async (files: MemoryFileStore, path: string) => parseWav(await files.read(path))?.data.length;
const wavsIn = async (files: MemoryFileStore) => (await files.list('/app/tmp')).map((e) => e.name).sort();

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('VoiceRecorderController', () => {
  it('sends a single stretch as its own segment file', async () => {
    const r = rig();
    await record(r, 2000);
    r.mic.emit(-25);
    r.mic.emit(0);
    expect(r.voice.durationMs).toBe(2000);
    const sent = await r.voice.stop();
    expect(sent?.file).toMatch(/^\/app\/tmp\/voice_\d+\.wav$/);
    expect(sent?.durationMs).toBe(2000);
    expect(sent?.waveform).toHaveLength(48);
    expect(sent?.waveform[47]).toBe(1);
    expect(await dataLength(r.files, sent?.file ?? '')).toBe(2 * 16000 * 2);
    expect(r.statuses).toEqual(['starting', 'recording', 'idle']);
  });

  it('joins three stretches into one file and deletes the segments', async () => {
    const r = rig();
    await record(r, 500, 300, 400);
    await r.voice.pause();
    const segments = await wavsIn(r.files);
    expect(segments).toHaveLength(3);
    expect(new Set(segments).size).toBe(3);
    const sent = await r.voice.stop();
    expect(sent?.file).toMatch(/voice_\d+_final\.wav$/);
    expect(sent?.durationMs).toBe(1200);
    expect(await dataLength(r.files, sent?.file ?? '')).toBe(1.2 * 16000 * 2);
    await settle();
    expect(await wavsIn(r.files)).toEqual([sent?.file.split('/').pop()]);
  });

  it('keeps every segment when a pause and a resume fall in the same millisecond', async () => {
    const r = rig();
    await record(r, 500, 0, 500);
    await r.voice.pause();
    expect(await wavsIn(r.files)).toHaveLength(3);
    const sent = await r.voice.stop();
    expect(await dataLength(r.files, sent?.file ?? '')).toBe(16000 * 2);
  });

  it.each<[number, boolean]>([
    [790, false],
    [800, true],
  ])('a recording of %p ms is sent: %p', async (ms, sent) => {
    const r = rig();
    await record(r, ms / 2, ms / 2);
    const result = await r.voice.stop();
    await settle();
    expect(result !== null).toBe(sent);
    expect((await wavsIn(r.files)).length).toBe(sent ? 1 : 0);
  });

  it.each<[string, (r: Rig) => Promise<void>, number, number]>([
    // after 1 s heard, the platform stops hearing and 2 s pass; then → ms sent, interruptions told
    ['sent as it stands', () => Promise.resolve(), 1000, 1],
    [
      'resumed for 500 ms and sent',
      async (r) => {
        await r.voice.resume();
        await jest.advanceTimersByTimeAsync(500);
      },
      1500,
      1,
    ],
    [
      'resumed, interrupted again 300 ms on, and sent',
      async (r) => {
        await r.voice.resume();
        await jest.advanceTimersByTimeAsync(300);
        r.mic.interrupt();
        await jest.advanceTimersByTimeAsync(1000);
      },
      1300,
      2,
    ],
  ])('an interruption pauses the recording at what was heard; %s', async (_name, then, ms, told) => {
    const r = rig();
    await record(r, 1000);
    r.mic.interrupt();
    await jest.advanceTimersByTimeAsync(2000);
    expect([r.voice.status, r.voice.durationMs, r.onInterrupted.mock.calls.length]).toEqual(['paused', 1000, 1]);
    await then(r);
    const sent = await r.voice.stop();
    expect([sent?.durationMs, await dataLength(r.files, sent?.file ?? ''), r.onInterrupted.mock.calls.length]).toEqual([
      ms,
      (ms / 1000) * 16000 * 2,
      told,
    ]);
  });

  it('calls onMax once at 180 s, refuses to resume there, and reports at most 180 s', async () => {
    const r = rig();
    await record(r, 179_900);
    expect(r.onMax).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    await jest.advanceTimersByTimeAsync(400);
    expect(r.onMax).toHaveBeenCalledTimes(1);
    await r.voice.pause();
    await r.voice.resume();
    expect(r.voice.status).toBe(VoiceRecorderStatus.paused);
    expect(r.onMax).toHaveBeenCalledTimes(1);
    expect((await r.voice.stop())?.durationMs).toBe(180_000);
  });

  it('opens no segment when the permission answers after a cancel', async () => {
    const r = rig();
    let grant = (_: boolean) => undefined as void;
    r.mic.requestPermission = () => new Promise((resolve) => (grant = resolve));
    const started = r.voice.start();
    await r.voice.cancel();
    grant(true);
    expect(await started).toBe(true);
    expect(r.mic.calls.filter((c) => c.startsWith('start'))).toEqual([]);
    expect(r.voice.status).toBe(VoiceRecorderStatus.idle);
  });

  it('cancels a platform start that completes after a cancel', async () => {
    const r = rig();
    let open = () => undefined as void;
    r.mic.startGate = new Promise((resolve) => (open = resolve));
    const started = r.voice.start();
    await settle();
    await r.voice.cancel();
    open();
    await started;
    expect(r.mic.calls.slice(-2)).toEqual([expect.stringMatching(/^start /), 'cancel']);
    expect(r.voice.status).toBe(VoiceRecorderStatus.idle);
    expect(r.mic.listening).toBe(0);
  });

  it('answers false and goes idle when the microphone is refused', async () => {
    const r = rig();
    r.mic.permission = false;
    expect(await r.voice.start()).toBe(false);
    expect(r.statuses).toEqual(['starting', 'idle']);
  });

  it('resets and stays usable when the platform fails to start', async () => {
    const r = rig();
    r.mic.failOn.start = new Error('busy');
    expect(await r.voice.start()).toBe(true);
    expect(r.voice.status).toBe(VoiceRecorderStatus.idle);
    r.mic.failOn = {};
    await record(r, 1000);
    expect(r.voice.status).toBe(VoiceRecorderStatus.recording);
  });

  it('cancel deletes the closed segments and the running one', async () => {
    const r = rig();
    await record(r, 500, 500);
    await r.voice.cancel();
    await settle();
    expect(await wavsIn(r.files)).toEqual([]);
    expect(r.mic.calls.at(-1)).toBe('cancel');
    expect(await r.voice.stop()).toBeNull();
  });

  it('drafts nothing before a pause, the segment itself after one, and a join after two', async () => {
    const r = rig();
    await record(r, 600);
    expect(await r.voice.draft()).toBeNull();
    await r.voice.pause();
    const [segment] = await wavsIn(r.files);
    expect(await r.voice.draft()).toBe(`/app/tmp/${segment}`);
    await r.voice.resume();
    await jest.advanceTimersByTimeAsync(400);
    await r.voice.pause();
    const joined = await r.voice.draft();
    expect(joined).toMatch(/voice_draft_\d+\.wav$/);
    expect(await dataLength(r.files, joined ?? '')).toBe(16000 * 2);
    // The draft leaves the recording as it was.
    expect(r.voice.status).toBe(VoiceRecorderStatus.paused);
    expect((await r.voice.stop())?.durationMs).toBe(1000);
  });

  it('restores a kept draft as a paused recording that resumes and sends', async () => {
    const r = rig();
    r.files.put('/app/support/kept.wav', pcm16Wav(new Int16Array(16000)));
    r.voice.restore('/app/support/kept.wav', 1000, [0.5, 0.25]);
    expect([r.voice.status, r.voice.durationMs, r.voice.samples]).toEqual(['paused', 1000, [0.5, 0.25]]);
    await r.voice.resume();
    await jest.advanceTimersByTimeAsync(500);
    const sent = await r.voice.stop();
    expect(sent?.durationMs).toBe(1500);
    expect(await dataLength(r.files, sent?.file ?? '')).toBe(1.5 * 16000 * 2);
  });

  it('sends a copy of a restored draft and leaves the kept file to the drafts', async () => {
    const r = rig();
    r.files.put('/app/support/kept.wav', pcm16Wav(new Int16Array(16000)));
    r.voice.restore('/app/support/kept.wav', 1000, []);
    const sent = await r.voice.stop();
    await settle();
    expect(sent?.file).toMatch(/^\/app\/tmp\/voice_\d+_final\.wav$/);
    expect(await dataLength(r.files, sent?.file ?? '')).toBe(16000 * 2);
    expect(r.files.exists('/app/support/kept.wav')).toBe(true);
  });

  it('opens one segment for two resumes while the platform starts', async () => {
    const r = rig();
    r.files.put('/app/support/kept.wav', pcm16Wav(new Int16Array(16000)));
    r.voice.restore('/app/support/kept.wav', 1000, []);
    let open = () => undefined as void;
    r.mic.startGate = new Promise((resolve) => (open = resolve));
    const first = r.voice.resume();
    await settle();
    const second = r.voice.resume();
    open();
    await Promise.all([first, second]);
    expect(r.mic.calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(500);
    expect((await r.voice.stop())?.durationMs).toBe(1500);
    await settle();
    expect(await wavsIn(r.files)).toHaveLength(1);
  });

  it('leaves the segments when the join fails', async () => {
    const r = rig();
    await record(r, 500, 500);
    await r.voice.pause();
    r.files.failOn = (op) => (op === 'write' ? new Error('disk full') : null);
    expect(await r.voice.stop()).toBeNull();
    await settle();
    expect(await wavsIn(r.files)).toHaveLength(2);
  });

  it('releases the running recorder on dispose and reports nothing after', async () => {
    const r = rig();
    await record(r, 500);
    const heard = jest.fn();
    r.voice.listen(heard);
    r.voice.dispose();
    await jest.advanceTimersByTimeAsync(500);
    r.mic.emit(-10);
    expect(heard).not.toHaveBeenCalled();
    expect(r.mic.calls.slice(-2)).toEqual(['cancel', 'dispose']);
  });
});
