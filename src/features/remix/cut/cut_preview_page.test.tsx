import { act, fireEvent, screen } from '@testing-library/react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { type AppRouter } from '@/core/router/router';
import { matchLocation } from '@/core/router/route_table';
import { createDetailsRoute, remixCutPreviewRoute } from '@/core/router/routes';
import { type VideoEditingService } from '@/core/video_editing/types';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { CreateFlow, type DetailsArgs } from '@/features/create';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { FakeVideoController } from '@/shared/widgets/video_controller';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { PageStage } from '../../../shared/widgets/__tests__/page_stage';
import { guard, heldRouter, settle } from '../__tests__/page_rig';
import { remixPost } from '../__tests__/remix_fixtures';
import { openRemixPlayer } from '../remix_player';

import { CutPreviewPageArgs } from './cut_args';
import { CutPreviewPage } from './cut_preview_page';

// The page's leave guard, as the navigator would call it when the page is left while it holds.
jest.mock('@/shared/app_shell/leave_guard', () => jest.requireActual('../__tests__/page_rig').leaveGuardModule);
// The players open over fake decoders; the page drives them as it would the platform's.
jest.mock('../remix_player', () => ({ openRemixPlayer: jest.fn() }));

const en = lookupAppLocalizations('en');

/**
 * The preview of a fresh 9 s take after a 3 s cut; its cover waits for `coverWritten`, its players
 * for `opened`, and pushed pages stay open.
 */
function previewPage(coverWritten: Promise<void> = Promise.resolve(), opened: Promise<void> = Promise.resolve()) {
  const players: FakeVideoController[] = [];
  (openRemixPlayer as jest.Mock).mockImplementation((_files: unknown, path: string) => {
    const controller = new FakeVideoController(path);
    void controller.initialize();
    controller.finishInit({ durationMs: path === '/tmp/take.mp4' ? 9000 : 10_000, width: 1080, height: 1920 });
    players.push(controller);
    return opened.then(() => ({ controller, position: () => Promise.resolve(controller.value.positionMs) }));
  });
  const camera = new FakeCameraService();
  const stage = new PageStage();
  const { pushed, router, override: routed } = heldRouter();
  const videoEditing = { thumbnails: () => coverWritten } as unknown as VideoEditingService;
  const args = new CutPreviewPageArgs(
    new CreateFlow(router as unknown as AppRouter, true),
    remixPost(),
    '/tmp/src.mp4',
    { start: 2000, end: 5000 },
    '/tmp/take.mp4',
    57_000,
    9000,
    true,
  );
  renderWidget(stage.wrap(<CutPreviewPage match={matchLocation(remixCutPreviewRoute.build())!} extra={args} />), {
    overrides: [
      cameraServiceProvider.overrideWithValue(camera),
      ...stage.overrides,
      routed,
      videoEditingServiceProvider.overrideWithValue(videoEditing),
    ],
  });
  const playing = () => players.filter((p) => p.value.isPlaying).map((p) => p.url);
  return { camera, lifecycle: stage.app, stage, pushed, router, playing };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CutPreviewPage', () => {
  it('plays the cut first; Next opens the details with the clip draft, and nothing plays under them, even after the background', async () => {
    const p = previewPage();
    await settle();
    expect(p.playing()).toEqual(['/tmp/src.mp4']);
    expect(screen.getByTestId('cut-segment-bar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('remix-next'));
    await settle();
    expect(p.pushed.map((s) => s.location)).toEqual([createDetailsRoute.build()]);
    const remix = (p.pushed[0]?.extra as DetailsArgs).draft.remix;
    expect(remix?.toNewRemix().toJson()).toMatchObject({ kind: 'clip' });
    expect(remix).toMatchObject({ clipStartMs: 2000, clipEndMs: 5000 });
    expect(guard.active).toBe(false);
    act(() => p.lifecycle.set(false));
    act(() => p.lifecycle.set(true));
    await settle(200);
    expect(p.playing()).toEqual([]);
    act(() => p.pushed[0]?.pop());
    await settle();
    expect(p.playing()).toEqual(['/tmp/src.mp4']);
    expect(guard.active).toBe(true);
  });

  it('Back while Next writes the cover, then Cancel: the details open over a still preview', async () => {
    let writeCover: () => void = () => undefined;
    const p = previewPage(new Promise<void>((resolve) => (writeCover = resolve)));
    await settle();
    fireEvent.press(screen.getByTestId('remix-next'));
    await settle();
    act(() => guard.refuse?.(jest.fn()));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await settle(300);
    act(() => writeCover());
    await settle(200);
    expect(p.pushed.map((s) => s.location)).toEqual([createDetailsRoute.build()]);
    expect(p.playing()).toEqual([]);
  });

  it('Back with a fresh take asks: Cancel plays again, Discard deletes the take and leaves', async () => {
    const p = previewPage();
    await settle();
    const leave = jest.fn();
    act(() => guard.refuse?.(leave));
    await settle();
    expect(screen.getByText(en.remixRecDiscardTitle)).toBeOnTheScreen();
    expect(p.playing()).toEqual([]);
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await settle(300);
    expect(p.playing()).toEqual(['/tmp/src.mp4']);
    act(() => guard.refuse?.(leave));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle(300);
    expect(p.camera.deleted).toEqual(['/tmp/take.mp4']);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  describe('covered by a page it did not open', () => {
    it('pauses, plays nothing while the app goes away and comes back, and plays the reel again once in front', async () => {
      const p = previewPage();
      await settle();
      p.stage.coverThroughAppReturn();
      await settle(500);
      expect(p.playing()).toEqual([]);
      p.stage.uncover();
      await settle();
      expect(p.playing()).toEqual(['/tmp/src.mp4']);
    });

    it('players still opening when the page is covered start only once it is in front', async () => {
      let open: () => void = () => undefined;
      const p = previewPage(Promise.resolve(), new Promise<void>((resolve) => (open = resolve)));
      await settle();
      p.stage.coverThroughAppReturn();
      act(() => open());
      await settle(500);
      expect(p.playing()).toEqual([]);
      p.stage.uncover();
      await settle();
      expect(p.playing()).toEqual(['/tmp/src.mp4']);
    });

    it('a discard question closed by the covering page leaves the preview still under it', async () => {
      const p = previewPage();
      await settle();
      act(() => guard.refuse?.(jest.fn()));
      await settle();
      expect(screen.getByText(en.remixRecDiscardTitle)).toBeOnTheScreen();
      p.stage.cover();
      await settle(300);
      expect(screen.queryByText(en.remixRecDiscardTitle)).toBeNull();
      expect(p.playing()).toEqual([]);
      expect(p.camera.deleted).toEqual([]);
    });
  });
});
