import { act, fireEvent } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { FakeVideoEditingService } from '@/core/video_editing/fake_video_editing_service';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';
import { audioPlayerFactoryProvider, FakeAudioPlayers } from '@/shared/widgets/audio_player';
import { FakeNativeVideoPlayer } from '@/shared/widgets/video_controller/__tests__/expo_video_native';

import { CreateFlow } from '../create_flow';
import { PickedMedia } from '../picker/picked_media';

/** A router that records the pages pushed on it; a pushed page stays open, or is left at once with `leaveAtOnce`. */
export function recordingRouter(leaveAtOnce = false) {
  const steps: { location: string; extra: unknown }[] = [];
  const moves = {
    canPop: () => true,
    pop: jest.fn(),
    go: jest.fn(),
    push: (location: string, extra: unknown) => {
      steps.push({ location, extra });
      return leaveAtOnce ? Promise.resolve(undefined) : new Promise(() => undefined);
    },
  };
  const router = moves as unknown as AppRouter;
  return { steps, moves, router, flow: new CreateFlow(router, true) };
}

/** A library video whose file is `file` (none: the library lost it; a promise: found once it settles). */
export function pickedVideo(id: string, seconds: number, file: string | null | Promise<string | null> = `/library/${id}.mp4`): PickedMedia {
  return new PickedMedia({
    ...fakeAsset(id, { type: 'video', duration: seconds, width: 1080, height: 1920 }),
    file: () => Promise.resolve(file),
  });
}

/**
 * Renders an editor page as the app would, on a stage the test moves (covered, the app away), with
 * the recording router, files in memory, fake audio and video editing. Its players are the app's
 * own controllers over expo-video's stand-in, when the test file mocks expo-video with it. `around`
 * holds it all as the app's root does (a test phone's `wrap`).
 */
export function renderEditorPage(page: (flow: CreateFlow) => ReactElement, locale?: string, around?: (tree: ReactElement) => ReactElement) {
  const recorded = recordingRouter();
  const stage = new PageStage();
  const files = new MemoryFileStore();
  const audio = new FakeAudioPlayers();
  const view = renderWidget(stage.wrap(page(recorded.flow)), {
    locale,
    around,
    overrides: [
      routerProvider.overrideWithValue(recorded.router),
      fileStoreProvider.overrideWithValue(files),
      audioPlayerFactoryProvider.overrideWithValue(audio.factory),
      videoEditingServiceProvider.overrideWithValue(new FakeVideoEditingService(files)),
      ...stage.overrides,
    ],
  });
  const playing = () => FakeNativeVideoPlayer.made.filter((p) => p.playing && !p.released).length;
  return { ...view, steps: recorded.steps, router: recorded.moves, stage, audio, playing };
}

/** Lets `ms` of the fake clock pass, with what it sets off. */
export const wait = (ms = 500) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/** A tap, and 100 ms for what follows it. */
export async function tap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(element);
  await wait(100);
}

/** Fake timers, no players left from an earlier test, and library pictures read as a tiny JPEG. */
export function editorPageTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    FakeNativeVideoPlayer.made.length = 0;
    PickedMedia.readBytes = () => Promise.resolve(Uint8Array.of(0xff, 0xd8));
  });
  afterEach(() => jest.useRealTimers());
}
