import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { type RemixSource } from '@/core/models/remix';
import { matchLocation } from '@/core/router/route_table';
import { createDetailsRoute, remixCollabRoute } from '@/core/router/routes';
import { type DetailsArgs } from '@/features/create';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { appLifecycleProvider, FakeAppLifecycle } from '@/shared/widgets/app_lifecycle';
import { FakeVideoControllers } from '@/shared/widgets/video_controller';
import { videoControllerFactoryProvider } from '@/shared/widgets/video_coordinator';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { guard, heldRouter, settle, sourceOf, sourceOverrides } from '../__tests__/page_rig';
import { remixPost } from '../__tests__/remix_fixtures';
import { RemixArgs } from '../remix_args';

import { CollabRemixPage } from './collab_page';

// The page's leave guard, as the navigator would call it when the page is left while it holds.
jest.mock('@/shared/app_shell/leave_guard', () => jest.requireActual('../__tests__/page_rig').leaveGuardModule);

const en = lookupAppLocalizations('en');

/** The collab page over fakes; its source answers with `source` and pushed pages stay open until popped. */
function collabPage(source: () => Promise<RemixSource> = sourceOf(20_000)) {
  const { repository, overrides } = sourceOverrides(source);
  const camera = new FakeCameraService();
  const players = new FakeVideoControllers();
  const lifecycle = new FakeAppLifecycle();
  const { pushed, router, override: routed } = heldRouter();
  renderWidget(<CollabRemixPage match={matchLocation(remixCollabRoute.build())!} extra={new RemixArgs(remixPost())} />, {
    overrides: [
      ...overrides,
      videoControllerFactoryProvider.overrideWithValue(players.factory),
      cameraServiceProvider.overrideWithValue(camera),
      appLifecycleProvider.overrideWithValue(lifecycle),
      routed,
    ],
  });
  const playing = () => players.made.filter((p) => p.value.isPlaying);
  const openCameras = () => camera.controllers.filter((c) => !c.released);
  return { camera, players, lifecycle, pushed, router, repository, playing, openCameras };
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
});
