import { FakeCameraController } from '@/core/camera/fake_camera_service';
import { Post } from '@/core/models/post';

/** A post as the server sends it, with the parts remixing looks at. */
export function remixPost(o: { id?: number | string; type?: string; status?: string; canRemix?: boolean; audio?: boolean } = {}): Post {
  return Post.fromJson({
    id: o.id ?? 3,
    type: o.type ?? 'reel',
    status: o.status ?? 'published',
    author: { id: 9, username: 'mira' },
    created_at: '2024-05-01T10:00:00Z',
    viewer: { can_remix: o.canRemix ?? true },
    audio: o.audio === true ? { id: 4, title: 'Tide', artist: 'mira' } : null,
  });
}

/**
 * Makes the fake cameras' recording starts wait, as Android's do while the view switches to
 * video: each start records once the returned function is called. Restored by `jest.restoreAllMocks`.
 */
export function slowRecordingStarts(): () => void {
  let go: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (go = resolve));
  const start = FakeCameraController.prototype.startRecording;
  jest.spyOn(FakeCameraController.prototype, 'startRecording').mockImplementation(async function (this: FakeCameraController, onFrame) {
    await answered;
    return start.call(this, onFrame);
  });
  return () => go();
}
