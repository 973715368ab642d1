import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { type TextInput } from 'react-native';

import { audioRecorderFactoryProvider } from '@/core/audio/audio_recorder_provider';
import { FakeAudioRecorder } from '@/core/audio/fake_audio_recorder';
import { Message } from '@/core/models/conversation';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { pcm16Wav } from '@/core/audio/wav';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';

import { VoiceDraft } from '../data/drafts_controller';

import { Composer, DRAFT_DEBOUNCE_MS } from './composer';

const question = Message.fromJson({
  id: 5,
  conversation_id: 7,
  sender: { id: 2, username: 'bob' },
  kind: 'text',
  body: 'Lunch?',
  created_at: '2026-03-01T10:00:00Z',
});

function setup(
  options: { initialText?: string | null; replyName?: string | null; voice?: boolean; voiceDraft?: VoiceDraft; present?: string[] } = {},
) {
  const calls = {
    changed: [] as string[],
    sent: [] as string[],
    typing: 0,
    cancelled: 0,
    voices: [] as number[],
    drafts: [] as (VoiceDraft | null)[],
    opened: [] as string[],
  };
  const files = new MemoryFileStore();
  const mic = new FakeAudioRecorder(files);
  for (const path of options.present ?? []) files.put(path, pcm16Wav(new Int16Array(32000)));
  const ui = (
    <Composer
      initialText={options.initialText ?? null}
      onChanged={(t) => calls.changed.push(t)}
      onSend={(t) => calls.sent.push(t)}
      onTyping={() => {
        calls.typing += 1;
      }}
      replyTo={options.replyName === undefined ? null : question}
      replyName={options.replyName ?? null}
      onCancelReply={() => {
        calls.cancelled += 1;
      }}
      inputRef={createRef<TextInput>()}
      voiceEnabled={options.voice ?? false}
      voiceDraft={options.voiceDraft ?? null}
      onVoiceDraft={(d) => calls.drafts.push(d)}
      onVoice={(r) => calls.voices.push(r.durationMs)}
      holdSend={() => () => undefined}
      keepUnsent={() => undefined}
      onCamera={() => calls.opened.push('camera')}
      onGallery={() => calls.opened.push('gallery')}
      onLocation={() => calls.opened.push('location')}
    />
  );
  const stage = new PageStage();
  const view = renderWidget(stage.wrap(ui), {
    overrides: [fileStoreProvider.overrideWithValue(files), audioRecorderFactoryProvider.overrideWithValue(() => mic), ...stage.overrides],
  });
  return {
    calls,
    stage,
    view,
    files,
    mic,
    field: () => screen.getByTestId('composer-field'),
    send: () => fireEvent.press(screen.getByTestId('composer-send')),
  };
}

describe('Composer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the draft 400 ms after the last change, and signals typing on every edit', () => {
    const { calls, field } = setup();
    fireEvent.changeText(field(), 'h');
    act(() => jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS - 1));
    fireEvent.changeText(field(), 'hi');
    act(() => jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS - 1));
    expect(calls.changed).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(calls.changed).toEqual(['hi']);
    expect(calls.typing).toBe(2);
  });

  it('sends the trimmed text, empties the field and reports the empty draft at once, with no late report of the old text', () => {
    const { calls, field, send } = setup();
    fireEvent.changeText(field(), '  word  ');
    send();
    expect(calls.sent).toEqual(['word']);
    expect(field().props.value).toBe('');
    expect(calls.changed).toEqual(['']);
    act(() => jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS * 2));
    expect(calls.changed).toEqual(['']);
  });

  it.each(['', '   ', '\n\n '])('sends nothing for %j', (text) => {
    const { calls, field, send } = setup();
    fireEvent.changeText(field(), text);
    send();
    expect(calls.sent).toEqual([]);
  });

  it('stores what was typed when it goes away within the debounce', () => {
    const { calls, field, view } = setup();
    fireEvent.changeText(field(), 'half a thought');
    view.unmount();
    expect(calls.changed).toEqual(['half a thought']);
  });

  // No timer runs while away, as on Android: the clock stands still from the moment the page leaves the front.
  it.each<[string, (stage: PageStage) => void, (stage: PageStage) => void]>([
    ['another page covers it', (stage) => stage.cover(), (stage) => stage.uncover()],
    ['the app goes to the background', (stage) => stage.setApp(false), (stage) => stage.setApp(true)],
  ])('stores what was typed at once when %s, and only once', (_label, away, back) => {
    const { calls, field, stage } = setup();
    fireEvent.changeText(field(), 'see you at 8');
    away(stage);
    expect(calls.changed).toEqual(['see you at 8']);
    back(stage);
    act(() => jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS));
    expect(calls.changed).toEqual(['see you at 8']);
  });

  it('starts from a text that is not blank, without reporting it', () => {
    const { calls, field } = setup({ initialText: 'from the link' });
    expect(field().props.value).toBe('from the link');
    act(() => jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS));
    expect(calls.changed).toEqual([]);
    expect(setup({ initialText: '   ' }).field().props.value).toBe('');
  });

  it.each([
    ['bob', 'Replying to bob'],
    ['You', 'Replying to yourself'],
  ])('names the reply target %j as %j and drops it on close', (name, label) => {
    const { calls } = setup({ replyName: name });
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId('reply-close'));
    expect(calls.cancelled).toBe(1);
  });

  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
    ['Location', 'location'],
  ])('offers Camera, Gallery and Location under Attach; %s opens the %s', async (row, opened) => {
    const { calls } = setup({ voice: true });
    fireEvent.press(screen.getByLabelText('Attach'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    const inSheet = within(screen.getByTestId('action-sheet'));
    expect(inSheet.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual(['Camera', 'Gallery', 'Location']);
    fireEvent.press(inSheet.getByRole('button', { name: row }));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(calls.opened).toEqual([opened]);
  });

  it('opens the gallery from its own button', () => {
    const { calls } = setup();
    fireEvent.press(screen.getByLabelText('Gallery'));
    expect(calls.opened).toEqual(['gallery']);
  });

  describe('voice', () => {
    const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

    it.each<[string, boolean, string, boolean, boolean]>([
      ['an empty field with voice on', true, '', true, false],
      ['a typed field with voice on', true, 'hi', false, true],
      ['an empty field with voice off', false, '', false, true],
    ])('%s shows the microphone %p', (_name, voice, typed, mic, send) => {
      const { field } = setup({ voice });
      if (typed !== '') fireEvent.changeText(field(), typed);
      expect([screen.queryByTestId('mic') !== null, screen.queryByTestId('composer-send') !== null]).toEqual([mic, send]);
    });

    it('records in the panel, keeps the paused recording and sends it once on a double tap', async () => {
      const { calls } = setup({ voice: true, replyName: 'bob' });
      fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap');
      await flush();
      expect(screen.getByTestId('voice-panel')).toBeTruthy();
      expect(screen.queryByTestId('reply-bar')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByTestId('voice-elapsed').props.children).toBe('0:01');
      fireEvent.press(screen.getByLabelText('Pause'));
      await flush();
      expect(screen.getByLabelText('Play recording')).toBeTruthy();
      expect(calls.drafts.at(-1)?.durationMs).toBe(1000);
      const send = screen.getByLabelText('Send');
      fireEvent.press(send);
      fireEvent.press(send);
      await flush();
      expect(calls.voices).toEqual([1000]);
      expect(calls.drafts.at(-1)).toBeNull();
      expect(screen.getByTestId('reply-bar')).toBeTruthy();
      expect(screen.getByTestId('composer-field')).toBeTruthy();
    });

    it('says why when the microphone is refused', async () => {
      const { mic } = setup({ voice: true });
      mic.permission = false;
      fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap');
      await flush();
      expect(screen.getByText('Allow microphone access in Settings to send voice messages.')).toBeTruthy();
      expect(screen.getByTestId('composer-field')).toBeTruthy();
    });

    it('keeps a recording as the voice draft when it goes away', async () => {
      const { calls, view } = setup({ voice: true });
      fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap');
      await act(() => jest.advanceTimersByTimeAsync(1500));
      view.unmount();
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(calls.drafts.at(-1)?.durationMs).toBe(1500);
      expect(calls.voices).toEqual([]);
    });
  });

  it.each<[string, boolean, string]>([
    ['whose file exists', true, 'Resume'],
    ['whose file is gone', false, 'Message…'],
  ])('opens a voice draft %s', (_name, exists, shown) => {
    const path = '/app/support/direct_drafts/1_voice.wav';
    const draft = new VoiceDraft(path, 2000, [0.4]);
    setup({ voice: true, voiceDraft: draft, present: exists ? [path] : [] });
    expect(screen.getAllByLabelText(shown).length).toBeGreaterThan(0);
  });
});
