import { File, Paths } from 'expo-file-system';

import { storedLandscapeMp4 } from '../../../test/support/turned_mp4';

import { readVideoTurn } from './video_rotation';

// expo-file-system's own classes run over jest-expo's in-memory stand-in of the native module.
const uri = `${Paths.cache.uri}/phone.mp4`;

function store(bytes: Uint8Array): void {
  new File(uri).writeSync(bytes);
}

/** Every handle the reader opens, with the bytes asked of it and whether it was closed. */
function watchHandles() {
  const handles: { asked: number; closed: boolean }[] = [];
  const open = File.prototype.open;
  jest.spyOn(File.prototype, 'open').mockImplementation(function (this: File, ...args) {
    const handle = open.apply(this, args);
    const seen = { asked: 0, closed: false };
    handles.push(seen);
    const { readBytes, close } = handle;
    handle.readBytes = (length) => ((seen.asked += length), readBytes.call(handle, length));
    handle.close = () => ((seen.closed = true), close.call(handle));
    return handle;
  });
  return handles;
}

afterEach(() => {
  jest.restoreAllMocks();
  if (new File(uri).exists) new File(uri).delete();
});

describe('the turn a video file asks for', () => {
  it.each([0, 90, 270] as const)('reads a %d° turn from the track header', async (turn) => {
    store(storedLandscapeMp4(turn));
    expect(await readVideoTurn(uri)).toBe(turn);
  });

  it('takes a plain path as well as a "file:" URI', async () => {
    store(storedLandscapeMp4(90));
    expect(await readVideoTurn(uri.slice('file://'.length))).toBe(90);
  });

  it('reads the header behind many megabytes of frames without reading the frames, and closes the file', async () => {
    const frames = 16 * 1024 * 1024;
    store(storedLandscapeMp4(90, frames));
    const handles = watchHandles();
    expect(await readVideoTurn(uri)).toBe(90);
    expect(handles).toHaveLength(1);
    expect(handles[0]!.asked).toBeLessThan(256 * 1024);
    expect(handles[0]!.closed).toBe(true);
  });

  it.each([
    ['a missing file', null],
    ['a file that is no video', new TextEncoder().encode('RIFF....WAVEfmt not a video at all')],
    ['an MP4 cut off inside its header', storedLandscapeMp4(90).subarray(0, 4400)],
  ])('gives no turn for %s, and leaves no file open', async (_, bytes) => {
    if (bytes !== null) store(bytes);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const handles = watchHandles();
    expect(await readVideoTurn(uri)).toBeNull();
    expect(handles.every((h) => h.closed)).toBe(true);
  });
});
