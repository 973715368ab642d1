import { errorCodeOf, recordingMimeOf } from './camera_service.web';

const named = (name: string) => Object.assign(new Error('x'), { name });

describe('browser camera', () => {
  it.each<[string, unknown, boolean]>([
    ['a refused prompt', named('NotAllowedError'), true],
    ['an insecure page', named('SecurityError'), true],
    ['no camera', named('NotFoundError'), false],
    ['a camera in use', named('NotReadableError'), false],
    ['something that is no error', 'boom', false],
  ])('%s gives a code that reads as denied only when access was refused', (_name, error, denied) => {
    const code = errorCodeOf(error);
    expect(code).not.toBe('');
    expect(code.toLowerCase().includes('denied')).toBe(denied);
  });

  it.each<[string, readonly string[], string]>([
    ['MP4 where it is recorded', ['video/mp4', 'video/webm'], 'video/mp4'],
    ['WebM otherwise', ['video/webm'], 'video/webm'],
    ['the browser default with neither', [], ''],
  ])('records %s', (_name, supported, mime) => {
    expect(recordingMimeOf((m) => supported.includes(m))).toBe(mime);
  });
});
