import { routerProvider } from '@/core/router/router';
import { featureServices, reelsCleanModeProvider } from '@/shared/widgets';

import { postJson } from '../../shared/widgets/__tests__/post_json';
import { resetFeatureServices } from '../../shared/widgets/feature_services';
import { adOf, callerOf } from '../../../test/support/caller_fakes';
import { adPlaybackMenuRows } from './ad_playback_rows';

const video = {
  id: 10,
  kind: 'video',
  width: 720,
  height: 1280,
  video: { hls_url: '', mp4_url: 'https://cdn.test/v.mp4', poster_url: 'https://cdn.test/v.jpg', duration_ms: 4000 },
};
const photo = { id: 11, kind: 'image', width: 1080, height: 1080, image: { url: 'https://cdn.test/p.jpg' } };

describe('adPlaybackMenuRows', () => {
  afterEach(() => resetFeatureServices());

  it.each<[string, Record<string, unknown>, boolean | null]>([
    ['a photo ad has no playback row', { media: [photo] }, null],
    ['a video kind without its video record has none', { media: [{ ...video, video: null }] }, null],
    ['a ready video ad offers the full-screen player', { media: [photo, video] }, true],
    ['a video ad still processing offers no full-screen choice', { media: [video], status: 'processing' }, false],
  ])('%s', (_name, post, fullscreen) => {
    const r = callerOf();
    const open = jest.fn((_ctx: unknown, _onFullscreen?: () => void) => Promise.resolve());
    featureServices.showPlaybackOptions = open;
    const ad = adOf({}, { post: postJson(50, post) });
    const rows = adPlaybackMenuRows(r.ctx, ad);
    if (fullscreen === null) {
      expect(rows).toEqual([]);
      return;
    }
    expect(rows.map((row) => row.label)).toEqual(['Playback options']);
    rows[0]!.onTap();
    const onFullscreen = open.mock.calls[0]![1];
    expect(onFullscreen !== undefined).toBe(fullscreen);
  });

  it('turns clean mode on and pushes the ad page from the full-screen choice', () => {
    const r = callerOf();
    const open = jest.fn((_ctx: unknown, _onFullscreen?: () => void) => Promise.resolve());
    featureServices.showPlaybackOptions = open;
    const push = jest.spyOn(r.container.read(routerProvider), 'push').mockImplementation(() => Promise.resolve(undefined));
    const ad = adOf({}, { post: postJson(50, { media: [video] }) });
    adPlaybackMenuRows(r.ctx, ad)[0]!.onTap();
    open.mock.calls[0]![1]!();
    expect(r.container.read(reelsCleanModeProvider)).toBe(true);
    expect(push).toHaveBeenCalledWith('/sponsored/5', ad);
  });
});
