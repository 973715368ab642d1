import { act, screen } from '@testing-library/react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';

import { openQrScanner } from './qr_scanner';

/** The scanner opened over a page on a stage the test moves. */
function scanning() {
  const camera = new FakeCameraService();
  const stage = new PageStage();
  const view = renderWidget(stage.wrap(<></>), { overrides: [cameraServiceProvider.overrideWithValue(camera), ...stage.overrides] });
  const result: { value?: string | null } = {};
  act(() => void openQrScanner(view.providers).then((name) => (result.value = name ?? null)));
  return { camera, stage, result };
}

describe('the profile code scanner', () => {
  it('lets its camera go while the app is away and shows it again on return', () => {
    const t = scanning();
    expect(t.camera.previews).toBe(1);
    t.stage.setApp(false);
    expect(t.camera.previews).toBe(0);
    t.stage.setApp(true);
    expect(t.camera.previews).toBe(1);
    expect(screen.getByTestId('qr-scanner')).toBeOnTheScreen();
  });

  it('closes without a name when another page covers its page, and shows no camera through the app’s return', async () => {
    const t = scanning();
    t.stage.coverThroughAppReturn();
    await act(() => Promise.resolve());
    expect(t.result.value).toBeNull();
    expect([t.camera.previews, screen.queryByTestId('qr-scanner')]).toEqual([0, null]);
  });
});
