import { act } from '@testing-library/react-native';

import { type CameraFrame } from '@/core/camera/types';
import { type RemixRepository, remixRepositoryProvider } from '@/core/data/remix_repository';
import { RemixSource } from '@/core/models/remix';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { type Override } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { FakeVideoEditingService } from '@/core/video_editing/fake_video_editing_service';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';

import { remixSourceDownloaderProvider } from '../remix_source_cache';

/**
 * The leave guard of the page under test, as the navigator would drive it: whether it holds,
 * and the refusal it calls when the page is left meanwhile. A page test installs it with
 * `jest.mock('@/shared/app_shell/leave_guard', () => jest.requireActual('…/page_rig').leaveGuardModule)`.
 */
export const guard: { active: boolean; refuse: ((leave: () => void) => void) | null } = { active: false, refuse: null };

export const leaveGuardModule = {
  useLeaveGuard: (active: boolean, refuse: (leave: () => void) => void) => {
    guard.active = active;
    guard.refuse = refuse;
  },
};

/** Lets timers and answers run for `ms`. */
export const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** One page pushed through the router, open until the test pops it. */
export interface PushedPage {
  readonly location: string;
  readonly extra: unknown;
  pop(value?: unknown): void;
}

/** A router whose pushed pages stay open until the test pops them. */
export function heldRouter() {
  const pushed: PushedPage[] = [];
  const router = {
    canPop: () => true,
    pop: jest.fn(),
    push: (location: string, extra: unknown) => new Promise((resolve) => pushed.push({ location, extra, pop: (value) => resolve(value) })),
  };
  return { pushed, router, override: routerProvider.overrideWithValue(router as unknown as AppRouter) };
}

/** The source of a remix and where it lands: the repository answers `source`, the download a cached path. */
export function sourceOverrides(source: () => Promise<RemixSource>) {
  const files = new MemoryFileStore();
  const repository = { source: jest.fn(source) };
  const overrides: Override[] = [
    remixRepositoryProvider.overrideWithValue(repository as unknown as RemixRepository),
    remixSourceDownloaderProvider.overrideWithValue(() => Promise.resolve('/app/tmp/dozez-remix/src.mp4')),
    fileStoreProvider.overrideWithValue(files),
    videoEditingServiceProvider.overrideWithValue(new FakeVideoEditingService(files)),
  ];
  return { repository, files, overrides };
}

/** A source of `durationMs` as the server lists it. */
export const sourceOf = (durationMs: number) => () =>
  Promise.resolve(new RemixSource('https://cdn.test/v.mp4', durationMs, 1080, 1920, null));

/** A 2 by 2 camera frame in YUV 4:2:0. */
export const cameraFrame: CameraFrame = {
  width: 2,
  height: 2,
  planes: [
    { bytes: new Uint8Array(4), bytesPerRow: 2, bytesPerPixel: 1 },
    { bytes: new Uint8Array(1), bytesPerRow: 1, bytesPerPixel: 1 },
    { bytes: new Uint8Array(1), bytesPerRow: 1, bytesPerPixel: 1 },
  ],
};
