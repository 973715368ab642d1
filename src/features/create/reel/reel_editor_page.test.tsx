import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { Audio } from '@/core/models/audio';

import { matchLocation } from '@/core/router/route_table';

import { editorPageTimers, pickedVideo, renderEditorPage, tap, wait } from '../__tests__/page_harness';
import { type DetailsArgs } from '../details/args';

import { ReelEditorArgs } from './reel_editor_args';
import { ReelEditorPage } from './reel_editor_page';
import { ClipTiming } from './reel_timing';

// The page's players are the app's own controllers over expo-video's decoder stand-in.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => new (require('@/shared/widgets/video_controller/__tests__/expo_video_native').FakeNativeVideoPlayer)(),
  VideoView: () => null,
}));

function open(clips = [pickedVideo('a', 10), pickedVideo('b', 8)], audio: Audio | null = null) {
  return renderEditorPage((flow) => (
    <ReelEditorPage
      match={matchLocation('/create/reel')!}
      extra={
        new ReelEditorArgs(
          flow,
          clips.map((media) => ({ media, timing: new ClipTiming(media.asset.duration * 1000, 0, media.asset.duration * 1000, 1) })),
          audio,
        )
      }
    />
  ));
}

editorPageTimers();

describe('the reel editor page', () => {
  it('hands the details page the reel as edited: each clip’s file, range and speed, the mix and a cover', async () => {
    const t = open();
    await wait();
    expect(t.playing()).toBe(1);
    await tap(screen.getByTestId('reel-clip-b'));
    await tap(screen.getByRole('button', { name: '2×' }));
    await tap(screen.getByRole('button', { name: 'Mute original sound' }));
    await tap(screen.getByRole('button', { name: 'Next' }));
    expect(t.steps.map((s) => s.location)).toEqual(['/create/details']);
    const draft = (t.steps[0]!.extra as DetailsArgs).draft;
    expect(draft.reel?.clips.map((c) => [c.file, c.startMs, c.endMs, c.speed])).toEqual([
      ['/library/a.mp4', 0, 10_000, 1],
      ['/library/b.mp4', 0, 8000, 2],
    ]);
    expect([draft.reel?.originalVolume, draft.thumbnail?.endsWith('/thumb.jpg')]).toEqual([0, true]);
    expect(t.playing()).toBe(0);
  });

  it('after a Next that cannot build the reel, says so and lets Next be tapped again', async () => {
    const t = open([pickedVideo('a', 10), pickedVideo('gone', 8, null)]);
    await wait();
    await tap(screen.getByRole('button', { name: 'Next' }));
    expect([t.steps, screen.getByTestId('toast-message').props.children]).toEqual([[], "Couldn't prepare your post. Try again."]);
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it('plays nothing once another page covers it, even a clip still opening', async () => {
    const t = open([pickedVideo('a', 10), pickedVideo('b', 8), pickedVideo('c', 6)]);
    await wait();
    fireEvent.press(screen.getByTestId('reel-clip-c'));
    t.stage.cover();
    await wait();
    expect(t.playing()).toBe(0);
  });

  it('a mix sheet closed by another page covering the editor starts nothing, through the app’s return and after', async () => {
    const song = Audio.fromJson({ id: 3, title: 'Tune', artist: 'Me', url: 'https://a/t.mp3' });
    const t = open(undefined, song);
    const music = t.audio.last;
    const musicPlaying = () => music.calls.filter((c) => c === 'play' || c === 'pause').at(-1) === 'play';
    music.finishLoad();
    await wait();
    expect([t.playing(), musicPlaying()]).toEqual([1, true]);
    await tap(screen.getByTestId('reel-audio-chip'));
    await wait();
    t.stage.coverThroughAppReturn();
    await wait();
    expect([t.playing(), musicPlaying()]).toEqual([0, false]);
    t.stage.uncover();
    await wait();
    expect([t.playing(), musicPlaying()]).toEqual([0, false]);
  });

  it('back over the mix sheet closes it, even after a change made in it, and only then asks once', async () => {
    const song = Audio.fromJson({ id: 3, title: 'Tune', artist: 'Me', url: 'https://a/t.mp3' });
    const t = open(undefined, song);
    t.audio.last.finishLoad();
    await wait();
    await tap(screen.getByRole('button', { name: 'Mute original sound' }));
    await tap(screen.getByTestId('reel-audio-chip'));
    // A step of the slider changes the reel, and the page draws again under the sheet.
    fireEvent(screen.getByLabelText('Original audio'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await wait();
    // After each press: is the sheet open, and how many discard questions are shown.
    const back = async () => {
      act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      await wait();
      return [screen.queryByTestId('reel-mix-sheet') !== null, screen.queryAllByText('Discard post?').length];
    };
    expect([await back(), await back(), await back()]).toEqual([
      [false, 0],
      [false, 1],
      [false, 0],
    ]);
    expect(t.router.pop).not.toHaveBeenCalled();
  });

  it('asks before leaving an edited reel, and stays when the user keeps editing', async () => {
    const t = open();
    await wait();
    await tap(screen.getByRole('button', { name: 'Mute original sound' }));
    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Discard post?')).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Keep editing' }));
    expect(t.router.pop).not.toHaveBeenCalled();
    await tap(screen.getByRole('button', { name: 'Back' }));
    await tap(screen.getAllByRole('button', { name: 'Discard' }).at(-1)!);
    expect(t.router.pop).toHaveBeenCalledTimes(1);
  });
});
