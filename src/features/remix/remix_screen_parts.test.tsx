/*
 * Checks the shared parts of the remix screens by rendering them and reading what shows. The gate
 * cases drive a real `RemixSourceLoad` over a mocked repository and a downloader supplied by the
 * test, so progress, failure and retry travel through the load to the widget. The button cases
 * fire touch events and record which callbacks ran, and the video case feeds sizes through a fake
 * controller.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { type RemixRepository } from '@/core/data/remix_repository';
import { RemixSource } from '@/core/models/remix';
import { FakeVideoController } from '@/shared/widgets/video_controller';

import { renderWidget } from '../../shared/widgets/__tests__/harness';

import { CoverVideo, percentOf, RecordButton, RemixNextButton, RemixSourceGate } from './remix_screen_parts';
import { RemixSourceLoad, type RemixSourceDownloader } from './remix_source_cache';

const source = new RemixSource('https://cdn.test/s.mp4', 6000, 1080, 1920, null);

/**
 * Only `source` exists on the repository, so the load can call nothing else on it. It is a mock so
 * that a test can change its answer after the load is built. The load comes back unstarted; each
 * test calls `start` itself.
 */
function loadWith(download: RemixSourceDownloader, fetch: () => Promise<RemixSource> = () => Promise.resolve(source)) {
  const repo = { source: jest.fn(fetch) } as unknown as RemixRepository & { source: jest.Mock };
  return { load: new RemixSourceLoad(1n, repo, download), repo };
}

describe('percentOf', () => {
  // Halves round up: 0.425 is 42.5 and reads 43, 0.995 is 99.5 and reads 100. So 100 % can show
  // slightly before the download is complete.
  it.each([
    [0.5, 50],
    [0.994, 99],
    [0.995, 100],
    [0.996, 100],
    [0.425, 43],
    [0, 0],
  ])('%d reads %d %%', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent);
  });
});

describe('RemixSourceGate', () => {
  // Prints the duration and the path, so finding its text proves that the gate handed over both
  // the fetched source and the downloaded file.
  const studio = (s: RemixSource, path: string) => <Text>{`studio ${s.durationMs} ${path}`}</Text>;

  it('shows the unknown progress, then the percent, then the studio', async () => {
    // Both are replaced once the load calls the downloader; until then they do nothing, so the
    // test must let the source fetch settle before using them.
    let tell: (f: number) => void = () => undefined;
    let finish: (p: string) => void = () => undefined;
    const { load } = loadWith((_u, o) => {
      tell = (f) => o?.onProgress?.(f);
      return new Promise((r) => (finish = r));
    });
    renderWidget(
      <RemixSourceGate load={load} onClose={() => undefined}>
        {studio}
      </RemixSourceGate>,
    );
    expect(screen.getByText('Preparing video…')).toBeTruthy();
    // `start` is not awaited because the download stays pending until `finish` runs. The resolved
    // promise gives the source fetch its turn, after which the downloader has set `tell`.
    await act(async () => {
      void load.start();
      await Promise.resolve();
    });
    act(() => tell(0.42));
    expect(screen.getByText('Getting the video ready… 42%')).toBeTruthy();
    // The async `act` also flushes the promise steps that follow, so the studio is on screen by
    // the next line.
    await act(async () => finish('/tmp/v.mp4'));
    expect(screen.getByText('studio 6000 /tmp/v.mp4')).toBeTruthy();
  });

  // The last value says whether Retry is offered: a 403 would only be refused again, while a
  // server or network failure may pass.
  it.each<[string, ApiException, string, boolean]>([
    [
      'a refusal offers only Back',
      new ApiException({ statusCode: 403, code: 'forbidden', message: 'x' }),
      'Remixing is turned off for this post',
      false,
    ],
    [
      'a server error offers Retry',
      new ApiException({ statusCode: 500, code: 'server', message: 'x' }),
      "Couldn't load this video. Try again.",
      true,
    ],
    [
      'a network failure shows the network text',
      new ApiException({ code: 'network', message: 'x' }),
      "You're offline. Check your connection and try again.",
      true,
    ],
  ])('%s', async (_name, error, message, retry) => {
    // Only the source fetch fails; the downloader would succeed, which is what lets the retry
    // below reach the studio with `/p`.
    const { load, repo } = loadWith(
      () => Promise.resolve('/p'),
      () => Promise.reject(error),
    );
    const back = jest.fn();
    renderWidget(
      <RemixSourceGate load={load} onClose={back}>
        {studio}
      </RemixSourceGate>,
    );
    // Awaiting this also shows that `start` does not reject when the fetch does: the failure is
    // held by the load for the gate to show.
    await act(() => load.start());
    expect(screen.getByText(message)).toBeTruthy();
    // `back` is a bare mock that closes nothing, so the gate stays mounted and Retry can still be
    // pressed.
    fireEvent.press(screen.getByTestId('remix-error-back'));
    expect(back).toHaveBeenCalled();
    expect(screen.queryByTestId('remix-error-retry') !== null).toBe(retry);
    if (retry) {
      // Changed before the press, since the same load asks the same repository again.
      repo.source.mockImplementation(() => Promise.resolve(source));
      await act(async () => {
        fireEvent.press(screen.getByTestId('remix-error-retry'));
        // The press gives no promise to wait for; a zero timeout runs after the queued promise
        // steps of the fetch and the download.
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(screen.getByText('studio 6000 /p')).toBeTruthy();
    }
  });
});

describe('RemixNextButton', () => {
  it.each<[string, boolean, boolean]>([
    ['enabled with an action', false, true],
    ['busy shows the spinner and ignores taps', true, false],
  ])('%s', (_name, busy, taps) => {
    const tap = jest.fn();
    renderWidget(<RemixNextButton onTap={tap} busy={busy} />);
    fireEvent.press(screen.getByTestId('remix-next'));
    expect(tap).toHaveBeenCalledTimes(taps ? 1 : 0);
    // The spinner takes the place of the label, so the text is missing exactly when the button is
    // busy.
    expect(screen.queryByText('Next') === null).toBe(busy);
  });
});

describe('RecordButton', () => {
  it('without a tap action ignores taps and holds; with one, a hold runs start and end', () => {
    const calls: string[] = [];
    const hold = { onHoldStart: () => calls.push('start'), onHoldEnd: () => calls.push('end') };
    const view = renderWidget(<RecordButton recording={false} progress={0} {...hold} />);
    // Looked up afresh on each use, because the button is rendered again with other props.
    const button = () => screen.getByTestId('remix-record');
    fireEvent.press(button());
    // A hold is fired as its two separate events: `longPress` begins it and `pressOut` ends it.
    fireEvent(button(), 'longPress');
    fireEvent(button(), 'pressOut');
    expect(calls).toEqual([]);
    view.show(<RecordButton recording={false} progress={0} onTap={() => calls.push('tap')} {...hold} />);
    fireEvent.press(button());
    fireEvent(button(), 'longPress');
    fireEvent(button(), 'pressOut');
    // The list was still empty before the second render, so these three calls come from it alone,
    // in order; the plain press adds no hold calls.
    expect(calls).toEqual(['tap', 'start', 'end']);
    expect(screen.getByLabelText('Record')).toBeTruthy();
    view.show(<RecordButton recording progress={0.5} onTap={() => undefined} />);
    expect(screen.getByLabelText('Stop recording')).toBeTruthy();
  });
});

describe('CoverVideo', () => {
  it('stays black until the player knows a size above 0', () => {
    const controller = new FakeVideoController('/v.mp4');
    renderWidget(<CoverVideo controller={controller} />);
    void controller.initialize();
    // Initialised but 0 by 0: being ready is not enough, as there is no size to scale the cover
    // from until a later event brings one.
    act(() => controller.finishInit({ width: 0, height: 0 }));
    expect(screen.queryByTestId('video-surface')).toBeNull();
    act(() => controller.emit({ width: 1080, height: 1920 }));
    expect(screen.getByTestId('video-surface')).toBeTruthy();
  });
});
