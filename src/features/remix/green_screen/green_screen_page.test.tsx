import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { type RemixSource } from '@/core/models/remix';
import { matchLocation } from '@/core/router/route_table';
import { createDetailsRoute, remixGreenScreenRoute } from '@/core/router/routes';
import { FakeSegmentationChannel } from '@/core/segmentation/fake_segmentation_channel';
import { segmentationChannelProvider } from '@/core/segmentation/segmentation_provider';
import { type DetailsArgs } from '@/features/create';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { FakeVideoControllers } from '@/shared/widgets/video_controller';
import { videoControllerFactoryProvider } from '@/shared/widgets/video_coordinator';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { PageStage } from '../../../shared/widgets/__tests__/page_stage';
import { cameraFrame, guard, heldRouter, settle, sourceOf, sourceOverrides } from '../__tests__/page_rig';
import { remixPost } from '../__tests__/remix_fixtures';
import { RemixArgs } from '../remix_args';

import { GreenScreenPage } from './green_screen_page';

// The page's leave guard, as the navigator would call it when the page is left while it holds.
jest.mock('@/shared/app_shell/leave_guard', () => jest.requireActual('../__tests__/page_rig').leaveGuardModule);

const en = lookupAppLocalizations('en');

/** The green screen over fakes: a 6 s source, a host that segments and makes masks, pushed pages held open. */
function greenPage(source: () => Promise<RemixSource> = sourceOf(6000), stage = new PageStage(), segments = true) {
  const { repository, overrides } = sourceOverrides(source);
  const camera = new FakeCameraService();
  const players = new FakeVideoControllers();
  const channel = new FakeSegmentationChannel()
    .script('segmentFrame', () => ({ mask: new Uint8Array([0, 255, 255, 0]), width: 2, height: 2 }))
    .script('generateMask', (args) => ({ path: args.output, width: 360, height: 640, durationMs: 2010, frames: 60, fps: 30 }));
  channel.available = segments;
  const { pushed, router, override: routed } = heldRouter();
  renderWidget(stage.wrap(<GreenScreenPage match={matchLocation(remixGreenScreenRoute.build())!} extra={new RemixArgs(remixPost())} />), {
    overrides: [
      ...overrides,
      segmentationChannelProvider.overrideWithValue(channel),
      videoControllerFactoryProvider.overrideWithValue(players.factory),
      cameraServiceProvider.overrideWithValue(camera),
      ...stage.overrides,
      routed,
    ],
  });
  const openCameras = () => camera.controllers.filter((c) => !c.released);
  const streaming = () => openCameras().filter((c) => c.isStreamingImages);
  return { camera, players, lifecycle: stage.app, stage, pushed, router, repository, openCameras, streaming };
}

/** The source plays and the camera's first frame is segmented: the record button works. */
async function ready(p: ReturnType<typeof greenPage>) {
  await settle();
  act(() => p.players.made[0]?.finishInit({ durationMs: 6000 }));
  await settle();
  act(() => p.openCameras()[0]?.emitFrame(cameraFrame));
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GreenScreenPage', () => {
  it('records over the source, makes the mask and opens the details, under which nothing plays or films', async () => {
    const p = greenPage();
    await ready(p);
    expect(screen.getByTestId('green-record')).toHaveAccessibleName(en.remixGreenRecord);
    fireEvent.press(screen.getByTestId('green-record'));
    await settle(2000);
    expect(screen.getByTestId('green-timer')).toBeOnTheScreen();
    expect(guard.active).toBe(true);
    fireEvent.press(screen.getByTestId('green-record'));
    await settle();
    expect(p.pushed.map((s) => s.location)).toEqual([createDetailsRoute.build()]);
    expect((p.pushed[0]?.extra as DetailsArgs).draft.remix?.toNewRemix().toJson()).toMatchObject({ kind: 'green_screen' });
    act(() => p.lifecycle.set(false));
    await settle();
    act(() => p.lifecycle.set(true));
    await settle();
    expect(p.openCameras()).toEqual([]);
    expect(p.players.made[0]?.value.isPlaying).toBe(false);
    act(() => p.pushed[0]?.pop());
    await settle();
    expect(p.streaming()).toHaveLength(1);
    expect(p.players.made[0]?.value.isPlaying).toBe(true);
  });

  it('closing while recording asks; Discard deletes the take and leaves', async () => {
    const p = greenPage();
    await ready(p);
    fireEvent.press(screen.getByTestId('green-record'));
    await settle(1500);
    const leave = jest.fn();
    act(() => guard.refuse?.(leave));
    await settle();
    expect(screen.getByText(en.remixGreenDiscardTitle)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle(300);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(p.camera.deleted).toEqual(['file:///cache/capture-1.mp4']);
  });

  it('without a segmentation host says so at once, asking for no camera and loading no source', async () => {
    const p = greenPage(sourceOf(6000), new PageStage(), false);
    await settle();
    expect(screen.getByText(en.remixGreenUnsupported)).toBeOnTheScreen();
    expect(screen.queryByText(en.remixGreenLoading)).toBeNull();
    expect([p.camera.controllers.length, p.repository.source.mock.calls.length, p.players.made.length]).toEqual([0, 0, 0]);
    fireEvent.press(screen.getByTestId('green-close'));
    expect(p.router.pop).toHaveBeenCalledTimes(1);
  });

  it('a source that fails to load offers Retry, which loads it again', async () => {
    const p = greenPage(() => Promise.reject(new ApiException({ code: 'network', message: "You're offline." })));
    await settle();
    expect(screen.getByTestId('green-load-failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(en.actionRetry));
    await settle();
    expect(p.repository.source).toHaveBeenCalledTimes(2);
  });

  describe('covered by a page it did not open', () => {
    const background = (p: ReturnType<typeof greenPage>) => p.players.made[0]?.value.isPlaying ?? false;

    it('lets the camera go and pauses the source through the app’s return; once in front both come back', async () => {
      const p = greenPage();
      await ready(p);
      expect([p.streaming().length, background(p)]).toEqual([1, true]);
      p.stage.coverThroughAppReturn();
      await settle();
      expect([p.openCameras().length, background(p)]).toEqual([0, false]);
      p.stage.uncover();
      await settle();
      expect([p.streaming().length, background(p)]).toEqual([1, true]);
    });

    it('shown under another page from the start, it opens no camera and plays nothing until it is in front', async () => {
      const stage = new PageStage();
      stage.navigation.blur();
      const p = greenPage(sourceOf(6000), stage);
      await settle();
      act(() => p.players.made[0]?.finishInit({ durationMs: 6000 }));
      await settle();
      expect([p.camera.controllers.length, background(p)]).toEqual([0, false]);
      p.stage.uncover();
      await settle();
      expect([p.openCameras().length, background(p)]).toEqual([1, true]);
    });

    it('covered and in front again at once, it keeps its camera and source', async () => {
      const p = greenPage();
      await ready(p);
      act(() => {
        p.stage.navigation.blur();
        p.stage.navigation.focus();
      });
      await settle();
      act(() => p.openCameras()[0]?.emitFrame(cameraFrame));
      await settle();
      expect([p.streaming().length, background(p)]).toEqual([1, true]);
      expect(screen.getByTestId('green-record')).toBeEnabled();
    });

    it('a camera and a source still opening when the page is covered are held back until it is in front', async () => {
      const p = greenPage();
      p.camera.holdPrepare();
      await settle();
      p.stage.coverThroughAppReturn();
      p.camera.releasePrepare();
      act(() => p.players.made[0]?.finishInit({ durationMs: 6000 }));
      await settle();
      expect([p.camera.controllers.map((c) => c.released), p.openCameras().length, background(p)]).toEqual([[true], 0, false]);
      p.stage.uncover();
      await settle();
      expect([p.openCameras().length, background(p)]).toEqual([1, true]);
    });
  });
});
