import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { Deferred } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { DownloadOverlay } from '../download_host';
import {
  downloadClockProvider,
  type DownloadManager,
  downloadManagerProvider,
  downloadNotificationsProvider,
  downloadRunnerProvider,
} from '../download_manager';
import { DownloadPhase } from '../download_task';
import { type PhaseCallback } from '../post_downloader';

import { postOf } from './fixtures';
import { RecordingNotifications } from './manager_rig';

const en = lookupAppLocalizations('en');

/** The overlay over a manager whose runs the test settles; the runs' cancel tokens are kept. */
function overlay() {
  const runs: { phase: PhaseCallback; result: Deferred<number>; cancelled: () => boolean }[] = [];
  const view = renderWidget(<DownloadOverlay />, {
    overrides: [
      downloadRunnerProvider.overrideWithValue((_post, token, phase) => {
        const result = new Deferred<number>();
        runs.push({ phase, result, cancelled: () => token.isCancelled });
        return result.promise;
      }),
      downloadNotificationsProvider.overrideWithValue(new RecordingNotifications()),
      downloadClockProvider.overrideWithValue(() => 0),
    ],
  });
  const manager = view.providers.read(downloadManagerProvider.notifier) as DownloadManager;
  const tasks = () => view.providers.read(downloadManagerProvider).map((t) => `${t.id} ${t.status}`);
  return { view, runs, manager, tasks };
}

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the download overlay and its sheet', () => {
  it('the pill opens the progress sheet; Cancel there ends the run, and the sheet closes by itself', async () => {
    const r = overlay();
    act(() => void r.manager.enqueue(postOf(4)));
    act(() => r.runs[0]?.phase(DownloadPhase.downloading, 0.42));
    await settle(300);
    fireEvent.press(screen.getByTestId('download-pill'));
    await settle(300);
    expect(screen.getByTestId('download-percent')).toHaveTextContent('42%');
    expect(screen.getByTestId('download-progress')).toHaveAccessibilityValue({ now: 42 });
    fireEvent.press(screen.getByTestId('download-cancel'));
    await settle(500);
    expect(r.runs[0]?.cancelled()).toBe(true);
    expect(r.tasks()).toEqual([]);
    expect(screen.queryByTestId('download-sheet')).toBeNull();
  });

  it('Hide closes the sheet and leaves the download running under the pill', async () => {
    const r = overlay();
    act(() => void r.manager.enqueue(postOf(4)));
    await settle(300);
    fireEvent.press(screen.getByTestId('download-pill'));
    await settle(300);
    fireEvent.press(screen.getByTestId('download-hide'));
    await settle(500);
    expect(screen.queryByTestId('download-sheet')).toBeNull();
    expect(r.tasks()).toEqual(['1 preparing']);
    expect(r.runs[0]?.cancelled()).toBe(false);
    expect(screen.getByTestId('download-pill')).toBeOnTheScreen();
  });

  it.each<[string, Error, string, boolean]>([
    [
      'a lost connection offers Retry, which runs it again',
      new ApiException({ code: 'network', message: "You're offline." }),
      en.downloadFailedTitle,
      true,
    ],
    ['a post that is gone offers nothing', new ApiException({ statusCode: 404, code: 'not_found', message: 'gone' }), 'gone', false],
  ])('a failure: %s', async (_name, error, message, retry) => {
    const r = overlay();
    act(() => void r.manager.enqueue(postOf(4)));
    await act(async () => r.runs[0]?.result.reject(error));
    await settle();
    expect(screen.getByText(message, { exact: false })).toBeOnTheScreen();
    const action = screen.queryByText(en.downloadRetry);
    expect(action !== null).toBe(retry);
    if (action === null) return;
    fireEvent.press(action);
    await settle();
    expect(r.runs).toHaveLength(2);
    expect(r.tasks()).toEqual(['1 preparing']);
  });
});
