import { act, fireEvent, screen } from '@testing-library/react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { type CameraDescription, CameraError, CameraErrorCode } from '@/core/camera/types';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';

import { ChatCameraScreen } from './chat_camera';
import { openChatCamera } from './open_chat_camera';

function open(arrange: (s: FakeCameraService) => void = () => undefined) {
  const service = new FakeCameraService();
  arrange(service);
  const done: (string | null)[] = [];
  const view = renderWidget(<ChatCameraScreen onDone={(photo) => done.push(photo)} />, {
    overrides: [cameraServiceProvider.overrideWithValue(service)],
  });
  return { service, done, view };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const one: CameraDescription[] = [{ id: 'back', facing: 'back' }];

describe('ChatCameraScreen', () => {
  it.each<[string, boolean, CameraDescription[]]>([
    ['one camera', false, one],
    ['two cameras', true, [...one, { id: 'front', facing: 'front' }]],
  ])('with %s offers switching: %p', async (_name, flip, devices) => {
    open((s) => (s.devices = devices));
    await settle();
    expect(screen.getByLabelText('Take photo')).toBeTruthy();
    expect(screen.queryByLabelText('Flip camera') !== null).toBe(flip);
  });

  it.each<[string, (s: FakeCameraService) => void, string]>([
    [
      'refused access',
      (s) => s.failPrepare(new CameraError(CameraErrorCode.cameraAccessDenied)),
      'Allow camera access in Settings to take photos.',
    ],
    ['no camera', (s) => (s.devices = []), 'The camera isn’t available.'],
  ])('after %s says why, offers no shutter and closes with nothing', async (_name, arrange, message) => {
    const { done } = open(arrange);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Take photo')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(done).toEqual([null]);
  });

  it('reviews the photo and closes with it on "Send photo"', async () => {
    const { done } = open();
    await settle();
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
    expect(screen.getByTestId('chat-camera-photo')).toBeTruthy();
    expect(screen.queryByLabelText('Take photo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Send photo' }));
    expect(done).toEqual(['file:///cache/capture-1.jpg']);
  });

  // The popup drops the screen when back or a sweep closes it, without a word to the screen.
  it.each<[string, boolean, string[]]>([
    ['closed while a photo is under review deletes it', false, ['file:///cache/capture-1.jpg']],
    ['closed after "Send photo" leaves it to the conversation', true, []],
  ])('%s', async (_name, send, deleted) => {
    const { service, done, view } = open();
    await settle();
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
    if (send) fireEvent.press(screen.getByRole('button', { name: 'Send photo' }));
    view.unmount();
    expect(service.deleted).toEqual(deleted);
    expect(done).toEqual(send ? ['file:///cache/capture-1.jpg'] : []);
    expect(service.controllers.every((c) => c.released)).toBe(true);
  });

  it('opened over a conversation, closes when another page covers it and opens no camera while the app comes back', async () => {
    const service = new FakeCameraService();
    const stage = new PageStage();
    const view = renderWidget(stage.wrap(<></>), {
      overrides: [cameraServiceProvider.overrideWithValue(service), ...stage.overrides],
    });
    let photo: string | null | undefined;
    act(() => void openChatCamera(view.providers).then((p) => (photo = p)));
    await settle();
    expect(service.held).toBe(1);
    stage.coverThroughAppReturn();
    await settle();
    expect(photo).toBeNull();
    expect(screen.queryByTestId('chat-camera')).toBeNull();
    expect([service.held, service.controllers.length]).toEqual([0, 1]);
  });
});
