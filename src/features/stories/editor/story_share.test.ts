import { ApiException } from '@/core/api/api_exception';
import { UploadTooLarge } from '@/core/media/types';
import { Story } from '@/core/models/story';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { type PublishRequest } from '../publish/publish_story';

import { Stroke, TextLayer } from './editor_model';
import { StoryDraftMedia, ZERO_SIZE } from './story_draft_media';
import { shareErrorText, sharedText, type ShareContent, type ShareDeps, type ShareOutcome, StoryShare } from './story_share';

const l10n = lookupAppLocalizations('en');
const photo = new StoryDraftMedia({ isVideo: false, bytes: Uint8Array.of(1, 2), size: ZERO_SIZE, durationMs: 0 });
const video = new StoryDraftMedia({ isVideo: true, file: 'tmp/rec.mp4', size: { width: 720, height: 1280 }, durationMs: 3400 });
const stroke = new Stroke('pen', '#FFFFFF', 8.95, [{ x: 0.1, y: 0.1 }]);
const text = new TextLayer('t1', 'Hi', 'classic', '#FFFFFF', 'none', 0.5, 0.4, 1, 0);

function content(o: Partial<ShareContent> = {}): ShareContent {
  return { media: photo, strokes: [], texts: [], stickers: [], music: null, musicStartMs: 0, muteOriginal: false, ...o };
}

function fakes(o: Partial<ShareDeps> = {}) {
  const published: PublishRequest[] = [];
  const events: string[] = [];
  const deps: ShareDeps = {
    renderOverlay: jest.fn(() => Promise.resolve(Uint8Array.of(9))),
    renderPhoto: jest.fn(() => Promise.resolve(Uint8Array.of(7))),
    prepareVideo: jest.fn((file: string, onProgress: (f: number) => void, out: string) => {
      onProgress(0.5);
      return Promise.resolve({ file: out, mime: 'video/mp4', compressed: true });
    }),
    publish: jest.fn((r: PublishRequest) => {
      published.push(r);
      r.onProgress(1);
      return Promise.resolve(Story.fromJson({ id: 1 }));
    }),
    deleteFile: jest.fn(() => Promise.resolve()),
    tempDir: '/tmp',
    ...o,
  };
  const share = new StoryShare(deps);
  share.preparing.listen(() => events.push(`preparing ${share.preparing.value}`));
  share.progress.listen(() => events.push(`progress ${share.progress.value}`));
  return { share, deps, published, events };
}

describe('StoryShare', () => {
  it('a photo with only stickers sends no overlay and the rendered photo, without preparing', async () => {
    const { share, published, events, deps } = fakes();
    expect(await share.share('all', content())).toEqual({ ok: true });
    expect(deps.renderOverlay).not.toHaveBeenCalled();
    expect(published[0]).toMatchObject({ overlayPng: null, photoJpeg: Uint8Array.of(7), audience: 'all' });
    expect(events).toEqual(['progress 1']);
    expect(share.sharing.value).toBe(true);
  });

  it('a video is prepared into a stamped work file, then published from it with progress twice', async () => {
    const { share, published, events } = fakes();
    await share.share('close', content({ media: video, strokes: [stroke], muteOriginal: true }));
    const sent = published[0]!;
    expect(sent.media.file).toMatch(/^\/tmp\/story_\d+\.mp4$/);
    expect([sent.media.durationMs, sent.media.size, sent.overlayPng, sent.photoJpeg, sent.muteOriginal]).toEqual([
      3400,
      { width: 720, height: 1280 },
      Uint8Array.of(9),
      null,
      true,
    ]);
    expect(events).toEqual(['preparing true', 'progress 0.5', 'progress 0', 'preparing false', 'progress 1']);
  });

  it('a story whose texts cannot be drawn fails, never goes out without them, and can be shared again', async () => {
    let fail = true;
    const { share, deps } = fakes({
      renderOverlay: jest.fn(() => (fail ? Promise.reject(new Error('no fonts')) : Promise.resolve(Uint8Array.of(3)))),
    });
    const first = await share.share('all', content({ texts: [text] }));
    expect(first.ok).toBe(false);
    expect(shareErrorText(l10n, (first as { error: unknown }).error)).toBe("Couldn't share your story. Try again.");
    expect(deps.publish).not.toHaveBeenCalled();
    expect(share.sharing.value).toBe(false);
    fail = false;
    expect(await share.share('all', content({ texts: [text] }))).toEqual({ ok: true });
    expect(deps.publish).toHaveBeenCalledTimes(1);
  });

  it('ignores a second share while one runs', async () => {
    let release: () => void = () => undefined;
    const { share, deps } = fakes({
      publish: jest.fn(() => new Promise<Story>((resolve) => (release = () => resolve(Story.fromJson({ id: 2 }))))),
    });
    const first = share.share('all', content());
    expect(await share.share('all', content())).toEqual({ ok: 'gone' });
    await Promise.resolve();
    await Promise.resolve();
    release();
    expect(await first).toEqual({ ok: true });
    expect(deps.publish).toHaveBeenCalledTimes(1);
  });

  it('drops the end of a share after the editor closed', async () => {
    let release: () => void = () => undefined;
    const { share } = fakes({
      publish: jest.fn(() => new Promise<Story>((_, reject) => (release = () => reject(new Error('late'))))),
    });
    const pending = share.share('all', content());
    await new Promise((r) => setTimeout(r, 0));
    share.dispose();
    release();
    expect(await pending).toEqual({ ok: 'gone' });
  });

  it.each<[string, () => Promise<Story>, boolean, ShareOutcome['ok']]>([
    ['published', () => Promise.resolve(Story.fromJson({ id: 3 })), false, true],
    ['refused', () => Promise.reject(new Error('offline')), false, false],
    ['left behind by a closed editor', () => Promise.resolve(Story.fromJson({ id: 3 })), true, 'gone'],
  ])('deletes the prepared copy of a video once it is %s, and only after the upload', async (_name, answer, close, ok) => {
    let release = () => undefined as void;
    const { share, deps, published } = fakes({
      publish: jest.fn((r: PublishRequest) => {
        published.push(r);
        return new Promise<void>((resolve) => (release = resolve)).then(answer);
      }),
    });
    const pending = share.share('all', content({ media: video }));
    await new Promise((r) => setTimeout(r, 0));
    if (close) share.dispose();
    let idle = false;
    void share.idle().then(() => (idle = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.deleteFile).not.toHaveBeenCalled();
    expect(idle).toBe(false);
    release();
    expect((await pending).ok).toBe(ok);
    await share.idle();
    expect(jest.mocked(deps.deleteFile).mock.calls).toEqual([[published[0]!.media.file]]);
    expect(published[0]!.media.file).not.toBe(video.file);
  });

  it('leaves an uncompressed video, which is the picked file itself', async () => {
    const { share, deps } = fakes({ prepareVideo: (file) => Promise.resolve({ file, mime: 'video/mp4', compressed: false }) });
    await share.share('all', content({ media: video }));
    expect(deps.deleteFile).not.toHaveBeenCalled();
  });

  it('a failed preparation clears the preparing flag', async () => {
    const { share } = fakes({ prepareVideo: () => Promise.reject(new UploadTooLarge(100)) });
    const out = await share.share('all', content({ media: video }));
    expect(share.preparing.value).toBe(false);
    expect(shareErrorText(l10n, (out as { error: unknown }).error)).toBe('This video is too large to share. Trim it and try again.');
  });
});

describe('share texts', () => {
  it.each([
    ['all', 'Added to your story'],
    ['close', 'Shared with close friends'],
    ['subscribers', 'Shared with your subscribers'],
  ] as const)('sharing to %s says %s', (audience, message) => {
    expect(sharedText(l10n, audience)).toBe(message);
  });

  it('an API failure shows its own message', () => {
    const error = new ApiException({ statusCode: null, code: 'network', message: 'offline' });
    expect(shareErrorText(l10n, error)).not.toBe(l10n.storiesComposerShareFailed);
  });
});
