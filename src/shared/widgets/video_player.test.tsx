import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeNavigation } from './__tests__/fake_navigation';
import { mediaFakes } from './__tests__/media_fakes';
import { renderWidget } from './__tests__/harness';
import { VideoAutoplay } from './video_player_core';
import { DozezVideoPlayer } from './video_player';

const url = 'https://cdn.test/v/1.mp4';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function visible(fakes: ReturnType<typeof mediaFakes>, fraction = 1) {
  act(() => fakes.visibility.reportWhere('video-', fraction));
  for (const c of fakes.videos.made) if (!c.value.initialized) c.finishInit();
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('DozezVideoPlayer', () => {
  it('shows the poster alone until the video is open, then the video layer over it', async () => {
    const fakes = mediaFakes();
    renderWidget(<DozezVideoPlayer url={url} posterUrl="https://cdn.test/p.jpg" autoplay={VideoAutoplay.visibility} />, {
      overrides: fakes.overrides,
    });
    expect(screen.queryByTestId('video-layer')).toBeNull();
    expect(fakes.videos.made).toHaveLength(0);
    await visible(fakes);
    expect(screen.getByTestId('video-layer')).toBeTruthy();
  });

  it('draws only the poster for an empty URL and never makes a controller', async () => {
    const fakes = mediaFakes();
    renderWidget(<DozezVideoPlayer url="" autoplay={VideoAutoplay.controlled} playing preload />, { overrides: fakes.overrides });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fakes.videos.made).toHaveLength(0);
  });

  it('flips the app-wide mute from any player: every player that follows it changes its glyph and label', async () => {
    const fakes = mediaFakes();
    renderWidget(
      <>
        <DozezVideoPlayer url={url} autoplay={VideoAutoplay.visibility} showMuteButton />
        <DozezVideoPlayer url="https://cdn.test/v/2.mp4" autoplay={VideoAutoplay.visibility} showMuteButton />
        <DozezVideoPlayer url="https://cdn.test/v/3.mp4" autoplay={VideoAutoplay.visibility} showMuteButton muted={false} />
      </>,
      { overrides: fakes.overrides },
    );
    await visible(fakes);
    expect(screen.getAllByLabelText('Unmute')).toHaveLength(2);
    fireEvent.press(screen.getAllByLabelText('Unmute')[0]!);
    expect(screen.getAllByLabelText('Mute')).toHaveLength(2);
    expect(fakes.videos.made.map((c) => c.value.volume)).toEqual([1, 1, 1]);
    fireEvent.press(screen.getAllByLabelText('Mute')[1]!);
    expect(fakes.videos.made.map((c) => c.value.volume)).toEqual([0, 0, 1]);
  });

  it('shows "Video unavailable" without a mute toggle when the video cannot be opened', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const fakes = mediaFakes();
    renderWidget(<DozezVideoPlayer url={url} autoplay={VideoAutoplay.visibility} showMuteButton />, { overrides: fakes.overrides });
    act(() => fakes.visibility.reportWhere('video-', 1));
    fakes.videos.last.failInit(new Error('gone'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Video unavailable')).toBeTruthy();
    expect(screen.queryByTestId('video-mute-toggle')).toBeNull();
    jest.restoreAllMocks();
  });

  it('pauses while a page is pushed over its own, stays paused through the app’s return, and plays again when that page is back', async () => {
    const fakes = mediaFakes();
    const page = new FakeNavigation();
    renderWidget(
      <NavigationContext.Provider value={page.navigation}>
        <DozezVideoPlayer url={url} autoplay={VideoAutoplay.visibility} />
      </NavigationContext.Provider>,
      { overrides: fakes.overrides },
    );
    await visible(fakes);
    expect(fakes.videos.last.value.isPlaying).toBe(true);
    act(() => page.blur());
    expect(fakes.videos.last.value.isPlaying).toBe(false);
    act(() => fakes.lifecycle.set(false));
    act(() => fakes.lifecycle.set(true));
    expect(fakes.videos.last.value.isPlaying).toBe(false);
    act(() => page.focus());
    expect(fakes.videos.last.value.isPlaying).toBe(true);
  });

  it('lets its controller go when it unmounts', async () => {
    const fakes = mediaFakes();
    const view = renderWidget(<DozezVideoPlayer url={url} autoplay={VideoAutoplay.visibility} />, { overrides: fakes.overrides });
    await visible(fakes);
    view.unmount();
    expect(fakes.videos.last.disposed).toBe(true);
  });
});
