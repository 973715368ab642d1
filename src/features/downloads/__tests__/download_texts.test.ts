import { ApiException } from '@/core/api/api_exception';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { pillLabel, failureToast, statusTitle } from '../download_texts';
import { DownloadFailure, type DownloadStatus, DownloadTask } from '../download_task';

import { postOf } from './fixtures';

const en = lookupAppLocalizations('en');
const taskOf = (status: DownloadStatus, o: { type?: string; progress?: number | null; error?: unknown; id?: number } = {}) =>
  new DownloadTask(o.id ?? 1, postOf(o.id ?? 1, o.type ?? 'reel'), status, o.progress ?? null, o.error ?? null);

describe('statusTitle', () => {
  it.each<[DownloadStatus, string, string]>([
    ['queued', 'reel', 'Waiting to download…'],
    ['interrupted', 'photo', "Download paused · resumes when you're back"],
    ['saving', 'reel', 'Saving to Photos…'],
    ['preparing', 'reel', 'Preparing video…'],
    ['preparing', 'video', 'Preparing video…'],
    ['downloading', 'carousel', 'Preparing…'],
    ['downloading', 'reel', 'Preparing video…'],
  ])('%s %s', (status, type, expected) => {
    expect(statusTitle(en, taskOf(status, { type, progress: 0.4 }))).toBe(expected);
  });
});

describe('pillLabel', () => {
  it.each<[string, DownloadTask[], string]>([
    ['a video at 40 %', [taskOf('downloading', { progress: 0.4 })], 'Downloading video · 40%'],
    ['a photo at 29 %, rounded down', [taskOf('downloading', { type: 'photo', progress: 0.29 })], 'Downloading · 28%'],
    ['a reel being prepared', [taskOf('preparing')], 'Preparing video…'],
    [
      'two, led by a video at 40 %',
      [taskOf('downloading', { progress: 0.4 }), taskOf('queued', { id: 2 })],
      '2 downloads · Downloading video · 40%',
    ],
    [
      'three, led by a queued one',
      [taskOf('queued'), taskOf('queued', { id: 2 }), taskOf('queued', { id: 3 })],
      '3 downloads · Waiting to download…',
    ],
  ])('%s', (_name, tasks, expected) => {
    expect(pillLabel(en, tasks)).toBe(expected);
  });
});

describe('failureToast', () => {
  const api = (statusCode: number | null, code = 'x', message = 'Not found here.') => new ApiException({ statusCode, code, message });
  it.each<[string, unknown, number | null, string, boolean]>([
    [
      'a refused gallery',
      new DownloadFailure({ permission: true }),
      null,
      'Allow Dozez to add photos in Settings to save downloads.',
      false,
    ],
    ['a server message', new DownloadFailure({ message: '  Too long to render.  ' }), null, 'Too long to render.', true],
    ['a blank server message', new DownloadFailure({ message: '   ' }), null, 'Download failed', true],
    ['a server error', api(500), null, 'Download failed', true],
    ['no response', api(null, 'network'), null, 'Download failed', true],
    ['a 404 while preparing', api(404), null, 'Not found here.', false],
    ['a 403 while preparing', api(403, 'x', 'Not yours.'), null, 'Not yours.', false],
    ['a 404 while fetching a file', api(404), 0, 'Download failed', true],
    ['anything else', new Error('boom'), 0.5, 'Download failed', true],
  ])('%s', (_name, error, progress, message, retry) => {
    expect(failureToast(en, taskOf('failed', { error, progress }))).toEqual({ message, retry });
  });
});
