import { errorCodeOf, platformCameraService, recordingMimeOf } from './camera_service.web';
import { type CameraDescription, CameraError, CameraErrorCode, cameraOpenErrorCodes } from './types';

const named = (name: string) => Object.assign(new Error('x'), { name });

describe('browser camera', () => {
  it.each<[string, unknown, CameraErrorCode]>([
    ['a refused prompt', named('NotAllowedError'), CameraErrorCode.cameraAccessDenied],
    ['an insecure page', named('SecurityError'), CameraErrorCode.cameraAccessDenied],
    ['no camera', named('NotFoundError'), CameraErrorCode.cameraUnavailable],
    ['a camera in use', named('NotReadableError'), CameraErrorCode.cameraUnavailable],
    ['something that is no error', 'boom', CameraErrorCode.cameraUnavailable],
  ])('%s gives one of the open failures', (_name, error, code) => {
    expect(errorCodeOf(error)).toBe(code);
    expect(cameraOpenErrorCodes).toContain(code);
  });

  it.each<[string, readonly string[], string]>([
    ['MP4 where it is recorded', ['video/mp4', 'video/webm'], 'video/mp4'],
    ['WebM otherwise', ['video/webm'], 'video/webm'],
    ['the browser default with neither', [], ''],
  ])('records %s', (_name, supported, mime) => {
    expect(recordingMimeOf((m) => supported.includes(m))).toBe(mime);
  });
});

/** A browser's camera and microphone: which the user gave, and the tracks still running. */
class Browser {
  camera = true;
  microphone = true;
  /** `getUserMedia` calls wait until `answer` while set. */
  hold = false;
  readonly asked: { video: boolean; audio: boolean }[] = [];
  readonly live = new Set<{ kind: string }>();
  private _held: (() => void)[] = [];

  answer(): void {
    this.hold = false;
    for (const go of this._held.splice(0)) go();
  }

  private _track(kind: string) {
    const track = { kind, stop: () => void this.live.delete(track), getSettings: () => ({ width: 1280, height: 720 }) };
    this.live.add(track);
    return track;
  }

  readonly mediaDevices = {
    getUserMedia: async ({ video, audio }: { video?: unknown; audio?: boolean }) => {
      this.asked.push({ video: video !== undefined && video !== false, audio: audio === true });
      if (this.hold) await new Promise<void>((resolve) => this._held.push(resolve));
      // One refusal answers the whole request, as a browser's prompt does.
      if (!this.camera || (audio === true && !this.microphone)) throw named('NotAllowedError');
      const tracks = [this._track('video'), ...(audio === true ? [this._track('audio')] : [])];
      return { getTracks: () => tracks, getVideoTracks: () => tracks.filter((t) => t.kind === 'video') };
    },
  };
}

describe('browser camera controller', () => {
  const front: CameraDescription = { id: '', facing: 'front' };
  let browser: Browser;
  const saved = { navigator: globalThis.navigator, document: (globalThis as { document?: unknown }).document };

  beforeEach(() => {
    browser = new Browser();
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaDevices: browser.mediaDevices } });
    (globalThis as { document?: unknown }).document = {
      createElement: () => ({ play: () => Promise.resolve(), videoWidth: 1280, videoHeight: 720, srcObject: null }),
    };
  });

  afterAll(() => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved.navigator });
    (globalThis as { document?: unknown }).document = saved.document;
  });

  const codeOf = (promise: Promise<unknown>) =>
    promise.then(
      () => 'opened',
      (e: unknown) => (e instanceof CameraError ? e.code : String(e)),
    );

  it.each<[string, Partial<Pick<Browser, 'camera' | 'microphone'>>, string, number]>([
    ['camera and microphone given', {}, 'opened', 2],
    ['the microphone refused', { microphone: false }, CameraErrorCode.audioAccessDenied, 0],
    ['the camera refused', { camera: false }, CameraErrorCode.cameraAccessDenied, 0],
  ])('%s', async (_name, given, outcome, live) => {
    Object.assign(browser, given);
    const controller = platformCameraService.controller(front, { audio: true });
    expect(await codeOf(controller.prepare())).toBe(outcome);
    expect(browser.live.size).toBe(live);
    await controller.release();
    expect(browser.live.size).toBe(0);
  });

  it('a release while the browser asks lets go of the stream it then gives', async () => {
    browser.hold = true;
    const controller = platformCameraService.controller(front, { audio: true });
    const opening = codeOf(controller.prepare());
    // A second prepare joins the first.
    void controller.prepare().catch(() => undefined);
    let released = false;
    const release = controller.release().then(() => (released = true));
    await Promise.resolve();
    expect(released).toBe(false);
    browser.answer();
    await release;
    expect(await opening).toBe(CameraErrorCode.released);
    expect(browser.asked).toHaveLength(1);
    expect(browser.live.size).toBe(0);
  });
});
