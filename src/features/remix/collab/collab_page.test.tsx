import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { type RemixSource } from '@/core/models/remix';
import { matchLocation } from '@/core/router/route_table';
import { createDetailsRoute, remixCollabRoute } from '@/core/router/routes';
import { type DetailsArgs } from '@/features/create';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { FakeVideoControllers } from '@/shared/widgets/video_controller';
import { videoControllerFactoryProvider } from '@/shared/widgets/video_coordinator';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { PageStage } from '../../../shared/widgets/__tests__/page_stage';
import { guard, heldRouter, settle, sourceOf, sourceOverrides } from '../__tests__/page_rig';
import { remixPost } from '../__tests__/remix_fixtures';
import { RemixArgs } from '../remix_args';

import { CollabRemixPage } from './collab_page';

// The page's leave guard, as the navigator would call it when the page is left while it holds.
jest.mock('@/shared/app_shell/leave_guard', () => jest.requireActual('../__tests__/page_rig').leaveGuardModule);

const en = lookupAppLocalizations('en');

/** The collab page over fakes; its source answers with `source` and pushed pages stay open until popped. */
function collabPage(source: () => Promise<RemixSource> = sourceOf(20_000), stage = new PageStage()) {
  const { repository, overrides } = sourceOverrides(source);
  const camera = new FakeCameraService();
  const players = new FakeVideoControllers();
  const { pushed, router, override: routed } = heldRouter();
  renderWidget(stage.wrap(<CollabRemixPage match={matchLocation(remixCollabRoute.build())!} extra={new RemixArgs(remixPost())} />), {
    overrides: [
      ...overrides,
      videoControllerFactoryProvider.overrideWithValue(players.factory),
      cameraServiceProvider.overrideWithValue(camera),
      ...stage.overrides,
      routed,
    ],
  });
  const playing = () => players.made.filter((p) => p.value.isPlaying);
  const openCameras = () => camera.controllers.filter((c) => !c.released);
  return { camera, players, lifecycle: stage.app, stage, pushed, router, repository, playing, openCameras };
}

/** Lets the source open and records a take of `ms`. */
async function recordTake(p: ReturnType<typeof collabPage>, ms: number) {
  await settle();
  act(() => p.players.made[0]?.finishInit({ durationMs: 20_000, width: 1080, height: 1920 }));
  await settle();
  fireEvent.press(screen.getByTestId('remix-record'));
  await settle(ms);
  fireEvent.press(screen.getByTestId('remix-record'));
  await settle();
  act(() => p.players.made[1]?.finishInit({ durationMs: ms }));
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CollabRemixPage', () => {
  it('records a take beside the source, reviews both, and Next opens the details with nothing playing under them', async () => {
    const p = collabPage();
    await recordTake(p, 2000);
    expect(screen.getByTestId('collab-retake')).toBeOnTheScreen();
    expect(p.playing()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('remix-next'));
    await settle();
    expect(p.pushed.map((s) => s.location)).toEqual([createDetailsRoute.build()]);
    expect((p.pushed[0]?.extra as DetailsArgs).draft.remix?.toNewRemix().toJson()).toMatchObject({
      kind: 'collab',
      layout: 'side_by_side',
    });
    act(() => p.lifecycle.set(false));
    await settle();
    act(() => p.lifecycle.set(true));
    await settle(500);
    expect(p.playing()).toEqual([]);
    expect(p.openCameras()).toEqual([]);
    act(() => p.pushed[0]?.pop());
    await settle();
    expect(p.playing()).toHaveLength(2);
  });

  it('the layout button switches the split and says which it is', async () => {
    collabPage();
    await settle();
    const layout = screen.getByTestId('collab-layout');
    expect(layout).toHaveAccessibleName(en.remixRecA11yLayout(en.remixRecLayoutSide));
    fireEvent.press(layout);
    expect(screen.getByTestId('collab-layout')).toHaveAccessibleName(en.remixRecA11yLayout(en.remixRecLayoutTop));
  });

  it('leaving with a take asks first: Cancel keeps the review, Discard deletes the take and leaves', async () => {
    const p = collabPage();
    await recordTake(p, 2000);
    expect(guard.active).toBe(true);
    const leave = jest.fn();
    act(() => guard.refuse?.(leave));
    await settle();
    expect(screen.getByText(en.remixRecDiscardTitle)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await settle(300);
    expect(leave).not.toHaveBeenCalled();
    expect(p.playing()).toHaveLength(2);
    act(() => guard.refuse?.(leave));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle(300);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(p.camera.deleted).toEqual(['file:///cache/capture-1.mp4']);
  });

  it.each<[string, ApiException, boolean]>([
    ['a failed load offers Retry, which loads again', new ApiException({ code: 'network', message: "You're offline." }), true],
    ['a refusal offers only Back', new ApiException({ statusCode: 403, code: 'forbidden', message: 'no' }), false],
  ])('%s', async (_name, error, retry) => {
    const p = collabPage(() => Promise.reject(error));
    await settle();
    expect(screen.getByTestId('remix-gate-failed')).toBeOnTheScreen();
    expect(screen.queryByText(en.remixNotAllowed) !== null).toBe(!retry);
    expect(screen.queryByTestId('remix-error-retry') !== null).toBe(retry);
    if (retry) {
      fireEvent.press(screen.getByTestId('remix-error-retry'));
      await settle();
      expect(p.repository.source).toHaveBeenCalledTimes(2);
    }
    fireEvent.press(screen.getByTestId('remix-error-back'));
    expect(p.router.pop).toHaveBeenCalledTimes(1);
  });

  describe('covered by a page it did not open', () => {
    it.each<[string, (p: ReturnType<typeof collabPage>) => Promise<void>, number]>([
      [
        'with the camera open',
        async (p) => {
          await settle();
          act(() => p.players.made[0]?.finishInit({ durationMs: 20_000, width: 1080, height: 1920 }));
          await settle();
        },
        0,
      ],
      ['reviewing a take', (p) => recordTake(p, 2000), 2],
    ])('%s lets everything go through the app’s return, and takes it up again once in front', async (_name, arrange, plays) => {
      const p = collabPage();
      await arrange(p);
      expect([p.openCameras().length, p.playing().length]).toEqual([1, plays]);
      p.stage.coverThroughAppReturn();
      await settle(500);
      expect([p.openCameras().length, p.playing().length]).toEqual([0, 0]);
      p.stage.uncover();
      await settle();
      expect([p.openCameras().length, p.playing().length]).toEqual([1, plays]);
    });

    it('shown under another page from the start, it opens no camera until it is in front', async () => {
      const stage = new PageStage();
      stage.navigation.blur();
      const p = collabPage(sourceOf(20_000), stage);
      await settle();
      act(() => p.players.made[0]?.finishInit({ durationMs: 20_000, width: 1080, height: 1920 }));
      await settle();
      expect(p.camera.controllers).toEqual([]);
      p.stage.uncover();
      await settle();
      expect(p.openCameras()).toHaveLength(1);
    });

    it('covered and in front again at once, it keeps its camera', async () => {
      const p = collabPage();
      await settle();
      act(() => p.players.made[0]?.finishInit({ durationMs: 20_000, width: 1080, height: 1920 }));
      await settle();
      act(() => {
        p.stage.navigation.blur();
        p.stage.navigation.focus();
      });
      await settle();
      expect(p.openCameras()).toHaveLength(1);
      expect(screen.getByTestId('remix-record')).toBeEnabled();
    });

    it('a camera still opening when the page is covered is let go once it opens', async () => {
      const p = collabPage();
      p.camera.holdPrepare();
      await settle();
      act(() => p.players.made[0]?.finishInit({ durationMs: 20_000, width: 1080, height: 1920 }));
      await settle();
      p.stage.coverThroughAppReturn();
      p.camera.releasePrepare();
      await settle();
      expect(p.camera.controllers.map((c) => c.released)).toEqual([true]);
    });
  });
});
