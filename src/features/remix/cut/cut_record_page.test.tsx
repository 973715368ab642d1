import { act, fireEvent, screen } from '@testing-library/react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { CameraError, CameraErrorCode } from '@/core/camera/types';
import { type AppRouter } from '@/core/router/router';
import { matchLocation } from '@/core/router/route_table';
import { remixCutRecordRoute } from '@/core/router/routes';
import { CreateFlow } from '@/features/create';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { PageStage } from '../../../shared/widgets/__tests__/page_stage';
import { guard, heldRouter, settle } from '../__tests__/page_rig';
import { remixPost } from '../__tests__/remix_fixtures';

import { CutPreviewPageArgs, CutRecordArgs } from './cut_args';
import { CutRecordPage } from './cut_record_page';

// The page's leave guard, as the navigator would call it when the page is left while it holds.
jest.mock('@/shared/app_shell/leave_guard', () => jest.requireActual('../__tests__/page_rig').leaveGuardModule);

const en = lookupAppLocalizations('en');

/** The record page over the fake camera; pushed pages stay open until the test pops them. */
function recordPage(service = new FakeCameraService()) {
  const { pushed, router, override: routed } = heldRouter();
  const stage = new PageStage();
  const args = new CutRecordArgs(new CreateFlow(router as unknown as AppRouter, true), remixPost(), '/tmp/src.mp4', {
    start: 1000,
    end: 4000,
  });
  const view = renderWidget(stage.wrap(<CutRecordPage match={matchLocation(remixCutRecordRoute.build())!} extra={args} />), {
    overrides: [cameraServiceProvider.overrideWithValue(service), ...stage.overrides, routed],
  });
  const record = () => screen.getByTestId('remix-record');
  const open = () => service.controllers.filter((c) => !c.released);
  return { view, service, pushed, router, stage, record, open };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CutRecordPage', () => {
  it('a tap records, a second tap stops, and the take opens the preview with the camera let go', async () => {
    const p = recordPage();
    await settle();
    expect(p.record()).toHaveAccessibleName(en.remixRecA11yRecord);
    fireEvent.press(p.record());
    await settle();
    expect(p.open()[0]?.recording).toBe(true);
    expect(p.record()).toHaveAccessibleName(en.remixRecA11yStop);
    expect(screen.getByTestId('remix-timer')).toBeOnTheScreen();
    expect(guard.active).toBe(true);
    await settle(1500);
    fireEvent.press(p.record());
    await settle();
    expect(p.pushed.map((s) => s.location)).toEqual(['/remix/cut/preview']);
    const preview = p.pushed[0]?.extra as CutPreviewPageArgs;
    expect(preview).toBeInstanceOf(CutPreviewPageArgs);
    expect(preview).toMatchObject({ clipPath: 'file:///cache/capture-1.mp4', takeMs: 1500, recorded: true, limitMs: 57_000 });
    expect(p.open()).toEqual([]);
    act(() => p.pushed[0]?.pop());
    await settle();
    expect(p.open()).toHaveLength(1);
    expect(p.record()).toBeEnabled();
  });

  it('a take under a second is thrown away with the too-short toast', async () => {
    const p = recordPage();
    await settle();
    fireEvent.press(p.record());
    await settle(600);
    fireEvent.press(p.record());
    await settle();
    expect(screen.getByText(en.remixRecTooShort)).toBeOnTheScreen();
    expect(p.service.deleted).toEqual(['file:///cache/capture-1.mp4']);
    expect(p.pushed).toEqual([]);
  });

  it('leaving while recording drops the take, then leaves', async () => {
    const p = recordPage();
    await settle();
    fireEvent.press(p.record());
    await settle(2000);
    const leave = jest.fn();
    act(() => guard.refuse?.(leave));
    await settle();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(p.service.deleted).toEqual(['file:///cache/capture-1.mp4']);
    expect(p.pushed).toEqual([]);
  });

  it('a refused camera shows why, with the way to the settings, and the record button stays off', async () => {
    const service = new FakeCameraService();
    service.failPrepare(new CameraError(CameraErrorCode.cameraAccessDenied));
    const p = recordPage(service);
    await settle();
    expect(screen.getByTestId('remix-camera-denied')).toBeOnTheScreen();
    expect(screen.getByText(en.remixRecCameraDenied)).toBeOnTheScreen();
    expect(screen.getByTestId('remix-open-settings')).toBeOnTheScreen();
    expect(p.record()).toBeDisabled();
  });

  it('a library video that cannot be read says so and opens nothing', async () => {
    const p = recordPage();
    await settle();
    fireEvent.press(screen.getByTestId('cut-library'));
    await settle();
    expect(p.pushed.map((s) => s.location)).toEqual(['/remix/cut/library']);
    act(() => p.pushed[0]?.pop({ duration: 8, file: () => Promise.reject(new Error('gone')) }));
    await settle();
    expect(screen.getByText(en.remixLoadFailed)).toBeOnTheScreen();
    expect(p.pushed).toHaveLength(1);
    expect(p.open()).toHaveLength(1);
  });

  it('unmounting lets the camera go', async () => {
    const p = recordPage();
    await settle();
    p.view.unmount();
    await settle();
    expect(p.open()).toEqual([]);
  });

  describe('covered by a page it did not open', () => {
    it('lets the camera go, opens none while the app goes away and comes back, and opens it once in front', async () => {
      const p = recordPage();
      await settle();
      p.stage.coverThroughAppReturn();
      await settle();
      expect([p.open().length, p.service.controllers.length]).toEqual([0, 1]);
      p.stage.uncover();
      await settle();
      expect(p.open()).toHaveLength(1);
      expect(p.record()).toBeEnabled();
    });

    it('drops a take under way and lets the camera go', async () => {
      const p = recordPage();
      await settle();
      fireEvent.press(p.record());
      await settle(2000);
      p.stage.cover();
      await settle();
      expect([p.open().length, p.service.recordings]).toEqual([0, 0]);
      expect(p.service.deleted).toEqual(['file:///cache/capture-1.mp4']);
      expect(p.pushed).toEqual([]);
    });

    it('a camera still opening when the page is covered is let go once it opens', async () => {
      const service = new FakeCameraService();
      service.holdPrepare();
      const p = recordPage(service);
      await settle();
      p.stage.coverThroughAppReturn();
      service.releasePrepare();
      await settle();
      expect(service.controllers.map((c) => c.released)).toEqual([true]);
    });

    it('covered and in front again while a take is dropped, it keeps its camera', async () => {
      const p = recordPage();
      await settle();
      fireEvent.press(p.record());
      await settle(2000);
      act(() => {
        p.stage.navigation.blur();
        p.stage.navigation.focus();
      });
      await settle();
      expect(p.open()).toHaveLength(1);
      expect(p.record()).toBeEnabled();
    });
  });
});
