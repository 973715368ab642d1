import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ContextType } from 'react';

import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { FakeVideoEditingService } from '@/core/video_editing/fake_video_editing_service';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { appLifecycleProvider } from '@/shared/widgets/app_lifecycle';
import { audioPlayerFactoryProvider, FakeAudioPlayers } from '@/shared/widgets/audio_player';
import { FakeNativeVideoPlayer } from '@/shared/widgets/video_controller/__tests__/expo_video_native';

import { type DetailsArgs } from '../details/args';
import { CreateFlow } from '../create_flow';
import { EditItem } from '../edit/edit_model';
import { EditorArgs } from '../edit/photo_editor_page';
import { PickedMedia } from '../picker/picked_media';

import { VideoEditorPage } from './video_editor_page';

// The page's player is the app's own controller over expo-video's decoder stand-in.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => new (require('@/shared/widgets/video_controller/__tests__/expo_video_native').FakeNativeVideoPlayer)(),
  VideoView: () => null,
}));

// Skia's module has no Jest build; the overlay canvas then stays empty, which these tests do not look at.
jest.mock('../edit/photo_bake_engine', () => ({ loadBakeEngine: () => new Promise(() => undefined) }));

/** The navigation of the page, focused until `cover` says otherwise. */
class FakeNavigation {
  private readonly _listeners = new Map<string, Set<() => void>>();
  isFocused = () => true;
  addListener = (event: string, listener: () => void) => {
    const set = this._listeners.get(event) ?? new Set();
    set.add(listener);
    this._listeners.set(event, set);
    return () => set.delete(listener);
  };
  cover(): void {
    for (const l of this._listeners.get('blur') ?? []) l();
  }
}

function open(seconds = 20, file: string | null = '/library/v.mp4') {
  const steps: { location: string; extra: unknown }[] = [];
  const router = {
    canPop: () => true,
    pop: jest.fn(),
    go: jest.fn(),
    push: (location: string, extra: unknown) => {
      steps.push({ location, extra });
      return new Promise(() => undefined);
    },
  };
  const files = new MemoryFileStore();
  const navigation = new FakeNavigation();
  const media = new PickedMedia({
    ...fakeAsset('v', { type: 'video', duration: seconds, width: 1080, height: 1920 }),
    file: () => Promise.resolve(file),
  });
  const item = new EditItem(media, 'original');
  const args = new EditorArgs(new CreateFlow(router as unknown as AppRouter, true), [item]);
  const view = renderWidget(
    <NavigationContext.Provider value={navigation as unknown as ContextType<typeof NavigationContext>}>
      <VideoEditorPage args={args} />
    </NavigationContext.Provider>,
    {
      overrides: [
        routerProvider.overrideWithValue(router as unknown as AppRouter),
        fileStoreProvider.overrideWithValue(files),
        audioPlayerFactoryProvider.overrideWithValue(new FakeAudioPlayers().factory),
        videoEditingServiceProvider.overrideWithValue(new FakeVideoEditingService(files)),
        appLifecycleProvider.overrideWithValue({ active: true, subscribe: () => () => undefined }),
      ],
    },
  );
  const playing = () => FakeNativeVideoPlayer.made.filter((p) => p.playing && !p.released).length;
  return { ...view, steps, router, navigation, playing, item };
}

const wait = (ms = 500) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const tap = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await wait(100);
};

beforeEach(() => {
  jest.useFakeTimers();
  FakeNativeVideoPlayer.made.length = 0;
  PickedMedia.readBytes = () => Promise.resolve(Uint8Array.of(0xff, 0xd8));
});
afterEach(() => jest.useRealTimers());

describe('the video editor page', () => {
  it('plays the trimmed video and hands the details page what was set, the muted sound included', async () => {
    const t = open();
    await wait();
    expect(t.playing()).toBe(1);
    await tap(screen.getByTestId('video-mute-original'));
    expect(screen.getByTestId('toast-message').props.children).toBe('Original sound muted');
    expect(FakeNativeVideoPlayer.made[0]?.volume).toBe(0);
    await tap(screen.getByRole('button', { name: 'Next' }));
    expect(t.steps.map((s) => s.location)).toEqual(['/create/details']);
    const draft = (t.steps[0]!.extra as DetailsArgs).draft;
    expect([draft.media.map((m) => m.file), draft.video?.trimStartMs, draft.video?.trimEndMs, draft.video?.muteOriginal]).toEqual([
      ['/library/v.mp4'],
      0,
      20_000,
      true,
    ]);
    expect(t.playing()).toBe(0);
  });

  it('says that a video over the feed limit must be cut', async () => {
    open(700);
    await wait();
    expect(screen.getByTestId('toast-message').props.children).toMatch(/^This video is longer than .+\. Choose the part to share\.$/);
  });

  it('offers Retry when the video cannot be opened', async () => {
    open(20, null);
    await wait();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(FakeNativeVideoPlayer.made).toEqual([]);
  });

  it('opens no details page for a Next still preparing when the page is left', async () => {
    const t = open();
    await wait();
    let release!: () => void;
    PickedMedia.readBytes = () => new Promise((resolve) => (release = () => resolve(Uint8Array.of(0xff, 0xd8))));
    await tap(screen.getByRole('button', { name: 'Next' }));
    t.unmount();
    release();
    await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
    expect([t.steps, t.playing()]).toEqual([[], 0]);
  });

  it('stops playing when another page covers it', async () => {
    const t = open();
    await wait();
    act(() => t.navigation.cover());
    await wait();
    expect(t.playing()).toBe(0);
  });
});
