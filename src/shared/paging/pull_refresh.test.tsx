import { act, renderHook } from '@testing-library/react-native';

import { Deferred } from '../../core/stores/__tests__/harness';

import { usePullRefresh } from './pull_refresh';

describe('usePullRefresh', () => {
  it('shows its progress until the reload has ended, and takes no second pull meanwhile', async () => {
    const answers: Deferred<void>[] = [];
    const reload = jest.fn(() => {
      const d = new Deferred<void>();
      answers.push(d);
      return d.promise;
    });
    const { result } = renderHook(() => usePullRefresh(reload));
    expect(result.current.refreshing).toBe(false);
    act(() => result.current.onRefresh());
    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => answers[0]?.resolve());
    expect(result.current.refreshing).toBe(false);
    act(() => result.current.onRefresh());
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
