import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ContextType } from 'react';

import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { matchLocation } from '@/core/router/route_table';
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
import { PickedMedia } from '../picker/picked_media';

import { ReelEditorArgs } from './reel_editor_args';
import { ReelEditorPage } from './reel_editor_page';
import { ClipTiming } from './reel_timing';

// The page's players are the app's own controllers over expo-video's decoder stand-in.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => new (require('@/shared/widgets/video_controller/__tests__/expo_video_native').FakeNativeVideoPlayer)(),
  VideoView: () => null,
}));

/** The navigation of the page, focused until `cover` says otherwise. */
class FakeNavigation {
  private _focused = true;
  private readonly _listeners = new Map<string, Set<() => void>>();
  isFocused = () => this._focused;
  addListener = (event: string, listener: () => void) => {
    const set = this._listeners.get(event) ?? new Set();
    set.add(listener);
    this._listeners.set(event, set);
    return () => set.delete(listener);
  };
  cover(): void {
    this._focused = false;
    for (const l of this._listeners.get('blur') ?? []) l();
  }
}

const video = (id: string, seconds: number, file: string | null = `/library/${id}.mp4`) =>
  new PickedMedia({ ...fakeAsset(id, { type: 'video', duration: seconds, width: 1080, height: 1920 }), file: () => Promise.resolve(file) });

function open(clips = [video('a', 10), video('b', 8)]) {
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
  const flow = new CreateFlow(router as unknown as AppRouter, true);
  const args = new ReelEditorArgs(
    flow,
    clips.map((media) => ({ media, timing: new ClipTiming(media.asset.duration * 1000, 0, media.asset.duration * 1000, 1) })),
  );
  const view = renderWidget(
    <NavigationContext.Provider value={navigation as unknown as ContextType<typeof NavigationContext>}>
      <ReelEditorPage match={matchLocation('/create/reel')!} extra={args} />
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
  return { ...view, steps, router, navigation, playing };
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

describe('the reel editor page', () => {
  it('hands the details page the reel as edited: each clip’s file, range and speed, the mix and a cover', async () => {
    const t = open();
    await wait();
    expect(t.playing()).toBe(1);
    await tap(screen.getByTestId('reel-clip-b'));
    await tap(screen.getByRole('button', { name: '2×' }));
    await tap(screen.getByRole('button', { name: 'Mute original sound' }));
    await tap(screen.getByRole('button', { name: 'Next' }));
    expect(t.steps.map((s) => s.location)).toEqual(['/create/details']);
    const draft = (t.steps[0]!.extra as DetailsArgs).draft;
    expect(draft.reel?.clips.map((c) => [c.file, c.startMs, c.endMs, c.speed])).toEqual([
      ['/library/a.mp4', 0, 10_000, 1],
      ['/library/b.mp4', 0, 8000, 2],
    ]);
    expect([draft.reel?.originalVolume, draft.thumbnail?.endsWith('/thumb.jpg')]).toEqual([0, true]);
    expect(t.playing()).toBe(0);
  });

  it('after a Next that cannot build the reel, says so and lets Next be tapped again', async () => {
    const t = open([video('a', 10), video('gone', 8, null)]);
    await wait();
    await tap(screen.getByRole('button', { name: 'Next' }));
    expect([t.steps, screen.getByTestId('toast-message').props.children]).toEqual([[], "Couldn't prepare your post. Try again."]);
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it('plays nothing once another page covers it, even a clip still opening', async () => {
    const t = open([video('a', 10), video('b', 8), video('c', 6)]);
    await wait();
    fireEvent.press(screen.getByTestId('reel-clip-c'));
    act(() => t.navigation.cover());
    await wait();
    expect(t.playing()).toBe(0);
  });

  it('asks before leaving an edited reel, and stays when the user keeps editing', async () => {
    const t = open();
    await wait();
    await tap(screen.getByRole('button', { name: 'Mute original sound' }));
    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Discard post?')).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Keep editing' }));
    expect(t.router.pop).not.toHaveBeenCalled();
    await tap(screen.getByRole('button', { name: 'Back' }));
    await tap(screen.getAllByRole('button', { name: 'Discard' }).at(-1)!);
    expect(t.router.pop).toHaveBeenCalledTimes(1);
  });
});
