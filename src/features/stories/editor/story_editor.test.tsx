import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { Paged } from '@/core/api/api_client';
import { musicRepositoryProvider } from '@/core/data/music_repository';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { FakeMediaCompression } from '@/core/media/fake_media_compression';
import { mediaCompressionProvider } from '@/core/media/media_providers';
import { UploadSlot } from '@/core/models/account';
import { Audio } from '@/core/models/audio';
import { Story } from '@/core/models/story';
import { apiClientProvider } from '@/core/providers/providers';
import { type Override } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { Deferred } from '@/core/stores/__tests__/harness';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { mediaFakes } from '@/shared/widgets/__tests__/media_fakes';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';
import { audioPlayerFactoryProvider, FakeAudioPlayers } from '@/shared/widgets/audio_player';

import { StoryDraftMedia, ZERO_SIZE } from './story_draft_media';
import { StoryEditor } from './story_editor';

const photo = new StoryDraftMedia({ isVideo: false, bytes: Uint8Array.of(1, 2, 3), size: ZERO_SIZE, durationMs: 0 });
const video = new StoryDraftMedia({ isVideo: true, file: 'tmp/rec.mp4', size: ZERO_SIZE, durationMs: 3000 });

function open(media = photo, overrides: Override[] = []) {
  const onDiscard = jest.fn();
  const onClose = jest.fn();
  const onRelease = jest.fn();
  const media_ = mediaFakes();
  // The editor as its page shows it: a test may cover the page or send the app away.
  const stage = new PageStage(media_.lifecycle);
  const view = renderWidget(stage.wrap(<StoryEditor media={media} onDiscard={onDiscard} onClose={onClose} onRelease={onRelease} />), {
    overrides: [...media_.overrides, ...overrides],
  });
  return { ...view, onDiscard, onClose, onRelease, videos: media_.videos, stage };
}

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('StoryEditor', () => {
  it.each([
    [photo, false],
    [video, true],
  ])('offers the original-sound switch only for a video', (media, shown) => {
    open(media);
    expect(screen.queryByRole('button', { name: 'Mute original sound' }) !== null).toBe(shown);
  });

  it('a text typed is shown; a second empty text leaves nothing, the ids moving on', async () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Text' }));
    fireEvent.changeText(screen.getByTestId('story-text-field'), 'First');
    await act(async () => fireEvent.press(screen.getByTestId('story-text-done')));
    expect(screen.getByTestId('story-text-t1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Text' }));
    await act(async () => fireEvent.press(screen.getByTestId('story-text-done')));
    fireEvent.press(screen.getByRole('button', { name: 'Text' }));
    fireEvent.changeText(screen.getByTestId('story-text-field'), 'Third');
    await act(async () => fireEvent.press(screen.getByTestId('story-text-done')));
    expect(screen.getByTestId('story-text-t3')).toBeTruthy();
    expect(screen.queryByTestId('story-text-t2')).toBeNull();
  });

  it('asks before discarding; cancelling keeps the editor', async () => {
    const { onDiscard } = open();
    await act(async () => fireEvent.press(screen.getByTestId('story-discard')));
    expect(screen.getByText('Discard story?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(onDiscard).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('story-discard')));
    const buttons = screen.getAllByRole('button', { name: 'Discard' });
    await act(async () => fireEvent.press(buttons[buttons.length - 1]!));
    expect(onDiscard).toHaveBeenCalledTimes(1);
  });

  describe('the back action', () => {
    // What lies under the editor: the navigation, which would close the whole composer.
    const navigation = jest.fn(() => true);
    let under: { remove(): void };
    beforeEach(() => {
      navigation.mockClear();
      under = BackHandler.addEventListener('hardwareBackPress', navigation);
    });
    afterEach(() => under.remove());
    const pressBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));

    it('finishes an open text, keeping the layer, and stays in the editor', async () => {
      open();
      fireEvent.press(screen.getByRole('button', { name: 'Text' }));
      fireEvent.changeText(screen.getByTestId('story-text-field'), 'Kept');
      await pressBack();
      await flush();
      expect(screen.queryByTestId('story-text-tool')).toBeNull();
      expect(screen.getByTestId('story-text-t1')).toBeTruthy();
      expect(screen.getByText('Kept')).toBeTruthy();
      expect(navigation).not.toHaveBeenCalled();
      // The next back asks before discarding, as ever.
      await pressBack();
      await flush();
      expect(screen.getByText('Discard story?')).toBeTruthy();
      expect(navigation).not.toHaveBeenCalled();
    });

    it('ends drawing first, then asks before discarding', async () => {
      open();
      fireEvent.press(screen.getByRole('button', { name: 'Draw' }));
      expect(screen.queryByRole('button', { name: 'Text' })).toBeNull();
      await pressBack();
      expect(screen.getByRole('button', { name: 'Text' })).toBeTruthy();
      expect(screen.queryByText('Discard story?')).toBeNull();
      await pressBack();
      await flush();
      expect(screen.getByText('Discard story?')).toBeTruthy();
      expect(navigation).not.toHaveBeenCalled();
    });
  });

  it('keeps the original sound off when it is muted before the video is ready', async () => {
    const { videos } = open(video);
    fireEvent.press(screen.getByRole('button', { name: 'Mute original sound' }));
    act(() => videos.last.finishInit());
    await flush();
    expect(videos.last.calls.filter((c) => c.startsWith('setVolume')).at(-1)).toBe('setVolume 0');
    expect(videos.last.calls).toContain('play');
  });

  it('hands the media back once, when it is gone and no share reads the file', async () => {
    const { onRelease, unmount } = open(video);
    expect(onRelease).not.toHaveBeenCalled();
    unmount();
    await flush();
    expect(onRelease).toHaveBeenCalledTimes(1);
  });

  it('hands a video back only once the upload under way when it closed has read it', async () => {
    const files = new MemoryFileStore();
    files.put('tmp/rec.mp4', 'recorded');
    const slots = new Deferred<UploadSlot[]>();
    const uploaded: string[] = [];
    const { onRelease, unmount } = open(video, [
      fileStoreProvider.overrideWithValue(files),
      mediaCompressionProvider.overrideWithValue(new FakeMediaCompression(files)),
      uploadsRepositoryProvider.overrideWithValue({
        slots: () => slots.promise,
        upload: async (_slot: UploadSlot, body: Uint8Array) => void uploaded.push(new TextDecoder().decode(body)),
      } as never),
      storiesRepositoryProvider.overrideWithValue({ create: () => Promise.resolve(Story.fromJson({ id: 1 })) } as never),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Your story' }));
    await flush();
    unmount();
    await flush();
    expect(onRelease).not.toHaveBeenCalled();
    slots.resolve([new UploadSlot('up1', 'https://uploads/1', 'PUT', new Map())]);
    await flush();
    expect(uploaded).toEqual(['mp4 of tmp/rec.mp4']);
    expect(onRelease).toHaveBeenCalledTimes(1);
    // The prepared copy is gone with it; the recording is the owner's to delete.
    expect(files.paths()).toEqual(['tmp/rec.mp4']);
  });

  it.each([
    ['left on', 0, undefined],
    ['muted', 1, true],
    ['muted, then turned on again', 2, undefined],
  ])('sends a video story whose original sound was %s with the mute flag to match', async (_, presses, muteOriginal) => {
    const files = new MemoryFileStore();
    files.put('tmp/rec.mp4', 'recorded');
    const post = jest.fn((_path: string, parse: (json: unknown) => unknown, _o: { body: Record<string, unknown> }) =>
      Promise.resolve(parse({ id: 1 })),
    );
    const { onClose, videos } = open(video, [
      fileStoreProvider.overrideWithValue(files),
      mediaCompressionProvider.overrideWithValue(new FakeMediaCompression(files)),
      uploadsRepositoryProvider.overrideWithValue({
        slots: () => Promise.resolve([new UploadSlot('up1', 'https://uploads/1', 'PUT', new Map())]),
        upload: () => Promise.resolve(),
      } as never),
      apiClientProvider.overrideWithValue({ post } as never),
    ]);
    act(() => videos.last.finishInit());
    for (let i = 0; i < presses; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Mute original sound' }));
    fireEvent.press(screen.getByRole('button', { name: 'Your story' }));
    await flush();
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    const created = post.mock.calls.filter(([path]) => path === '/stories');
    expect(created.map(([, , o]) => o.body['mute_original'])).toEqual([muteOriginal]);
  });

  describe('the video while music is chosen', () => {
    const song = Audio.fromJson({ id: 5, title: 'Tidal', artist: 'Mira Vale', duration_ms: 40_000, preview_url: 'https://cdn.test/5.wav' });
    const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A video story playing, with the music library opened over it and its preview playing. */
    async function picking() {
      const previews = new FakeAudioPlayers();
      const t = open(video, [
        musicRepositoryProvider.overrideWithValue({
          library: () => Promise.resolve({ genres: [], page: new Paged([song], null) }),
        } as never),
        audioPlayerFactoryProvider.overrideWithValue(previews.factory),
      ]);
      act(() => t.videos.last.finishInit());
      await settle();
      expect(t.videos.last.value.isPlaying).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Music' }));
      await settle(400);
      fireEvent.press(screen.getByTestId('music-preview-5'));
      await settle();
      expect(previews.last.calls[0]).toBe('load https://cdn.test/5.wav 0');
      const playing = () => t.videos.last.value.isPlaying;
      expect(playing()).toBe(false);
      return { ...t, playing };
    }

    const closings = {
      'a clip is chosen': async () => {
        fireEvent.press(screen.getByRole('button', { name: /^Tidal/ }));
        await settle(400);
        fireEvent.press(screen.getByTestId('music-clip-done'));
        await settle(400);
      },
      'the library is dismissed': async () => {
        fireEvent.press(screen.getByTestId('popup-barrier'));
        await settle(400);
      },
    };

    it.each(Object.entries(closings))('pauses it under the picker and plays it again once %s', async (_, close) => {
      const t = await picking();
      await close();
      expect(screen.queryByTestId('music-library')).toBeNull();
      expect(t.playing()).toBe(true);
    });

    it('keeps it paused when the app comes back under the picker, and plays it once the picker closes', async () => {
      const t = await picking();
      t.stage.setApp(false);
      t.stage.setApp(true);
      await settle();
      expect([screen.queryByTestId('music-library') !== null, t.playing()]).toEqual([true, false]);
      await closings['the library is dismissed']();
      expect(t.playing()).toBe(true);
    });

    it('keeps it paused when the picker goes with a page covering the editor, until the editor is in front again', async () => {
      const t = await picking();
      t.stage.cover();
      await settle(400);
      expect([screen.queryByTestId('music-library'), t.playing()]).toEqual([null, false]);
      t.stage.uncover();
      await settle();
      expect(t.playing()).toBe(true);
    });

    it.each([
      ['becomes ready under the picker', false],
      // A decoder that takes its time: the pause for the picker reaches it before the start does.
      ['was still starting as the picker opened', true],
    ])('starts a video that %s only once the picker closes', async (_, starting) => {
      const t = open(video, [
        musicRepositoryProvider.overrideWithValue({
          library: () => Promise.resolve({ genres: [], page: new Paged([song], null) }),
        } as never),
        audioPlayerFactoryProvider.overrideWithValue(new FakeAudioPlayers().factory),
      ]);
      const player = t.videos.last;
      if (starting) {
        player.holdPlays();
        act(() => player.finishInit());
        await settle();
        expect(player.calls).toContain('play');
      }
      fireEvent.press(screen.getByRole('button', { name: 'Music' }));
      await settle(400);
      act(() => (starting ? player.releasePlays() : player.finishInit()));
      await settle();
      expect([screen.queryByTestId('music-library') !== null, player.value.isPlaying]).toEqual([true, false]);
      await closings['the library is dismissed']();
      expect(player.value.isPlaying).toBe(true);
    });
  });

  it('shows one share button without close friends or subscriptions', () => {
    open();
    expect(screen.getByRole('button', { name: 'Your story' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Subscribers' })).toBeNull();
  });
});
