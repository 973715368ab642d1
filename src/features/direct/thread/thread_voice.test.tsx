import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { audioRecorderFactoryProvider } from '@/core/audio/audio_recorder_provider';
import { FakeAudioRecorder } from '@/core/audio/fake_audio_recorder';
import { pcm16Wav } from '@/core/audio/wav';
import { MessageKind } from '@/core/models/conversation';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { ProviderScope } from '@/core/state';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { ThemeScope } from '@/core/theme/theme_scope';
import { AccountScope } from '@/shared/app_shell/account_scope';
import { KeyboardLayer, ToastHost } from '@/shared/widgets';
import { audioPlayerFactoryProvider, FakeAudioPlayers } from '@/shared/widgets/audio_player';
import { themes, useScreenClock } from '@/shared/widgets/__tests__/harness';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';
import { LocalizationScope } from '@/l10n/l10n_context';

import { conv } from '../__tests__/fixtures';
import { httpError } from '../__tests__/fake_messages_repository';
import { Deferred, directSetup, meOf, settle, switchAccount } from '../__tests__/harness';
import { draftsProvider } from '../data';
import { VoiceDraft, draftsDir, draftsKey } from '../data/drafts_controller';

import { ThreadScreen } from './thread_screen';

const ID = 7n;
const STOP_MS = 300;
const COPY_MS = 200;

/** A microphone whose stop answers only after the platform has finished the file, some time later. */
class SlowStopMic extends FakeAudioRecorder {
  override async stop(): Promise<string | null> {
    const path = await super.stop();
    await new Promise((resolve) => setTimeout(resolve, STOP_MS));
    return path;
  }
}

/** Files whose copies take time, as on a device; the write of a recording's join can be held. */
class SlowCopyFiles extends MemoryFileStore {
  joinWrite: Promise<void> | null = null;

  override async copy(from: string, to: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, COPY_MS));
    return super.copy(from, to);
  }

  override async write(path: string, bytes: Parameters<MemoryFileStore['write']>[1]): Promise<void> {
    if (path.endsWith('_final.wav') && this.joinWrite !== null) await this.joinWrite;
    return super.write(path, bytes);
  }
}

const wavBytes = (ms: number) => 44 + (ms / 1000) * 16000 * 2;

async function openThread(kept?: { ms: number }) {
  const mic = { current: null as SlowStopMic | null };
  const stage = new PageStage();
  const players = new FakeAudioPlayers();
  const env = directSetup({
    files: new SlowCopyFiles(),
    overrides: [
      audioRecorderFactoryProvider.overrideWithValue((files) => (mic.current = new SlowStopMic(files as MemoryFileStore))),
      audioPlayerFactoryProvider.overrideWithValue(players.factory),
      ...stage.overrides,
    ],
  });
  env.repo.conversationsById.set(ID, conv({ id: ID }));
  env.repo.setPage(ID, []);
  const drafts = () => env.container.read(draftsProvider.notifier);
  if (kept !== undefined) {
    const path = `${draftsDir(env.files)}/1700000000000000_voice_1.wav`;
    env.files.put(path, pcm16Wav(new Int16Array((kept.ms / 1000) * 16000)));
    drafts().update(ID, (d) => d.copyWith({ voice: new VoiceDraft(path, kept.ms, [0.5]) }));
  }
  /** Opens the thread, as its page does: mounted afresh when another account signs in. */
  const show = async () => {
    render(
      <KeyboardLayer>
        <ProviderScope container={env.container}>
          <ThemeScope theme={themes.light} animationMs={0}>
            <LocalizationScope locale="en">
              <ToastHost>
                {stage.wrap(
                  <AccountScope>
                    <ThreadScreen conversationId={ID} initial={null} initialText={null} />
                  </AccountScope>,
                )}
              </ToastHost>
            </LocalizationScope>
          </ThemeScope>
        </ProviderScope>
      </KeyboardLayer>,
    );
    await act(settle);
  };
  await show();
  const files = (dir: string) => env.files.paths().filter((p) => p.startsWith(`${dir}/`));
  // Whose token each upload and send went out under.
  const wire: string[] = [];
  const { upload } = env.uploads;
  env.uploads.upload = (...args) => {
    wire.push(`upload as ${env.container.read(currentUserIdProvider)}`);
    return upload.apply(env.uploads, args);
  };
  const { send } = env.repo;
  env.repo.send = (...args) => {
    wire.push(`send as ${env.container.read(currentUserIdProvider)}`);
    return send.apply(env.repo, args);
  };
  return {
    env,
    show,
    files: env.files as SlowCopyFiles,
    wire,
    stage,
    players,
    mic: () => mic.current,
    voiceDraft: () => drafts().of(ID).voice,
    kept: () => files(draftsDir(env.files)),
    temp: () => files(env.files.tempDir),
  };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('voice messages in a thread', () => {
  useScreenClock(1_700_000_000_000);
  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it.each<[string, boolean, number]>([
    ['sends a kept draft as it is', false, 2000],
    ['sends a kept draft resumed and paused again', true, 3000],
  ])('%s, uploading all of it once and leaving no draft behind', async (_name, resume, sentMs) => {
    const t = await openThread({ ms: 2000 });
    if (resume) {
      tap('Resume');
      // The kept file is copied before the new stretch starts.
      await wait(COPY_MS + 1000);
      tap('Pause');
      await wait(STOP_MS + COPY_MS);
      // The pause keeps the whole recording as the new draft, replacing the old one.
      expect(t.voiceDraft()?.durationMs).toBe(3000);
    }
    tap('Send');
    await wait(STOP_MS + COPY_MS);
    expect(t.env.uploads.uploads.map((u) => u.length)).toEqual([wavBytes(sentMs)]);
    expect(t.env.repo.sent.map((m) => [m.kind, m.durationMs])).toEqual([[MessageKind.voice, sentMs]]);
    expect(screen.queryByText('Recording too short')).toBeNull();
    expect([t.voiceDraft(), t.kept()]).toEqual([null, []]);
  });

  it.each<[string, number]>([
    ['its stop has not answered', 0],
    ['its draft is still being kept', STOP_MS],
  ])('sends the whole recording once when Send follows a pause while %s', async (_name, pausedMs) => {
    const t = await openThread();
    fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap');
    await wait(3000);
    tap('Pause');
    await wait(pausedMs);
    tap('Send');
    await wait(STOP_MS + COPY_MS);
    expect(t.env.uploads.uploads.map((u) => u.length)).toEqual([wavBytes(3000)]);
    expect(t.env.repo.sent.map((m) => m.durationMs)).toEqual([3000]);
    // The pause's draft is not stored for a recording already sent.
    expect([t.voiceDraft(), t.kept()]).toEqual([null, []]);
    expect([t.mic()?.listening, t.temp()]).toEqual([0, [expect.stringMatching(/voice_\d+\.wav$/)]]);
  });

  it('deletes every file when Discard follows a pause whose stop has not answered', async () => {
    const t = await openThread();
    fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap');
    await wait(3000);
    tap('Pause');
    tap('Delete recording');
    await wait(STOP_MS);
    await wait(0);
    expect(t.env.uploads.uploads).toEqual([]);
    expect([t.voiceDraft(), t.kept(), t.temp(), t.mic()?.listening]).toEqual([null, [], [], 0]);
  });

  describe('when the thread is left right after Send', () => {
    let join: Deferred<void>;
    beforeEach(() => {
      join = new Deferred<void>();
    });
    const record = async (t: Awaited<ReturnType<typeof openThread>>, pausedOnce: boolean) => {
      fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap');
      if (!pausedOnce) return wait(3000);
      await wait(2000);
      tap('Pause');
      await wait(STOP_MS + COPY_MS);
      tap('Resume');
      await wait(2000);
      // The join of the two stretches is written only when the test lets it.
      t.files.joinWrite = join.promise;
    };

    it.each<[string, boolean, number]>([
      ['a 3 s recording whose platform stop is still running', false, 3000],
      ['a paused and resumed recording whose join is still being written', true, 4000],
    ])('%s is sent once, under the account that recorded it, leaving no file', async (_name, pausedOnce, ms) => {
      const t = await openThread();
      await record(t, pausedOnce);
      tap('Send');
      screen.unmount();
      await wait(STOP_MS);
      join.resolve();
      await wait(COPY_MS);
      expect(t.wire).toEqual(['upload as 1', 'send as 1']);
      expect(t.env.uploads.uploads.map((u) => u.length)).toEqual([wavBytes(ms)]);
      expect(t.env.repo.sent.map((m) => [m.kind, m.durationMs])).toEqual([[MessageKind.voice, ms]]);
      expect([t.voiceDraft(), t.kept(), t.temp(), t.mic()?.listening]).toEqual([null, [], [], 0]);
      // Sent by the thread's own holder, not by one built again for it that loads the thread anew.
      expect(t.env.repo.callsOf('messages')).toEqual([`messages ${ID}:`]);
    });

    it.each<[string, (t: Awaited<ReturnType<typeof openThread>>) => void, number]>([
      // Its earlier stretch was kept on the pause; the whole recording takes its place.
      ['kept whole in the drafts of the account that recorded it', (t) => switchAccount(t.env, meOf(2)), 4000],
      ['not kept once that account has left the device', (t) => t.env.session.signInAs(meOf(2)), 2000],
    ])('a recording joined after a switch to another account is not sent, its file goes, and it is %s', async (_name, signIn, keptMs) => {
      const t = await openThread();
      await record(t, true);
      tap('Send');
      screen.unmount();
      await wait(STOP_MS);
      act(() => signIn(t));
      join.resolve();
      await wait(2 * COPY_MS);
      expect([t.wire, t.env.repo.sent, t.temp()]).toEqual([[], [], []]);
      // Nothing of the first account's recording reaches the second's drafts.
      expect(t.voiceDraft()).toBeNull();
      expect(JSON.parse(t.env.prefs.getString(draftsKey(1n))!)[`${ID}`].voice).toMatchObject({ duration_ms: keptMs });
      expect(t.kept()).toHaveLength(1);
    });
  });

  describe('a voice message that could not be sent', () => {
    type Thread = Awaited<ReturnType<typeof openThread>>;
    /** Records 3 s and sends, failing as the row says; answers how the user comes back to the thread. */
    type Failure = (t: Thread) => Promise<() => Promise<void>>;
    const record3s = async () => {
      fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap');
      await wait(3000);
    };
    const reopen = (t: Thread) => async () => t.show();

    const closedThenFailed: Failure = async (t) => {
      await record3s();
      t.env.uploads.failNext = httpError(500);
      tap('Send');
      screen.unmount();
      await wait(STOP_MS + 2 * COPY_MS);
      return reopen(t);
    };
    const failedThenLeft: Failure = async (t) => {
      await record3s();
      t.env.uploads.failNext = httpError(500);
      tap('Send');
      await wait(STOP_MS + COPY_MS);
      expect(screen.getByText('Not sent · Tap to retry')).toBeTruthy();
      screen.unmount();
      await wait(2 * COPY_MS);
      return reopen(t);
    };
    const switchedDuringUpload: Failure = async (t) => {
      const uploading = new Deferred<void>();
      const { upload } = t.env.uploads;
      t.env.uploads.upload = async (...args) => {
        await uploading.promise;
        return upload.apply(t.env.uploads, args);
      };
      await record3s();
      tap('Send');
      await wait(STOP_MS + COPY_MS);
      act(() => switchAccount(t.env, meOf(2)));
      await act(settle);
      uploading.resolve();
      await wait(2 * COPY_MS);
      // Nothing of it reaches the account signed in now; the first account's stored drafts hold it.
      expect(t.voiceDraft()).toBeNull();
      expect(JSON.parse(t.env.prefs.getString(draftsKey(1n))!)[`${ID}`].voice).toMatchObject({ duration_ms: 3000 });
      return async () => {
        act(() => switchAccount(t.env, meOf(1)));
        await act(settle);
      };
    };

    const ways: [string, Failure][] = [
      ['whose upload fails after the thread closed', closedThenFailed],
      ['that failed while the thread was open, the thread then left', failedThenLeft],
      ['whose upload ends after another account signed in', switchedDuringUpload],
    ];
    it.each(ways.flatMap(([way, fail]) => [[way, 'sent', fail] as const, [way, 'discarded', fail] as const]))(
      'a recording %s is offered again once the thread opens, and goes once %s',
      async (_way, ending, fail) => {
        const t = await openThread();
        const comeBack = await fail(t);
        expect([t.kept(), t.temp()]).toEqual([[expect.stringMatching(/voice_\d+\.wav$/)], []]);
        await comeBack();
        expect(screen.getByLabelText('Resume')).toBeTruthy();
        tap(ending === 'sent' ? 'Send' : 'Delete recording');
        await wait(STOP_MS + 2 * COPY_MS);
        expect(t.wire.filter((w) => w.startsWith('send'))).toEqual(ending === 'sent' ? ['send as 1'] : []);
        expect(t.env.repo.sent.map((m) => [m.kind, m.durationMs])).toEqual(ending === 'sent' ? [[MessageKind.voice, 3000]] : []);
        // A sent bubble plays its local file until the thread closes.
        screen.unmount();
        await wait(0);
        expect([t.voiceDraft(), t.kept(), t.temp()]).toEqual([null, [], []]);
      },
    );
  });

  describe('when another page covers the thread', () => {
    const recording = (t: Awaited<ReturnType<typeof openThread>>) => t.mic()?.isRecording() ?? Promise.resolve(false);
    /** The thread goes, keeping its paused recording before the test ends. */
    const leave = async () => {
      screen.unmount();
      await wait(STOP_MS + COPY_MS);
    };

    it('a running recording pauses and is kept, and stays paused through the app going away and once in front', async () => {
      const t = await openThread();
      fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap');
      await wait(2000);
      t.stage.cover();
      await wait(STOP_MS + COPY_MS);
      expect(await recording(t)).toBe(false);
      expect(t.voiceDraft()?.durationMs).toBe(2000);
      t.stage.setApp(false);
      t.stage.setApp(true);
      t.stage.uncover();
      await wait(1000);
      expect(await recording(t)).toBe(false);
      expect(screen.getByLabelText('Resume')).toBeTruthy();
      await leave();
    });

    it('a recording whose microphone is still starting records nothing and is dropped', async () => {
      const t = await openThread();
      let opened!: () => void;
      const gate = new Promise<void>((resolve) => (opened = resolve));
      fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap');
      t.mic()!.startGate = gate;
      await wait(0);
      t.stage.cover();
      opened();
      await wait(STOP_MS + COPY_MS);
      expect(await recording(t)).toBe(false);
      expect([t.voiceDraft(), t.kept(), t.mic()?.listening]).toEqual([null, [], 0]);
      t.stage.uncover();
      expect(screen.getByLabelText('Record voice message')).toBeTruthy();
    });

    it.each<[string, boolean]>([
      ['playing', true],
      ['still joining', false],
    ])('a kept draft’s preview %s falls silent, and stays so once in front', async (_name, loaded) => {
      const t = await openThread({ ms: 2000 });
      tap('Play recording');
      await wait(0);
      if (loaded) {
        t.players.last.finishLoad();
        await wait(0);
      }
      t.stage.cover();
      if (!loaded) t.players.last.finishLoad();
      await wait(100);
      const sounding = () => t.players.last.calls.filter((c) => c === 'play' || c === 'pause').at(-1) === 'play';
      expect(sounding()).toBe(false);
      t.stage.uncover();
      await wait(100);
      expect(sounding()).toBe(false);
      expect(screen.getByLabelText('Play recording')).toBeTruthy();
      await leave();
    });

    it('a kept draft still resuming opens no new stretch, and stays kept', async () => {
      const t = await openThread({ ms: 2000 });
      tap('Resume');
      // Still copying the kept file when the page is covered.
      await wait(COPY_MS / 2);
      t.stage.cover();
      await wait(COPY_MS + STOP_MS + 1000);
      expect(await recording(t)).toBe(false);
      expect(t.voiceDraft()?.durationMs).toBe(2000);
      expect(screen.getByLabelText('Resume')).toBeTruthy();
      await leave();
    });
  });
});
