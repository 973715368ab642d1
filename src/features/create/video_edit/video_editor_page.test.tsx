import { act, fireEvent, screen } from '@testing-library/react-native';
import { Directory } from 'expo-file-system';
import * as Haptics from 'expo-haptics';
import { VideoView } from 'expo-video';
import { I18nManager, StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { FakeNativeVideoPlayer, storePhoneVideo } from '@/shared/widgets/video_controller/__tests__/expo_video_native';

import { Audio } from '@/core/models/audio';
import { themes } from '@/shared/widgets/__tests__/harness';

import { nativeDirections, nativeLeftEdgeIn } from '../../../../test/support/native_layout';
import { editorPageTimers, pickedVideo, renderEditorPage, tap, wait } from '../__tests__/page_harness';
import { DraftMusic } from '../compose_draft';
import { type DetailsArgs } from '../details/args';
import { CropState, EditItem } from '../edit/edit_model';
import { EditorArgs } from '../edit/photo_editor_page';
import { MusicCover } from '../music/music_parts';
import { PickedMedia } from '../picker/picked_media';

import { VideoEditorPage } from './video_editor_page';

// The page's player is the app's own controller over expo-video's decoder stand-in.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => new (require('@/shared/widgets/video_controller/__tests__/expo_video_native').FakeNativeVideoPlayer)(),
  VideoView: () => null,
}));

// Skia's module has no Jest build; the overlay canvas then stays empty, which these tests do not look at.
jest.mock('../edit/photo_bake_engine', () => ({ loadBakeEngine: () => new Promise(() => undefined) }));

function open(
  seconds = 20,
  file: string | null | Promise<string | null> = '/library/v.mp4',
  arrange: (item: EditItem) => void = () => undefined,
  locale?: string,
) {
  const item = new EditItem(pickedVideo('v', seconds, file), 'original');
  arrange(item);
  return { ...renderEditorPage((flow) => <VideoEditorPage args={new EditorArgs(flow, [item])} />, locale), item };
}

editorPageTimers();

describe('the video editor page', () => {
  it('plays the trimmed video and hands the details page what was set, the muted sound included', async () => {
    const t = open();
    await wait();
    expect(t.playing()).toBe(1);
    await tap(screen.getByTestId('video-mute-original'));
    expect(screen.getByTestId('toast-message').props.children).toBe('Original sound muted');
    expect(FakeNativeVideoPlayer.made[0]?.volume).toBe(0);
    await tap(screen.getByRole('button', { name: 'Next' }));
    expect(t.steps.map((s) => s.location)).toEqual(['/create/details']);
    const draft = (t.steps[0]!.extra as DetailsArgs).draft;
    expect([draft.media.map((m) => m.file), draft.video?.trimStartMs, draft.video?.trimEndMs, draft.video?.muteOriginal]).toEqual([
      ['/library/v.mp4'],
      0,
      20_000,
      true,
    ]);
    expect(t.playing()).toBe(0);
  });

  it('frames a phone’s portrait video upright, and lays its picture out upright in the frame', async () => {
    const track = FakeNativeVideoPlayer.trackSize;
    storePhoneVideo('/library/v.mp4', { width: 1920, height: 1080 }, 90);
    try {
      open();
      await wait();
      const frame = StyleSheet.flatten(screen.getByTestId('video-frame').props.style) as { width: number; height: number };
      fireEvent(screen.getByTestId('video-surface'), 'layout', { nativeEvent: { layout: { width: frame.width, height: frame.height } } });
      const picture = StyleSheet.flatten(screen.UNSAFE_getByType(VideoView).props.style) as { width: number; height: number };
      expect([frame.width / frame.height, picture.width / picture.height].map((a) => a.toFixed(4))).toEqual(['0.5625', '0.5625']);
    } finally {
      FakeNativeVideoPlayer.trackSize = track;
      new Directory('file:///library').delete();
    }
  });

  it('says that a video over the feed limit must be cut', async () => {
    open(700);
    await wait();
    expect(screen.getByTestId('toast-message').props.children).toMatch(/^This video is longer than .+\. Choose the part to share\.$/);
  });

  it('offers Retry when the video cannot be opened', async () => {
    open(20, null);
    await wait();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(FakeNativeVideoPlayer.made).toEqual([]);
  });

  it('opens no details page for a Next still preparing when the page is left', async () => {
    const t = open();
    await wait();
    let release!: () => void;
    PickedMedia.readBytes = () => new Promise((resolve) => (release = () => resolve(Uint8Array.of(0xff, 0xd8))));
    await tap(screen.getByRole('button', { name: 'Next' }));
    t.unmount();
    release();
    await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
    expect([t.steps, t.playing()]).toEqual([[], 0]);
  });

  it('stops playing when another page covers it', async () => {
    const t = open();
    await wait();
    t.stage.cover();
    await wait();
    expect(t.playing()).toBe(0);
  });

  it('a video still opening when another page covers it plays neither then, nor through the app’s return, nor once uncovered', async () => {
    let found!: (file: string) => void;
    const t = open(20, new Promise((resolve) => (found = resolve)));
    await wait();
    t.stage.coverThroughAppReturn();
    found('/library/v.mp4');
    await wait();
    expect([FakeNativeVideoPlayer.made.length, t.playing()]).toEqual([1, 0]);
    t.stage.uncover();
    await wait();
    expect(t.playing()).toBe(0);
  });
});

describe('the audio panel with music set', () => {
  afterEach(() => jest.restoreAllMocks());

  const song = Audio.fromJson({ id: 3, title: 'Tune', artist: 'Band', url: 'https://a/t.mp3', cover_url: 'https://a/t.jpg' });
  const withMusic = (item: EditItem) => {
    item.music = new DraftMusic(song, 0, 15_000, 0.8, 1);
  };
  async function openPanel() {
    const t = open(20, undefined, withMusic);
    await wait();
    // With music, the pill opens the audio tool.
    await tap(screen.getByTestId('video-audio-pill'));
    return t;
  }
  const muteIcon = () => {
    const [glyph] = screen.getByTestId('video-audio-mute').findAll((n) => String(n.type) === 'Text');
    return StyleSheet.flatten(glyph!.props.style) as { color: string };
  };

  it('shows the cover, the song, the mute button and Change; muting swaps the original volume for the switch', async () => {
    await openPanel();
    expect(screen.UNSAFE_getByType(MusicCover).props).toEqual({ url: 'https://a/t.jpg', size: 36 });
    // The song also names the top bar's pill; the panel's line is the second.
    expect(screen.getAllByText('Tune · Band')).toHaveLength(2);
    expect(screen.getByTestId('video-audio-mute')).toHaveProp('accessibilityLabel', 'Mute original sound');
    expect(screen.getByTestId('video-audio-change')).toHaveProp('accessibilityLabel', 'Change');
    expect(muteIcon().color).toBe(themes.dark.colors.textPrimary);
    expect([screen.queryByTestId('video-volume-original'), screen.queryByTestId('video-audio-mute-switch')].map(Boolean)).toEqual([
      true,
      false,
    ]);
    await tap(screen.getByTestId('video-audio-mute'));
    expect(muteIcon().color).toBe(themes.dark.colors.accent);
    expect([screen.queryByTestId('video-volume-original'), screen.queryByTestId('video-audio-mute-switch')].map(Boolean)).toEqual([
      false,
      true,
    ]);
    expect(screen.getByTestId('video-volume-music')).toBeTruthy();
  });

  it.each([
    ['the top bar button', () => fireEvent.press(screen.getByTestId('video-mute-original'))],
    ['the panel’s mute button', () => fireEvent.press(screen.getByTestId('video-audio-mute'))],
    [
      'the switch',
      () => {
        // The switch shows only while muted: mute first, then count the switch's own click.
        fireEvent.press(screen.getByTestId('video-mute-original'));
        jest.mocked(Haptics.selectionAsync).mockClear();
        fireEvent(screen.getByTestId('video-audio-mute-switch'), 'valueChange', false);
      },
    ],
  ])('%s clicks once and says what it did', async (_name, press) => {
    const t = await openPanel();
    jest.spyOn(Haptics, 'selectionAsync');
    press();
    await wait(100);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('toast-message').props.children).toBe(t.item.muteOriginal ? 'Original sound muted' : 'Original sound on');
  });
});

describe.each(nativeDirections)('the video editor page, %s', (_name, locale, app) => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the part of a square crop off to the left where English shows it', async () => {
    // Zoomed in twice on the portrait video, left of its middle.
    const square = (item: EditItem) => {
      item.videoRatio = 'square';
      item.videoCrop = new CropState(2, 0.3, 0.5);
    };
    const picture = () => screen.getByTestId('video-frame').children[0] as ReactTestInstance;
    open(20, undefined, square);
    await wait();
    const frameWidth = (StyleSheet.flatten(screen.getByTestId('video-frame').props.style) as { width: number }).width;
    const english = StyleSheet.flatten(picture().props.style) as { left: number; width: number };
    screen.unmount();
    jest.replaceProperty(I18nManager, 'isRTL', app.appRtl);
    open(20, undefined, square, locale);
    await wait();
    expect(english.left).toBeLessThan(0);
    expect(nativeLeftEdgeIn(picture(), frameWidth, english.width, app)).toBeCloseTo(english.left);
  });
});
